import type { AheadHttp } from './platform/ahead_http';
import { createFetchHttp } from './platform/http';
import { takeHeadStart } from './platform/head_start';
import { website } from './settings';
import { createStartHttp, storeReadableNow } from './start_requests';

/**
 * The app's HTTP. The entry imports this module before any other, so where the
 * stored class can be read at once (in a browser) the first screen's lists are
 * on their way while the rest of the app is still being evaluated, if the
 * page's head has not sent them already; on a phone the store answers only
 * later, and nothing goes ahead.
 */
export const startHttp: AheadHttp = createStartHttp(
  createFetchHttp(),
  storeReadableNow(),
  website,
  takeHeadStart(),
);
