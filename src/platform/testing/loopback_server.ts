/*
 * Each request is buffered until its body ends, logged, then handed to the caller's callback,
 * which has to finish the response itself; the returned handle exposes that same live log.
 */
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type ReceivedRequest = {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  /**
   * One character per byte (latin1), so a UTF-8 "é" shows as two; Buffer.from(body, 'latin1')
   * restores the bytes.
   */
  readonly body: string;
};

export type LoopbackServer = {
  /** The server's root, e.g. http://127.0.0.1:41234 */
  readonly url: string;
  readonly received: ReceivedRequest[];
  close(): Promise<void>;
};

/** A real HTTP server on 127.0.0.1 for tests of the client side of the protocol. */
export async function startLoopbackServer(
  respond: (request: ReceivedRequest, response: ServerResponse) => void,
): Promise<LoopbackServer> {
  const received: ReceivedRequest[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const entry = {
        method: request.method ?? '',
        path: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('latin1'),
      };
      // Logged before respond runs, so a request left unanswered is still recorded.
      received.push(entry);
      respond(entry, response);
    });
  });
  // Port 0 lets the system pick a free port, known only once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    close: () =>
      new Promise((resolve, reject) => {
        // Without this, close() would wait on requests never answered.
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
