import { decodeRecordList } from '../shared/backend';
import type { FirstAnswers } from '../shared/services';
import type { AheadHttp } from './ahead_http';
import { callRequest } from './start_requests';

/**
 * The first screen's answers that are already in when its slots ask: a slot
 * takes the one sent ahead for exactly its request, once, decoded as the
 * backend client decodes it, and sends nothing. An answer that does not decode
 * is no answer known now: the slot sends as usual, is handed that same answer
 * (`AheadHttp`) and fails the usual way.
 */
export function createFirstAnswers(http: AheadHttp, site: string): FirstAnswers {
  return {
    take(call) {
      let request;
      try {
        request = callRequest(site, call);
      } catch {
        return undefined;
      }
      return http.takeArrived(request, ({ body, contentType }) => {
        try {
          return decodeRecordList(body, contentType);
        } catch {
          return undefined;
        }
      });
    },
  };
}
