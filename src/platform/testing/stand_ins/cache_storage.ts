/*
 * The browser's Cache Storage (the global `caches` and its Cache objects) and
 * navigator.storage.estimate(), over Node's own Request and Response, as
 * browsers (Chromium first) answer them.
 *
 * A cache entry is a request and its response, found by URL: the fragment
 * never counts, the query unless ignoreSearch, a request whose method is not
 * GET finds nothing unless ignoreMethod, and a stored response's Vary names
 * request headers that must be equal too ("*" never matches). Each answer is
 * a new Response with its own body. put refuses (TypeError) a request that
 * is not GET or not http(s), a 206, a response whose Vary is "*" and a body
 * already read; it reads the body whole (a body that fails to arrive rejects
 * the put), then rejects with a DOMException QuotaExceededError when the
 * origin's usage would pass its `quota`, keeping nothing of the entry.
 * Otherwise it replaces the entries the request matches, all at once. Usage
 * counts each entry's URL, headers and body, in bytes.
 *
 * What a page has depends on its context: a secure one has all of it; an
 * insecure one (http:// other than localhost) has no `caches` and no
 * navigator.storage; a sandboxed frame without allow-same-origin throws
 * SecurityError as `caches` is read, and its estimate() rejects; Firefox's
 * private windows before version 115 have `caches`, whose open() rejects
 * with SecurityError.
 *
 * The storage outlives the stores made over it: a new store is the page
 * after a reload.
 */

type Context = 'secure' | 'insecure' | 'sandboxed' | 'private';

type QueryOptions = { ignoreSearch?: boolean; ignoreMethod?: boolean; ignoreVary?: boolean };

type Entry = {
  readonly request: Request;
  readonly status: number;
  readonly statusText: string;
  readonly headers: [string, string][];
  readonly body: Uint8Array;
  readonly bytes: number;
};

const securityError = (message: string) => new DOMException(message, 'SecurityError');

function withoutFragment(url: string, ignoreSearch = false): string {
  const parsed = new URL(url);
  parsed.hash = '';
  if (ignoreSearch) parsed.search = '';
  return parsed.href;
}

const asRequest = (input: RequestInfo | URL): Request =>
  input instanceof Request ? input : new Request(input);

/** The Vary header's field names, lower-cased. */
const varied = (headers: Headers | [string, string][]) =>
  (new Headers(headers).get('vary') ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== '');

function matches(entry: Entry, query: Request, options: QueryOptions = {}): boolean {
  if (!options.ignoreMethod && query.method !== 'GET') return false;
  if (
    withoutFragment(entry.request.url, options.ignoreSearch) !==
    withoutFragment(query.url, options.ignoreSearch)
  ) {
    return false;
  }
  if (options.ignoreVary) return true;
  return varied(entry.headers).every(
    (name) => name !== '*' && entry.request.headers.get(name) === query.headers.get(name),
  );
}

/** The statuses whose responses have no body. */
const NULL_BODY = [101, 103, 204, 205, 304];

const answerOf = (entry: Entry) =>
  new Response(NULL_BODY.includes(entry.status) ? null : entry.body.slice(), {
    status: entry.status,
    statusText: entry.statusText,
    headers: entry.headers,
  });

export type BrowserStorage = ReturnType<typeof installCacheStorage>;

/**
 * Puts Cache Storage and navigator.storage of a page in the given context on
 * the global object; `uninstall()` takes them away again.
 */
export function installCacheStorage({
  context = 'secure',
  quota = 512 * 1024 * 1024,
}: { context?: Context; quota?: number } = {}) {
  const caches = new Map<string, Entry[]>();
  const browser = {
    /** The origin's quota, in bytes; a put past it rejects. */
    quota,
    /** The bytes the origin's caches hold. */
    usage(): number {
      let total = 0;
      for (const entries of caches.values()) for (const { bytes } of entries) total += bytes;
      return total;
    },
    /** The URLs a cache holds, in order; undefined when there is no such cache. */
    urls(name: string): string[] | undefined {
      return caches.get(name)?.map(({ request }) => request.url);
    },
    /** Takes the stand-ins off the global object. */
    uninstall() {},
  };

  function cacheOf(entries: Entry[]): Cache {
    const found = (request?: RequestInfo | URL, options?: QueryOptions) =>
      request === undefined
        ? [...entries]
        : entries.filter((entry) => matches(entry, asRequest(request), options));
    const cache = {
      async match(request: RequestInfo | URL, options?: QueryOptions) {
        const entry = found(request, options)[0];
        return entry === undefined ? undefined : answerOf(entry);
      },
      async matchAll(request?: RequestInfo | URL, options?: QueryOptions) {
        return found(request, options).map(answerOf);
      },
      async keys(request?: RequestInfo | URL, options?: QueryOptions) {
        return found(request, options).map(({ request: kept }) => kept.clone());
      },
      async delete(request: RequestInfo | URL, options?: QueryOptions) {
        const gone = new Set(found(request, options));
        const kept = entries.filter((entry) => !gone.has(entry));
        entries.splice(0, entries.length, ...kept);
        return gone.size > 0;
      },
      async put(input: RequestInfo | URL, response: Response) {
        const request = asRequest(input);
        if (request.method !== 'GET') {
          throw new TypeError(
            `Failed to execute 'put' on 'Cache': Request method '${request.method}' is unsupported`,
          );
        }
        if (!/^https?:$/.test(new URL(request.url).protocol)) {
          throw new TypeError("Failed to execute 'put' on 'Cache': Request scheme is unsupported");
        }
        if (response.status === 206) {
          throw new TypeError(
            "Failed to execute 'put' on 'Cache': Partial response (status code 206) is unsupported",
          );
        }
        if (varied(response.headers).includes('*')) {
          throw new TypeError("Failed to execute 'put' on 'Cache': Vary header contains *");
        }
        if (response.bodyUsed) {
          throw new TypeError("Failed to execute 'put' on 'Cache': Response body is already used");
        }
        const body = new Uint8Array(await response.arrayBuffer());
        const headers = [...response.headers];
        const bytes =
          request.url.length +
          headers.reduce((sum, [name, value]) => sum + name.length + value.length, 0) +
          body.byteLength;
        const replaced = entries.filter((entry) => matches(entry, request));
        const freed = replaced.reduce((sum, entry) => sum + entry.bytes, 0);
        if (browser.usage() - freed + bytes > browser.quota) {
          throw new DOMException('Quota exceeded.', 'QuotaExceededError');
        }
        const kept = entries.filter((entry) => !replaced.includes(entry));
        kept.push({
          request,
          status: response.status,
          statusText: response.statusText,
          headers,
          body,
          bytes,
        });
        entries.splice(0, entries.length, ...kept);
      },
      async add() {
        throw new Error('Cache.add is not stood in');
      },
      async addAll() {
        throw new Error('Cache.addAll is not stood in');
      },
    };
    return cache as unknown as Cache;
  }

  const storage = {
    async open(name: string) {
      if (context === 'private') throw securityError('The operation is insecure.');
      let entries = caches.get(name);
      if (entries === undefined) caches.set(name, (entries = []));
      return cacheOf(entries);
    },
    async has(name: string) {
      return caches.has(name);
    },
    async delete(name: string) {
      return caches.delete(name);
    },
    async keys() {
      return [...caches.keys()];
    },
    async match(request: RequestInfo | URL, options?: QueryOptions) {
      for (const entries of caches.values()) {
        const answer = await cacheOf(entries).match(request, options);
        if (answer !== undefined) return answer;
      }
      return undefined;
    },
  } as unknown as CacheStorage;

  const estimate = async () => {
    if (context === 'sandboxed')
      throw new TypeError('The operation is not supported in this context.');
    return { quota: browser.quota, usage: browser.usage() };
  };
  const navigator = context === 'insecure' ? {} : { storage: { estimate } };

  const before = {
    caches: Object.getOwnPropertyDescriptor(globalThis, 'caches'),
    navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator'),
  };
  if (context !== 'insecure') {
    Object.defineProperty(globalThis, 'caches', {
      configurable: true,
      get() {
        if (context === 'sandboxed') {
          throw securityError(
            "Failed to read the 'caches' property from 'Window': Cache storage is disabled because the context is sandboxed and lacks the 'allow-same-origin' flag.",
          );
        }
        return storage;
      },
    });
  }
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: navigator });
  browser.uninstall = () => {
    for (const key of ['caches', 'navigator'] as const) {
      const descriptor = before[key];
      if (descriptor === undefined) delete (globalThis as { [name: string]: unknown })[key];
      else Object.defineProperty(globalThis, key, descriptor);
    }
  };
  return browser;
}
