// The script the web build puts in its page's head (scripts/web_build.ts). It
// runs while the app's bundle is still loading, so the first screen's lists
// are asked for, and their answers read, while the page would otherwise wait.
// The app takes them over (`startHttp`); the requests are the ones the app
// itself would send, formed by the same code. It also picks the page's first
// frame by the same stored class.
import { createFetchHttp } from '../platform/http';
import { website } from '../settings';
import { showFirstFrame } from './first_frame';
import { publishHeadStart } from './head_start';
import { createStartHttp, storeReadableNow } from './start_requests';

const stored = storeReadableNow();
try {
  publishHeadStart(createStartHttp(createFetchHttp(), stored, website).handOver());
} catch {
  // Nothing is lost: the app sends the lists itself.
}
try {
  showFirstFrame(document, stored);
} catch {
  // The board screen's frame stays, and the app replaces it.
}
