import type { Http, HttpRequest, HttpResponse } from '../platform/http';
import { knownAnswer } from '../platform/known_answer';

/**
 * An Http that can send requests ahead of the code that will ask for them:
 * each one sent ahead is handed, once, to the first `send` of the same request
 * (method, address, headers and body), which then goes out no second time.
 *
 * Requests sent ahead serve only the burst they were sent for. The first
 * `send` that matches none of them drops them all, so an answer sent ahead
 * never stands in for a request made later, when it could be out of date.
 */
export type AheadHttp = Http & {
  sendAhead(request: HttpRequest): void;
  /**
   * Gives up every request sent ahead and not yet taken, for another AheadHttp
   * to hand out (`createAheadHttp`): the page's head start passes its requests
   * to the app this way.
   */
  handOver(): SentAhead[];
  /** Settles once every request sent ahead and not yet taken has its answer, or has failed. */
  answered(): Promise<void>;
};

/** A request sent ahead, keyed by what it asked, with its answer to come. */
export type SentAhead = { readonly key: string; readonly response: Promise<HttpResponse> };

/** A request sent ahead as this Http holds it: with its answer once that has arrived. */
type Held = SentAhead & { arrived?: HttpResponse };

function hold(sent: SentAhead): Held {
  const held: Held = { ...sent };
  sent.response.then(
    (response) => (held.arrived = response),
    () => undefined,
  );
  return held;
}

const keyOf = (request: HttpRequest): string =>
  JSON.stringify([
    request.method,
    request.url,
    Object.entries(request.headers).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
    request.body ?? null,
  ]);

/** `handedOver`: requests another AheadHttp sent ahead, handed out as if sent by this one. */
export function createAheadHttp(http: Http, handedOver: readonly SentAhead[] = []): AheadHttp {
  let ahead: Held[] = handedOver.map(hold);

  return {
    sendAhead(request) {
      let response: Promise<HttpResponse>;
      try {
        response = http.send(request);
      } catch (error) {
        response = Promise.reject(error);
      }
      // Nobody may ever ask for it; its failure is then nobody's to report.
      ahead.push(hold({ key: keyOf(request), response }));
    },
    answered() {
      return Promise.allSettled(ahead.map(({ response }) => response)).then(() => undefined);
    },
    handOver() {
      const given = ahead.map(({ key, response }) => ({ key, response }));
      ahead = [];
      return given;
    },
    send(request) {
      if (ahead.length > 0) {
        const key = keyOf(request);
        const at = ahead.findIndex((entry) => entry.key === key);
        if (at >= 0) {
          const [taken] = ahead.splice(at, 1);
          // An answer already in is handed over as known (see known_answer.ts).
          return taken!.arrived === undefined ? taken!.response : knownAnswer(taken!.arrived);
        }
        ahead = [];
      }
      return http.send(request);
    },
  };
}
