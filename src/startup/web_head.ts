// The script the web build puts in its page's head (scripts/web_build.ts). It
// runs while the app's bundle is still loading, so the first screen's lists
// are asked for, and their answers read, while the page would otherwise wait.
// The app takes them over (`startHttp`); the requests are the ones the app
// itself would send, formed by the same code. It also picks the page's first
// frame by the same stored class, and draws the boards into the board screen's frame once
// they have come.
import { createFetchHttp } from '../platform/http';
import { website } from '../settings';
import { showFirstFrame } from './first_frame';
import { drawFrameTiles } from './frame_tiles';
import { publishHeadStart } from './head_start';
import type { SentAhead } from './ahead_http';
import { createStartHttp, storeReadableNow } from './start_requests';

const stored = storeReadableNow();
let sent: SentAhead[] = [];
try {
  sent = createStartHttp(createFetchHttp(), stored, website).handOver();
  publishHeadStart(sent);
} catch {
  // Nothing is lost: the app sends the lists itself.
}
try {
  showFirstFrame(document, stored);
  // Until the boards have come, and if they cannot be drawn, the progress indicator stays.
  drawFrameTiles(document, sent, website).catch(() => undefined);
} catch {
  // The board screen's frame stays, and the app replaces it.
}
