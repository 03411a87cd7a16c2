// The script the web build puts in its page's head (scripts/web_build.ts), before the page's
// own first frames: it picks the one start-up will open on, by the same stored class, before
// the browser can draw either. It does nothing more: the head comes before the first paint,
// every byte and every millisecond of it. The requests go ahead from the end of the page
// (src/startup/web_ahead.ts).
import { showFirstFrame } from './first_frame';
import { storeReadableNow } from './stored_texts';

try {
  showFirstFrame(document, storeReadableNow());
} catch {
  // The board screen's frame stays, and the app replaces it.
}
