import type { Http, HttpRequest, HttpResponse } from '../platform/http';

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
  /**
   * The answer of a request sent ahead that has already arrived, read at once
   * by `read`; the request is then taken, as `send` would take it. Nothing is
   * taken when the answer is still on its way or `read` yields undefined:
   * `send` then hands it out as usual.
   */
  takeArrived<T>(
    request: HttpRequest,
    read: (response: HttpResponse) => T | undefined,
  ): T | undefined;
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
    takeArrived(request, read) {
      if (ahead.length === 0) return undefined;
      const key = keyOf(request);
      const at = ahead.findIndex((entry) => entry.key === key);
      const arrived = ahead[at]?.arrived;
      if (arrived === undefined) return undefined;
      const value = read(arrived);
      if (value !== undefined) ahead.splice(at, 1);
      return value;
    },
    send(request) {
      if (ahead.length > 0) {
        const key = keyOf(request);
        const at = ahead.findIndex((entry) => entry.key === key);
        if (at >= 0) return ahead.splice(at, 1)[0]!.response;
        ahead = [];
      }
      return http.send(request);
    },
  };
}
