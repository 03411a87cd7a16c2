// The checker's HTTP: each exchange as the app's fetch makes it (no
// credentials, redirects followed as fetch follows them), but held to a time
// limit for the whole exchange and a byte limit for the answer, read as it
// comes, and with redirects followed one at a time so that a failure can be
// named: a loop, too many, or an address fetch does not go to.
import type { Http } from '../src/platform/http';

/** As many redirects as fetch itself follows before it gives up. */
export const MAX_REDIRECTS = 20;

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/** The answer goes on past the byte limit; no more of it is read. */
export class AnswerOverLimit extends Error {
  override name = 'AnswerOverLimit';
  constructor(
    readonly maxBytes: number,
    /** The length the answer said it had, when it said one. */
    readonly declared?: number,
  ) {
    super(
      declared === undefined
        ? `the answer goes on past the limit of ${maxBytes} bytes`
        : `the answer says it is ${declared} bytes long, past the limit of ${maxBytes}`,
    );
  }
}

/** A redirect that is not followed; the message names why. */
export class RedirectFailure extends Error {
  override name = 'RedirectFailure';
}

/** A redirect to an address the caller does not go to. */
export class RedirectRefused extends Error {
  override name = 'RedirectRefused';
  constructor(readonly to: URL) {
    super(`redirected to ${to.href}`);
  }
}

/** The answer began but did not end: the time ran out or the connection dropped. */
export class AnswerUnfinished extends Error {
  override name = 'AnswerUnfinished';
  constructor(
    readonly bytesRead: number,
    override readonly cause: unknown,
  ) {
    super(`the answer broke off after ${bytesRead} bytes`);
  }
}

export type Limits = {
  readonly timeoutMs: number;
  readonly maxBytes: number;
  /** Whether a redirect may go to this address; any may when absent. */
  readonly follows?: (to: URL) => boolean;
};

export type Received = {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: Uint8Array;
};

type Sent = {
  readonly method: string;
  readonly headers: Readonly<{ [name: string]: string }>;
  readonly body?: string;
};

async function readLimited(response: Response, maxBytes: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    throw new AnswerOverLimit(maxBytes, declared);
  }
  const reader = response.body?.getReader();
  if (reader === undefined) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      length += value.byteLength;
      if (length > maxBytes) {
        chunks.length = 0;
        await reader.cancel().catch(() => undefined);
        throw new AnswerOverLimit(maxBytes);
      }
      chunks.push(value);
    }
  } catch (error) {
    if (error instanceof AnswerOverLimit) throw error;
    throw new AnswerUnfinished(length, error);
  }
  if (chunks.length === 1) return chunks[0]!;
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks.splice(0)) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}

/** One exchange, redirects followed, within the limits. */
export async function exchange(url: string, sent: Sent, limits: Limits): Promise<Received> {
  const signal = AbortSignal.timeout(limits.timeoutMs);
  let current = new URL(url);
  let { method, headers, body } = sent;
  const visited = [current.href];
  for (;;) {
    const response = await fetch(current.href, {
      method,
      headers,
      body,
      credentials: 'omit',
      redirect: 'manual',
      signal,
    });
    const location = response.headers.get('location');
    if (!REDIRECTS.has(response.status) || location === null) {
      const received = await readLimited(response, limits.maxBytes);
      return {
        status: response.status,
        contentType: response.headers.get('content-type'),
        body: received,
      };
    }
    await response.body?.cancel().catch(() => undefined);
    let next: URL;
    try {
      next = new URL(location, current);
    } catch {
      throw new RedirectFailure(`redirected to "${location}", which is not an address`);
    }
    if (next.protocol !== 'http:' && next.protocol !== 'https:') {
      throw new RedirectFailure(
        `redirected to a "${next.protocol}" address (${next.href}), which fetch does not follow`,
      );
    }
    const seen = visited.indexOf(next.href);
    if (seen >= 0) {
      throw new RedirectFailure(
        `redirected in a loop: ${[...visited.slice(seen), next.href].join(' → ')}`,
      );
    }
    if (visited.length > MAX_REDIRECTS) {
      throw new RedirectFailure(
        `more than ${MAX_REDIRECTS} redirects, from ${visited[0]} on to ${next.href}`,
      );
    }
    if (limits.follows !== undefined && !limits.follows(next)) throw new RedirectRefused(next);
    // As fetch does: a 303, and a 301 or 302 after a POST, go on as a GET without the form.
    if (response.status === 303 || (method === 'POST' && response.status <= 302)) {
      method = 'GET';
      body = undefined;
      headers = Object.fromEntries(
        Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
      );
    }
    visited.push(next.href);
    current = next;
  }
}

/** The app's Http interface over `exchange`, for the app's own backend client. */
export function limitedHttp(limits: Limits): Http {
  return {
    send: (request) =>
      exchange(
        request.url,
        { method: request.method, headers: request.headers, body: request.body },
        limits,
      ),
  };
}
