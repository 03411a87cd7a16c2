// The script the web build puts in its page's head (scripts/web_build.ts). It
// runs while the app's bundle is still loading, so the first screen's lists
// are asked for, and their answers read, while the page would otherwise wait.
// The app takes them over (`startHttp`); the requests are the ones the app
// itself would send, formed by the same code.
import { createFetchHttp } from '../platform/http';
import { website } from '../settings';
import { publishHeadStart } from './head_start';
import { createStartHttp, storeReadableNow } from './start_requests';

try {
  publishHeadStart(createStartHttp(createFetchHttp(), storeReadableNow(), website).handOver());
} catch {
  // Nothing is lost: the app sends the lists itself.
}
