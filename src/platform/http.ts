/** One HTTP exchange as the backend client sees it: bytes out, bytes back. */
export type HttpRequest = {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  /** Only the headers the app sets itself; the platform adds its own. */
  readonly headers: Readonly<{ [name: string]: string }>;
  /** POST bodies are form-encoded and so pure ASCII; GET sends none. */
  readonly body?: string;
};

export type HttpResponse = {
  readonly status: number;
  /** The Content-Type header as received, or null when the answer has none. */
  readonly contentType: string | null;
  readonly body: Uint8Array;
};

export type Http = {
  send(request: HttpRequest): Promise<HttpResponse>;
};

/**
 * The platform's fetch, used on every target. Each call is its own request;
 * the platform decides about connection reuse, redirects follow its defaults.
 * No cache mode is set: React Native's own fetch turns "no-store" and
 * "no-cache" on a GET into an added "?_=<time>" query, and the address goes
 * out as formed. Caching is the service's headers' to decide.
 */
export function createFetchHttp(fetchImpl: typeof fetch = (...args) => fetch(...args)): Http {
  return {
    async send(request) {
      const response = await fetchImpl(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        credentials: 'omit',
      });
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, contentType: response.headers.get('content-type'), body };
    },
  };
}
