// A service that answers chosen paths with something hostile (a body without
// end, one far past any limit, a million records, deep nesting, redirects
// that go nowhere) and every other list with an empty array, so that the
// checker's walk is little more than those answers.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Hostile = (req: IncomingMessage, res: ServerResponse, root: string) => void;

export type HostileService = { readonly url: string; close(): Promise<void> };

const JSON_UTF8 = 'application/json; charset=utf-8';

/** Starts the service on loopback, each path answered by its handler. */
export async function startHostileService(handlers: {
  readonly [path: string]: Hostile;
}): Promise<HostileService> {
  let root = '';
  const server = createServer((req, res) => {
    req.resume();
    const handler = handlers[(req.url ?? '/').split('?')[0]!];
    if (handler !== undefined) {
      handler(req, res, root);
      return;
    }
    res.writeHead(200, { 'Content-Type': JSON_UTF8 });
    res.end('[]');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: root,
    async close() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/**
 * Writes `start`, then `chunk` over and over as fast as the reader takes it
 * until `bytes` of it are out, then `end`; or until the reader goes away.
 */
export function stream(
  res: ServerResponse,
  chunk: Buffer,
  bytes: number,
  { start = '', end = '' } = {},
): void {
  res.writeHead(200, { 'Content-Type': JSON_UTF8 });
  res.write(start);
  let sent = 0;
  const pump = () => {
    while (sent < bytes) {
      sent += chunk.length;
      if (!res.write(chunk)) return void res.once('drain', pump);
    }
    res.end(end);
  };
  res.on('close', () => (sent = bytes));
  pump();
}

/** Sends `body` a few bytes at a time, each once the last has gone out. */
export function trickle(res: ServerResponse, body: string, size: number): void {
  res.writeHead(200, { 'Content-Type': JSON_UTF8 });
  let at = 0;
  const next = () => {
    if (at >= body.length) return void res.end();
    const piece = body.slice(at, at + size);
    at += size;
    res.write(piece, () => setImmediate(next));
  };
  next();
}

export const sendJson = (res: ServerResponse, body: string | Buffer) => {
  res.writeHead(200, { 'Content-Type': JSON_UTF8 });
  res.end(body);
};

export const redirect = (res: ServerResponse, location: string) => {
  res.writeHead(302, { Location: location });
  res.end();
};
