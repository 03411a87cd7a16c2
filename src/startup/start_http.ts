import { createHttp } from '../platform/http_sdk';
import { answerMaxBytes, website } from '../settings';
import type { AheadHttp } from './ahead_http';
import { takeHeadStart } from './head_start';
import { createStartHttp } from './start_requests';
import { storeReadableNow } from './stored_texts';

/**
 * The app's HTTP, made first by the entry. Where the stored class can be read
 * at once (in a browser) the first screen's lists are then on their way while
 * start-up runs, if the page's own script has not sent them already (they are taken
 * over here); on a phone the store answers only later, and nothing goes ahead.
 */
export function startHttp(): AheadHttp {
  return createStartHttp(
    createHttp({ maxBytes: answerMaxBytes }),
    storeReadableNow(),
    website,
    takeHeadStart(),
  );
}
