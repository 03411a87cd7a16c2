import { createAheadHttp, type AheadHttp, type SentAhead } from './platform/ahead_http';
import type { Http } from './platform/http';
import { storedTextNow } from './platform/stored_now';
import { listRequest, type Backend } from './shared/backend';
import { hasStoredClass, readStoredValues } from './shared/class_selection';
import type { RecordList } from './shared/records';
import { RECORD_TABLES, requestList } from './shared/record_tables';

/**
 * The lists that the first screen asks for on its first layouts, sent ahead
 * (`AheadHttp`), as its requests would be: the boards when no class is stored;
 * otherwise the hub's subjects and shop cards, with the empty class id of its
 * first layout and with the stored one it reads. Those with the stored class
 * go first: their answers are the ones the hub shows, and a busy page reads
 * answers in the order they came. Start-up picks the first screen by the same
 * stored value.
 */
function sendStartRequests(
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
  for (const id of [classId, '']) {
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
 * An HTTP that has sent the first screen's lists ahead, when the stored class
 * could be read at once (`stored`). Requests the page's head already sent
 * (`handedOver`) are handed out instead, and nothing more goes ahead. Sending
 * ahead is an extra: if it fails, nothing goes ahead and the screen asks for
 * itself.
 */
export function createStartHttp(
  http: Http,
  stored: { getString(key: string): string | undefined } | undefined,
  site: string,
  handedOver: readonly SentAhead[] = [],
): AheadHttp {
  const ahead = createAheadHttp(http, handedOver);
  if (stored !== undefined && handedOver.length === 0) {
    try {
      sendStartRequests(ahead, stored, site);
    } catch {
      // An address that cannot be formed: the screen's own request will fail the same way.
    }
  }
  return ahead;
}

/** The stored texts as they can be read at once, or undefined where they cannot. */
export function storeReadableNow(): { getString(key: string): string | undefined } | undefined {
  return storedTextNow('classId') === undefined
    ? undefined
    : { getString: (key) => storedTextNow(key) ?? undefined };
}
