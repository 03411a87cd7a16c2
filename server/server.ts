// The content server: routing, CORS, body limits and error answers over the endpoints, pages and pictures.
//
// Answers to bad requests, all JSON objects {"error": "..."} so that no client mistakes them for a list:
//   400  form body with a malformed percent-escape or invalid UTF-8; a form that is not exactly the
//        endpoint's fields (missing, unknown or repeated field, a value over MAX_FIELD_BYTES); a picture
//        name with a malformed percent-escape
//   404  unknown path, unknown product, a picture name that is not a plain file of the folder
//   405  a method the path does not take (with an Allow header)
//   413  a body over MAX_BODY_BYTES, whatever the path
//   415  a POST body that is not a UTF-8 form
//   500  an unexpected fault, with no detail in the answer (the detail goes to stderr)
// A well-formed form whose values select nothing answers [] (see endpoints.ts).
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createEndpoints, type Endpoint } from './endpoints';
import { FaultPlan, isLoopbackHost, startFaultControl, type FaultControl } from './faults';
import { isUtf8FormContentType, parseFormBody, takeFields } from './form';
import { frontPage, productPage } from './pages';
import type { Db } from './schema';
import { DEFAULT_DATA_DIR, seed } from './seed';
import { locateStaticFile, readStaticFile } from './static_files';

export const MAX_BODY_BYTES = 16 * 1024;

export interface ContentServerOptions {
  /** Interface to listen on; 127.0.0.1 unless told otherwise. */
  host?: string;
  /** Port to listen on; 0 (the default) takes any free port. */
  port?: number;
  /** SQLite file, built from the sample content when absent or out of date; ":memory:" (the default) builds a fresh one in memory. */
  dbPath?: string;
  /** Absolute http(s) base for product pictures and product pages; defaults to the server's own address. */
  publicBase?: string;
  /** When above 0, the board list answers this many generated boards instead of the stored ones. */
  generatedBoards?: number;
  /** When above 0, each recall list answers this many generated questions, whatever it asks for. */
  generatedRecall?: number;
  /** Folder for the generated pictures (recall_img/, shop_img/); defaults to server/data. */
  dataDir?: string;
  /** Fault mode for tests (faults.ts): off by default, and only on a loopback host. */
  faults?: boolean;
  /** With `faults`, also listen for fault commands over HTTP on 127.0.0.1 at this port (0: any). */
  faultControlPort?: number;
}

export interface ContentServer {
  /** The server's own address, e.g. http://127.0.0.1:8787 (no trailing "/"). */
  url: string;
  /** The fault plan, when the server was started with `faults: true`. */
  faults?: FaultPlan;
  /** The fault control listener's address, when one was asked for. */
  faultControlUrl?: string;
  close(): Promise<void>;
}

interface Site {
  db: Db;
  endpoints: Map<string, Endpoint>;
  recallImageDir: string;
  shopImageDir: string;
  faults?: FaultPlan;
}

type Route =
  | { kind: 'front-page' }
  | { kind: 'endpoint'; endpoint: Endpoint }
  | { kind: 'picture'; dir: string; name: string }
  | { kind: 'product'; id: string };

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function route(site: Site, path: string): Route | null {
  if (path === '/') return { kind: 'front-page' };
  const after = (prefix: string) => (path.startsWith(prefix) ? path.slice(prefix.length) : null);
  const endpointPath = after('/app');
  if (endpointPath !== null) {
    const endpoint = site.endpoints.get(endpointPath);
    return endpoint ? { kind: 'endpoint', endpoint } : null;
  }
  const recall = after('/recall_img/');
  if (recall !== null) return { kind: 'picture', dir: site.recallImageDir, name: recall };
  const shop = after('/shop_img/');
  if (shop !== null) return { kind: 'picture', dir: site.shopImageDir, name: shop };
  const product = after('/shop/');
  if (product !== null && /^[a-z0-9-]{1,64}$/.test(product))
    return { kind: 'product', id: product };
  return null;
}

function allowedMethods(r: Route): string[] {
  return r.kind === 'endpoint' && r.endpoint.method === 'POST' ? ['POST'] : ['GET', 'HEAD'];
}

function send(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
): void {
  res.statusCode = status;
  res.setHeader('Content-Type', contentType);
  res.setHeader('Content-Length', Buffer.byteLength(body));
  res.end(body);
}

function sendJson(res: ServerResponse, status: number, json: string): void {
  res.setHeader('Cache-Control', 'no-store');
  send(res, status, 'application/json; charset=utf-8', json);
}

function sendError(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, JSON.stringify({ error: message }));
}

function sendHtml(res: ServerResponse, html: string): void {
  res.setHeader(
    'Content-Security-Policy',
    "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'none'",
  );
  send(res, 200, 'text/html; charset=utf-8', html);
}

/** A client that closed its connection before the whole of its body had come: nothing to answer. */
class ClientGone extends Error {}

/**
 * Reads the whole body, refusing (413) one that announces or reaches more than MAX_BODY_BYTES;
 * a client that goes away in the middle is a ClientGone.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  const announced = Number(req.headers['content-length'] ?? 0);
  if (announced > MAX_BODY_BYTES)
    return Promise.reject(new HttpError(413, 'request body too large'));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        req.off('data', onData);
        reject(new HttpError(413, 'request body too large'));
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    const gone = () =>
      reject(
        new ClientGone(
          `${req.method} ${req.url?.split('?', 1)[0]}: the client went away after ` +
            `${size} of ${req.headers['content-length'] ?? 'an unannounced number of'} bytes`,
        ),
      );
    req.on('end', () => resolve(Buffer.concat(chunks)));
    // Once the body has ended the promise is settled, and a later close changes nothing.
    req.on('error', gone);
    req.on('close', () => {
      if (!req.complete) gone();
    });
  });
}

function sendAnswer(
  site: Site,
  res: ServerResponse,
  endpoint: Endpoint,
  form: Readonly<Record<string, string>>,
): void {
  const json = endpoint.answer(form);
  if (site.faults)
    site.faults.deliver(res, endpoint.path, form, json, (body) => sendJson(res, 200, body));
  else sendJson(res, 200, json);
}

async function answerEndpoint(
  site: Site,
  req: IncomingMessage,
  res: ServerResponse,
  endpoint: Endpoint,
): Promise<void> {
  if (endpoint.method === 'GET') {
    sendAnswer(site, res, endpoint, {});
    return;
  }
  // Check the media type first, but read the body either way so that its size limit always applies.
  const body = await readBody(req);
  if (!isUtf8FormContentType(req.headers['content-type'])) {
    throw new HttpError(415, 'expected an application/x-www-form-urlencoded body in UTF-8');
  }
  const pairs = parseFormBody(body);
  if (!pairs.ok) throw new HttpError(400, pairs.error);
  const form = takeFields(pairs.value, endpoint.fields);
  if (!form.ok) throw new HttpError(400, form.error);
  sendAnswer(site, res, endpoint, form.value);
}

async function handle(site: Site, req: IncomingMessage, res: ServerResponse): Promise<void> {
  // Public, read-only content without credentials: any origin may read it.
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('X-Content-Type-Options', 'nosniff');

  // The raw target, not a URL parser's normalised path: "/recall_img/../x" must not turn into "/x".
  const target = req.url ?? '';
  const path = target.split(/[?#]/, 1)[0] ?? '';
  const r = route(site, path);
  if (!r) throw new HttpError(404, 'not found');

  const method = req.method ?? '';
  const allowed = allowedMethods(r);
  if (method === 'OPTIONS') {
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST');
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
    res.setHeader('Access-Control-Max-Age', '86400');
    res.setHeader('Allow', [...allowed, 'OPTIONS'].join(', '));
    res.statusCode = 204;
    res.end();
    return;
  }
  if (!allowed.includes(method)) {
    res.setHeader('Allow', [...allowed, 'OPTIONS'].join(', '));
    throw new HttpError(405, `method ${method} not allowed here`);
  }
  if (method !== 'POST' && Number(req.headers['content-length'] ?? 0) > MAX_BODY_BYTES) {
    throw new HttpError(413, 'request body too large');
  }

  switch (r.kind) {
    case 'front-page':
      sendHtml(res, frontPage(site.db));
      return;
    case 'product': {
      const html = productPage(site.db, r.id);
      if (html === null) throw new HttpError(404, 'not found');
      sendHtml(res, html);
      return;
    }
    case 'endpoint':
      await answerEndpoint(site, req, res, r.endpoint);
      return;
    case 'picture': {
      const found = locateStaticFile(r.dir, r.name);
      if (found.kind === 'bad-request')
        throw new HttpError(400, 'malformed percent-escape in the path');
      const bytes = found.kind === 'file' ? await readStaticFile(found.file) : null;
      if (found.kind !== 'file' || bytes === null) throw new HttpError(404, 'not found');
      res.setHeader('Cache-Control', 'public, max-age=86400');
      send(res, 200, found.contentType, bytes);
      return;
    }
  }
}

function onRequest(site: Site, req: IncomingMessage, res: ServerResponse): void {
  handle(site, req, res).catch((error: unknown) => {
    if (error instanceof ClientGone) {
      // An everyday event on a network (a closed tab, a lost signal): one line, no stack.
      console.error(`content server: ${error.message}`);
      res.destroy();
      return;
    }
    if (res.headersSent) {
      res.destroy();
      return;
    }
    if (error instanceof HttpError) {
      if (error.status === 413) {
        // The rest of the body is not read: end the connection after the answer instead.
        res.setHeader('Connection', 'close');
        res.on('finish', () => req.destroy());
      }
      sendError(res, error.status, error.message);
      return;
    }
    console.error('content server: unexpected error', error);
    sendError(res, 500, 'internal error');
  });
}

function checkOptions(options: ContentServerOptions): void {
  const { port, publicBase } = options;
  if (port !== undefined && (!Number.isInteger(port) || port < 0 || port > 65535)) {
    throw new RangeError(`port must be an integer from 0 to 65535, not ${port}`);
  }
  for (const name of ['generatedBoards', 'generatedRecall'] as const) {
    const count = options[name];
    if (count !== undefined && (!Number.isInteger(count) || count < 0 || count > 1_000_000)) {
      throw new RangeError(`${name} must be an integer from 0 to 1000000, not ${count}`);
    }
  }
  if (publicBase !== undefined && !/^https?:\/\/[^/?#]+(\/[^?#]*)?$/.test(publicBase)) {
    throw new RangeError(`publicBase must be an absolute http(s) address, not ${publicBase}`);
  }
}

/** The address clients use for a listening host: wildcard hosts are reached through loopback. */
function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

function listen(server: Server, port: number, host: string): Promise<AddressInfo> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server.address() as AddressInfo);
    });
  });
}

export async function startContentServer(
  options: ContentServerOptions = {},
): Promise<ContentServer> {
  checkOptions(options);
  const host = options.host ?? '127.0.0.1';
  if ((options.faults || options.faultControlPort !== undefined) && !isLoopbackHost(host))
    throw new RangeError(`fault mode listens on loopback only, not on ${host}`);
  const seeded = seed({
    dbPath: options.dbPath ?? ':memory:',
    dataDir: options.dataDir ?? DEFAULT_DATA_DIR,
  });
  let site: Site | undefined;
  const server = createServer((req, res) => {
    if (site) onRequest(site, req, res);
    else sendError(res, 503, 'starting');
  });
  server.requestTimeout = 30_000;
  server.headersTimeout = 10_000;
  let address: AddressInfo;
  try {
    address = await listen(server, options.port ?? 0, host);
  } catch (error) {
    seeded.db.close();
    throw error;
  }
  const url = `http://${urlHost(host)}:${address.port}`;
  site = {
    db: seeded.db,
    recallImageDir: seeded.recallImageDir,
    shopImageDir: seeded.shopImageDir,
    endpoints: createEndpoints(seeded.db, {
      publicBase: (options.publicBase ?? url).replace(/\/+$/, ''),
      generatedBoards: options.generatedBoards ?? 0,
      generatedRecall: options.generatedRecall ?? 0,
    }),
    faults: options.faults || options.faultControlPort !== undefined ? new FaultPlan() : undefined,
  };
  let control: FaultControl | undefined;
  if (site.faults && options.faultControlPort !== undefined) {
    try {
      control = await startFaultControl(site.faults, options.faultControlPort);
    } catch (error) {
      server.close();
      seeded.db.close();
      throw error;
    }
  }

  let closing: Promise<void> | undefined;
  return {
    url,
    faults: site.faults,
    faultControlUrl: control?.url,
    close() {
      site?.faults?.close();
      void control?.close();
      closing ??= new Promise<void>((resolve, reject) => {
        server.close((error) => {
          seeded.db.close();
          if (error) reject(error);
          else resolve();
        });
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
