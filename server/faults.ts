// Fault mode of the content server, for tests of how the app survives a bad service.
//
// Off unless the server is started with `faults: true`, and then only on a loopback host. A fault is
// set per endpoint path ("/get_subjects.php") and changes how that endpoint's answer is delivered:
//
//   refuse          the connection is closed before any byte of an answer (the client sees a network error)
//   reset           headers and half the body are sent, then the connection is reset
//   stall           the answer is held back for `ms` milliseconds (or until `endStalls`), then sent as usual
//   html-500        status 500 with an HTML error page
//   non-array       a JSON value that is not an array (`body`, by default {"error":"down"})
//   malformed-utf8  the answer with an invalid UTF-8 sequence in its first text value, named utf-8
//   charset         the answer's bytes with another Content-Type (`contentType`, or none at all)
//   bad-records     every other record (the 2nd, 4th, …) loses keys or holds values of the wrong type,
//                   and non-objects are added after the last record
//   huge            `count` records (100,000 by default) made from the endpoint's own
//   hold            the answer waits until the test releases it (`release`), in any order it chooses
//
// The control listener (see startFaultControl) lets a test in another process set these over HTTP;
// it binds to 127.0.0.1 only.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Fault =
  | { kind: 'refuse' }
  | { kind: 'reset' }
  | { kind: 'stall'; ms: number }
  | { kind: 'html-500' }
  | { kind: 'non-array'; body?: string }
  | { kind: 'malformed-utf8' }
  | { kind: 'charset'; contentType: string | null }
  | { kind: 'bad-records' }
  | { kind: 'huge'; count?: number }
  | { kind: 'hold' };

export const FAULT_KINDS = [
  'refuse',
  'reset',
  'stall',
  'html-500',
  'non-array',
  'malformed-utf8',
  'charset',
  'bad-records',
  'huge',
  'hold',
] as const satisfies readonly Fault['kind'][];

export const HUGE_COUNT = 100_000;

/** An answer waiting for its release, with the form it was asked with. */
export interface HeldAnswer {
  id: number;
  path: string;
  /** The Origin header of the request, when it had one. */
  origin: string | undefined;
  form: Readonly<Record<string, string>>;
}

type Pending = HeldAnswer & { send(): void; drop(): void };

/** Where a wait looks (one origin's requests, or every one's) and how long it may last. */
export interface WaitOptions {
  origin?: string;
  timeoutMs?: number;
}

/**
 * How long a wait of the plan lasts at most. It ends as soon as what it waits for happens; this
 * only ends one whose request never comes, and is made for a machine whose cores are all busy.
 */
export const WAIT_LIMIT_MS = 60_000;

interface Stall {
  path: string;
  origin: string | undefined;
  send: () => void;
}

export class FaultPlan {
  private readonly faults = new Map<string, Fault>();
  private readonly pending = new Map<number, Pending>();
  private readonly stalls = new Map<NodeJS.Timeout, Stall>();
  private nextId = 1;
  /** Called at each change of the held answers and the stalls, for the waits below. */
  private readonly watchers = new Set<() => void>();

  private changed(): void {
    for (const watcher of [...this.watchers]) watcher();
  }

  /**
   * `check`'s value once it has one: looked at now and at each change of the held answers and the
   * stalls, never by the clock. Rejects, naming what was seen, when `timeoutMs` passes first.
   */
  private until<T>(check: () => T | undefined, timeoutMs: number, seen: () => string): Promise<T> {
    const now = check();
    if (now !== undefined) return Promise.resolve(now);
    return new Promise((resolve, reject) => {
      const watcher = () => {
        const value = check();
        if (value === undefined) return;
        clearTimeout(timer);
        this.watchers.delete(watcher);
        resolve(value);
      };
      const timer = setTimeout(() => {
        this.watchers.delete(watcher);
        reject(new Error(`${seen()} after ${timeoutMs} ms`));
      }, timeoutMs);
      this.watchers.add(watcher);
    });
  }

  /**
   * Sets the fault of a path, for every client or, with `origin`, only for requests whose Origin
   * header is that one: pages served from different origins can then be faulted side by side.
   */
  set(path: string, fault: Fault, origin?: string): void {
    checkFault(fault);
    this.faults.set(key(path, origin), fault);
  }

  get(path: string, origin?: string): Fault | undefined {
    return (
      (origin !== undefined ? this.faults.get(key(path, origin)) : undefined) ??
      this.faults.get(path)
    );
  }

  /**
   * Lifts the fault of one path, or of all. Held answers stay held until released, so that a test
   * can still choose their order after it stops holding new ones.
   */
  clear(path?: string, origin?: string): void {
    if (path !== undefined) this.faults.delete(key(path, origin));
    else if (origin === undefined) this.faults.clear();
    else
      for (const k of [...this.faults.keys()])
        if (k.startsWith(`${origin} `)) this.faults.delete(k);
  }

  /** The answers held so far and not yet released, oldest first. */
  held(path?: string, origin?: string): HeldAnswer[] {
    return [...this.pending.values()]
      .filter((p) => path === undefined || p.path === path)
      .filter((p) => origin === undefined || p.origin === origin)
      .map(({ id, path, origin, form }) => ({ id, path, origin, form }));
  }

  /** Sends one held answer now; false when no answer with that id is held. */
  release(id: number): boolean {
    const pending = this.pending.get(id);
    if (!pending) return false;
    this.pending.delete(id);
    pending.send();
    this.changed();
    return true;
  }

  /** Resolves once `count` answers of the path are held, with the answers held then. */
  waitForHeld(
    path: string,
    count: number,
    { origin, timeoutMs = WAIT_LIMIT_MS }: WaitOptions = {},
  ): Promise<HeldAnswer[]> {
    return this.until(
      () => {
        const held = this.held(path, origin);
        return held.length >= count ? held : undefined;
      },
      timeoutMs,
      () => `${this.held(path, origin).length} of ${count} answers of ${path} held`,
    );
  }

  /**
   * Resolves once no answer of the path (or none at all) is held: each was released, dropped with
   * the plan, or given up by its client, whose connection closed.
   */
  waitForNoneHeld(
    path?: string,
    { origin, timeoutMs = WAIT_LIMIT_MS }: WaitOptions = {},
  ): Promise<void> {
    return this.until(
      () => (this.held(path, origin).length === 0 ? true : undefined),
      timeoutMs,
      () => `${this.held(path, origin).length} answers of ${path ?? 'every path'} still held`,
    ).then(() => undefined);
  }

  /** How many answers of the path (or of all) are stalled, waiting for their time or `endStalls`. */
  stalled(path?: string, origin?: string): number {
    let count = 0;
    for (const stall of this.stalls.values())
      if (
        (path === undefined || stall.path === path) &&
        (origin === undefined || stall.origin === origin)
      )
        count += 1;
    return count;
  }

  /** Resolves once no answer of the path (or none at all) is stalled. */
  waitForNoneStalled(
    path?: string,
    { origin, timeoutMs = WAIT_LIMIT_MS }: WaitOptions = {},
  ): Promise<void> {
    return this.until(
      () => (this.stalled(path, origin) === 0 ? true : undefined),
      timeoutMs,
      () => `${this.stalled(path, origin)} answers of ${path ?? 'every path'} still stalled`,
    ).then(() => undefined);
  }

  /** Resolves once `count` answers of the path are stalled. */
  waitForStalled(
    path: string,
    count: number,
    { origin, timeoutMs = WAIT_LIMIT_MS }: WaitOptions = {},
  ): Promise<void> {
    return this.until(
      () => (this.stalled(path, origin) >= count ? true : undefined),
      timeoutMs,
      () => `${this.stalled(path, origin)} of ${count} answers of ${path} stalled`,
    ).then(() => undefined);
  }

  /**
   * Sends the stalled answers of a path (or of all) now instead of at the end of their stall, so
   * that a test which has seen the wait need not sit out the rest of it.
   */
  endStalls(path?: string, origin?: string): number {
    let ended = 0;
    for (const [timer, stall] of [...this.stalls]) {
      if (path !== undefined && stall.path !== path) continue;
      if (origin !== undefined && stall.origin !== origin) continue;
      clearTimeout(timer);
      this.stalls.delete(timer);
      stall.send();
      ended += 1;
    }
    if (ended > 0) this.changed();
    return ended;
  }

  /** Drops everything still waiting: held answers and stalls end with their connections. */
  close(): void {
    for (const timer of this.stalls.keys()) clearTimeout(timer);
    this.stalls.clear();
    for (const pending of this.pending.values()) pending.drop();
    this.pending.clear();
    this.faults.clear();
    this.changed();
  }

  /**
   * Delivers an endpoint's answer under the path's fault, or as usual (`sendJson`) without one.
   * `json` is the answer the endpoint would give.
   */
  deliver(
    res: ServerResponse,
    path: string,
    form: Readonly<Record<string, string>>,
    json: string,
    sendJson: (json: string) => void,
  ): void {
    const origin = res.req.headers.origin;
    const fault = this.get(path, origin);
    if (!fault) {
      sendJson(json);
      return;
    }
    switch (fault.kind) {
      case 'refuse':
        res.socket?.destroy();
        return;
      case 'reset': {
        const body = Buffer.from(json);
        res.writeHead(200, {
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Length': body.length,
        });
        res.write(body.subarray(0, Math.max(1, body.length >> 1)), () => {
          // A TCP reset, not a clean close: the client sees the body cut off mid-way.
          res.socket?.resetAndDestroy();
        });
        return;
      }
      case 'stall': {
        const send = () => {
          if (!res.destroyed) sendJson(json);
        };
        const timer = setTimeout(() => {
          this.stalls.delete(timer);
          send();
          this.changed();
        }, fault.ms);
        this.stalls.set(timer, { path, origin, send });
        // A client that gives up takes its stall with it.
        res.on('close', () => {
          if (res.writableFinished || !this.stalls.delete(timer)) return;
          clearTimeout(timer);
          this.changed();
        });
        this.changed();
        return;
      }
      case 'html-500':
        sendRaw(res, 500, 'text/html; charset=utf-8', Buffer.from(HTML_500));
        return;
      case 'non-array':
        sendRaw(res, 200, JSON_UTF8, Buffer.from(fault.body ?? '{"error":"down"}'));
        return;
      case 'malformed-utf8':
        sendRaw(res, 200, JSON_UTF8, malformedUtf8(json));
        return;
      case 'charset':
        sendRaw(res, 200, fault.contentType, Buffer.from(json));
        return;
      case 'bad-records':
        sendJson(JSON.stringify(badRecords(JSON.parse(json) as unknown[])));
        return;
      case 'huge':
        sendJson(hugeAnswer(JSON.parse(json) as unknown[], fault.count ?? HUGE_COUNT));
        return;
      case 'hold': {
        const id = this.nextId++;
        this.pending.set(id, {
          id,
          path,
          origin,
          form,
          send: () => {
            if (!res.destroyed) sendJson(json);
          },
          drop: () => res.destroy(),
        });
        res.on('close', () => {
          if (!res.writableFinished && this.pending.delete(id)) this.changed();
        });
        this.changed();
        return;
      }
    }
  }
}

const key = (path: string, origin: string | undefined) =>
  origin === undefined ? path : `${origin} ${path}`;

const JSON_UTF8 = 'application/json; charset=utf-8';

const HTML_500 =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>The server could not answer.</p></body></html>';

function checkFault(fault: Fault): void {
  if (!FAULT_KINDS.includes(fault.kind)) throw new RangeError(`unknown fault kind ${fault.kind}`);
  if (
    fault.kind === 'stall' &&
    !(Number.isInteger(fault.ms) && fault.ms >= 0 && fault.ms <= 600_000)
  )
    throw new RangeError('a stall takes ms, a whole number from 0 to 600000');
  if (
    fault.kind === 'huge' &&
    fault.count !== undefined &&
    !(Number.isInteger(fault.count) && fault.count >= 0 && fault.count <= 1_000_000)
  )
    throw new RangeError('a huge answer takes a count from 0 to 1000000');
  if (
    fault.kind === 'charset' &&
    fault.contentType !== null &&
    !/^[\x20-\x7e]*$/.test(fault.contentType)
  )
    throw new RangeError('a Content-Type must be printable ASCII');
}

function sendRaw(
  res: ServerResponse,
  status: number,
  contentType: string | null,
  body: Buffer,
): void {
  res.statusCode = status;
  // removeHeader, not an empty value: "no Content-Type" is a case of its own for the client.
  if (contentType === null) res.removeHeader('Content-Type');
  else res.setHeader('Content-Type', contentType);
  res.setHeader('Cache-Control', 'no-store');
  res.setHeader('Content-Length', body.length);
  res.end(body);
}

/**
 * The answer's UTF-8 bytes with a lone continuation byte and a truncated sequence put inside its
 * first string (or, for an answer without strings, inside an added one), so that the JSON around
 * them stays well formed.
 */
export function malformedUtf8(json: string): Buffer {
  const bytes = Buffer.from(json);
  const bad = Buffer.from([0x80, 0xe0, 0xa4]);
  const quote = bytes.indexOf(0x22);
  if (quote >= 0)
    return Buffer.concat([bytes.subarray(0, quote + 1), bad, bytes.subarray(quote + 1)]);
  return Buffer.concat([Buffer.from('["'), bad, Buffer.from('"]')]);
}

// What a damaged value of a record becomes, in turn: gone, or a JSON value of another kind.
const DAMAGE: readonly (((value: unknown) => unknown) | 'delete')[] = [
  'delete',
  () => 42,
  () => null,
  () => true,
  (value) => ({ value }),
  (value) => [value],
];

/**
 * Every other record damaged, the first kept whole: each key of a damaged record is removed or
 * given a value of the wrong type, cycling through DAMAGE. After the records come elements that are
 * not objects at all.
 */
export function badRecords(records: unknown[]): unknown[] {
  const damaged = records.map((record, index) => {
    if (index % 2 === 0 || typeof record !== 'object' || record === null) return record;
    const out: Record<string, unknown> = {};
    Object.entries(record).forEach(([key, value], k) => {
      const damage = DAMAGE[(index + k) % DAMAGE.length];
      if (damage && damage !== 'delete') out[key] = damage(value);
    });
    return out;
  });
  return [...damaged, null, 7, 'record', [], {}];
}

/**
 * `count` records cycling through the endpoint's own (a generated one when it has none); copies after
 * the first round carry " #n" after each text value so that ids and names stay distinct.
 */
export function hugeAnswer(records: unknown[], count: number): string {
  const base: unknown[] = records.length > 0 ? records : [{ id: '1', name: 'Record' }];
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    const record = base[i % base.length];
    const round = Math.floor(i / base.length);
    if (round === 0 || typeof record !== 'object' || record === null) {
      parts.push(JSON.stringify(record));
      continue;
    }
    const copy: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(record))
      copy[key] = typeof value === 'string' ? `${value} #${round}` : value;
    parts.push(JSON.stringify(copy));
  }
  return `[${parts.join(',')}]`;
}

/** True for the hosts a fault-mode server may listen on. */
export function isLoopbackHost(host: string): boolean {
  return host === '127.0.0.1' || host === '::1' || host === 'localhost';
}

export interface FaultControl {
  /** e.g. http://127.0.0.1:40123 */
  url: string;
  close(): Promise<void>;
}

/**
 * A small HTTP listener on 127.0.0.1 that drives a plan from another process:
 *   PUT    /faults/<endpoint path>   body: a Fault as JSON      → 204
 *   DELETE /faults[/<endpoint path>]                            → 204
 *   GET    /held[/<endpoint path>]                              → 200 [HeldAnswer, …]
 *   POST   /release/<id>                                        → 204, or 404 when not held
 */
export async function startFaultControl(plan: FaultPlan, port = 0): Promise<FaultControl> {
  const server: Server = createServer((req, res) => {
    controlRequest(plan, req, res).catch((error: unknown) => {
      reply(res, 400, JSON.stringify({ error: error instanceof Error ? error.message : 'bad' }));
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

function reply(res: ServerResponse, status: number, json?: string): void {
  res.statusCode = status;
  if (json !== undefined) {
    res.setHeader('Content-Type', JSON_UTF8);
    res.end(json);
  } else res.end();
}

async function controlRequest(
  plan: FaultPlan,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const target = req.url ?? '';
  const [, resource = '', ...rest] = target.split('/');
  const path = rest.length > 0 ? `/${rest.join('/')}` : undefined;
  if (req.method === 'PUT' && resource === 'faults' && path) {
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of req as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > 4096) throw new Error('fault body too large');
      chunks.push(chunk);
    }
    plan.set(path, JSON.parse(Buffer.concat(chunks).toString('utf8')) as Fault);
    reply(res, 204);
  } else if (req.method === 'DELETE' && resource === 'faults') {
    plan.clear(path);
    reply(res, 204);
  } else if (req.method === 'GET' && resource === 'held') {
    reply(res, 200, JSON.stringify(plan.held(path)));
  } else if (req.method === 'POST' && resource === 'release' && rest.length === 1) {
    reply(res, plan.release(Number(rest[0])) ? 204 : 404);
  } else {
    reply(res, 404, JSON.stringify({ error: 'not found' }));
  }
}
