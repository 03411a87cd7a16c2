import { hubListCalls } from '../board_to_chapter/subject_name_requests';
import type { Http, HttpRequest } from '../platform/http';
import { listRequest } from '../shared/backend';
import { hasStoredClass, readStoredValues } from '../shared/class_selection';
import { listCall, RECORD_TABLES, type ListCall } from '../shared/record_tables';
import { createAheadHttp, type AheadHttp, type SentAhead } from './ahead_http';
import type { StoredTexts } from './stored_texts';

/** The exchange a list call makes through the backend client (`sendList`): a GET without a form, a POST with its form. */
export function callRequest(site: string, call: ListCall): HttpRequest {
  return listRequest(site, call.path, call.method === 'GET' ? undefined : call.form);
}

/**
 * The lists that the first screen asks for on its first layouts, as its own
 * requests: the boards when no class is stored; otherwise the hub's lists
 * (`hubListCalls`), with the empty class id of its first layout and with the
 * stored one it reads. Those with the stored class go first: their answers are
 * the ones the hub shows, and a busy page reads answers in the order they
 * came. Start-up picks the first screen by the same stored value.
 */
function startListCalls(stored: StoredTexts): readonly ListCall[] {
  if (!hasStoredClass(stored)) return [listCall(RECORD_TABLES.getallBoards, {})];
  const { classId } = readStoredValues(stored, ['classId']);
  return [classId, ''].flatMap((id) => hubListCalls(id));
}

/**
 * An HTTP that has sent the first screen's lists ahead (`AheadHttp`), when the
 * stored class could be read at once (`stored`). Requests the page's own
 * script already sent (`handedOver`) are handed out instead, and nothing more goes
 * ahead. Sending ahead is an extra: if it fails, nothing goes ahead and the
 * screen asks for itself.
 */
export function createStartHttp(
  http: Http,
  stored: StoredTexts | undefined,
  site: string,
  handedOver: readonly SentAhead[] = [],
): AheadHttp {
  const ahead = createAheadHttp(http, handedOver);
  if (stored !== undefined && handedOver.length === 0) {
    let requests: HttpRequest[];
    try {
      requests = startListCalls(stored).map((call) => callRequest(site, call));
    } catch {
      // An address that cannot be formed: the screen's own request will fail the same way.
      return ahead;
    }
    for (const request of requests) ahead.sendAhead(request);
  }
  return ahead;
}
