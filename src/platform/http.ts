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

/** An answer longer than the adapter reads: the exchange fails with this, reading no further. */
export class AnswerTooLarge extends Error {
  override name = 'AnswerTooLarge';
  constructor(readonly maxBytes: number) {
    super(`the answer is longer than ${maxBytes} bytes`);
  }
}

/** The HTTP of each platform (http_sdk.ts for the web, http_sdk.native.ts for phones). */
export type HttpSdk = { createHttp(options: { maxBytes: number }): Http };

/** The answer's bytes, read as they come and given up once past `maxBytes`. */
async function readBounded(response: Response, maxBytes: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > maxBytes) {
    response.body?.cancel().catch(() => undefined);
    throw new AnswerTooLarge(maxBytes);
  }
  const reader = response.body?.getReader?.();
  if (reader === undefined) {
    // A fetch without a body stream (React Native's own) has read it all by now.
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.byteLength > maxBytes) throw new AnswerTooLarge(maxBytes);
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      reader.cancel().catch(() => undefined);
      throw new AnswerTooLarge(maxBytes);
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0]!;
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}

/**
 * HTTP over a fetch: the platform's, or one given. Each call is its own
 * request; the platform decides about connection reuse, redirects follow its
 * defaults. No cache mode is set: React Native's own fetch turns "no-store"
 * and "no-cache" on a GET into an added "?_=<time>" query, and the address
 * goes out as formed. Caching is the service's headers' to decide.
 *
 * An answer is read up to `maxBytes`: one that says it is longer is refused
 * before its body is read, and one that goes on past it is given up as it
 * comes, where the fetch streams its body (the browser's, Expo's); a fetch
 * that does not (React Native's own) is held to it once it has read the body.
 */
export function createFetchHttp(
  fetchImpl: typeof fetch = (...args) => fetch(...args),
  { maxBytes = Number.POSITIVE_INFINITY }: { maxBytes?: number } = {},
): Http {
  return {
    async send(request) {
      const response = await fetchImpl(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        credentials: 'omit',
      });
      const body = await readBounded(response, maxBytes);
      return { status: response.status, contentType: response.headers.get('content-type'), body };
    },
  };
}
