import { createAheadHttp, type AheadHttp } from './platform/ahead_http';
import { createFetchHttp, type Http } from './platform/http';
import { storedTextNow } from './platform/stored_now';
import { website } from './settings';
import { listRequest, type Backend } from './shared/backend';
import { hasStoredClass, readStoredValues } from './shared/class_selection';
import type { RecordList } from './shared/records';
import { RECORD_TABLES, requestList } from './shared/record_tables';

/**
 * The lists that the first screen asks for on its first layouts, sent ahead
 * (`AheadHttp`), as its requests would be: the boards when no class is stored;
 * otherwise the hub's subjects and shop cards, first with the empty class id
 * of its first layout, then with the stored one it reads. Start-up picks the
 * first screen by the same stored value.
 */
export function sendStartRequests(
  http: AheadHttp,
  stored: { getString(key: string): string | undefined },
  site: string,
): void {
  const backend = aheadBackend(http, site);
  if (!hasStoredClass(stored)) {
    void requestList(backend, RECORD_TABLES.getallBoards, {});
    return;
  }
  const { classId } = readStoredValues(stored, ['classId']);
  for (const id of ['', classId]) {
    void requestList(backend, RECORD_TABLES.getSubjects, { class_id: id });
    void requestList(backend, RECORD_TABLES.getShopClasswise, { class_id: id });
  }
}

const UNANSWERED = new Promise<RecordList>(() => undefined);

/** Forms each list's request as the backend client does and sends it ahead; nobody waits here. */
function aheadBackend(http: AheadHttp, site: string): Backend {
  return {
    get(path) {
      http.sendAhead(listRequest(site, path));
      return UNANSWERED;
    },
    post(path, form) {
      http.sendAhead(listRequest(site, path, form));
      return UNANSWERED;
    },
  };
}

/**
 * The app's HTTP. The entry imports this module before any other, so where the
 * stored class can be read at once (in a browser) the first screen's lists are
 * on their way while the rest of the app is still being evaluated; on a phone
 * the store answers only later, and nothing goes ahead.
 */
export const startHttp: Http = (() => {
  const http = createAheadHttp(createFetchHttp());
  if (storedTextNow('classId') !== undefined)
    sendStartRequests(http, { getString: (key) => storedTextNow(key) ?? undefined }, website);
  return http;
})();
