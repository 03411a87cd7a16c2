// The script the web build puts at the end of its page (scripts/web_build.ts), after the
// page's own first frames. It runs while the app's bundle is still loading, so the first
// screen's lists are asked for, and their answers read, while the page would otherwise wait.
// The app takes them over (`startHttp`); the requests are the ones the app itself would send,
// formed by the same code. When the board screen's frame is shown, it draws the boards into
// it once they have come.
import { createHttp } from '../platform/http_sdk';
import { answerMaxBytes, website } from '../settings';
import type { SentAhead } from './ahead_http';
import { drawFrameTiles } from './frame_tiles';
import { publishHeadStart } from './head_start';
import { createStartHttp } from './start_requests';
import { storeReadableNow } from './stored_texts';

let sent: SentAhead[] = [];
try {
  sent = createStartHttp(
    createHttp({ maxBytes: answerMaxBytes }),
    storeReadableNow(),
    website,
  ).handOver();
  publishHeadStart(sent);
} catch {
  // Nothing is lost: the app sends the lists itself.
}
// Until the boards have come, and if they cannot be drawn, the progress indicator stays.
drawFrameTiles(document, sent, website).catch(() => undefined);
