// A content service with faults in it, for the checker's tests: the reference
// server over a copy of its database with rows edited, behind a small proxy
// that spoils chosen answers on the way out (a charset, a body, a dropped
// connection), which no row of the database can express.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildContent } from '../../server/content/index';
import { openContentDb } from '../../server/schema';
import { startContentServer, type ContentServer } from '../../server/server';

export type Db = Database.Database;

/**
 * Makes a table's columns take any value, NULL included, keeping its rows:
 * the copy can then hold what the real service's database might.
 */
export function loosenTable(db: Db, table: string): void {
  const columns = db.prepare(`SELECT name, pk FROM pragma_table_info(?)`).all(table) as {
    name: string;
    pk: number;
  }[];
  const definitions = columns.map((c) => (c.pk === 1 ? `${c.name} INTEGER PRIMARY KEY` : c.name));
  const names = columns.map((c) => c.name).join(', ');
  db.exec(`CREATE TABLE ${table}_loose (${definitions.join(', ')});
    INSERT INTO ${table}_loose (${names}) SELECT ${names} FROM ${table};
    DROP TABLE ${table};
    ALTER TABLE ${table}_loose RENAME TO ${table};`);
}

/**
 * A copy of the sample database with `edit` applied. The copy keeps the
 * content stamp of the sample, so the server opens it as it stands.
 */
export function faultyDatabase(edit: (db: Db) => void): { file: string; remove(): void } {
  const dir = mkdtempSync(path.join(tmpdir(), 'kestrova-check-'));
  const file = path.join(dir, 'content.sqlite');
  openContentDb(file, buildContent()).close();
  const db = new Database(file);
  try {
    db.pragma('foreign_keys = OFF');
    db.transaction(() => edit(db))();
  } finally {
    db.close();
  }
  return { file, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export type Answer = { status: number; contentType: string | null; body: Buffer };

/** What becomes of one answer: a new answer, a connection dropped, or no answer ever. */
export type Spoil = (answer: Answer) => Answer | 'reset' | 'hang';

/** The answer to spoil: an endpoint and the form fields it was asked with. */
export type Fault = {
  readonly path: string;
  readonly form: { readonly [field: string]: string };
  readonly spoil: Spoil;
};

export type FaultyService = {
  /** The site root the checker is pointed at. */
  readonly url: string;
  /** The reference server behind the proxy, unspoilt. */
  readonly upstream: string;
  close(): Promise<void>;
};

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function matches(fault: Fault, path: string, body: Buffer): boolean {
  if (`/app${fault.path}` !== path) return false;
  const sent = Object.fromEntries(new URLSearchParams(body.toString('latin1')));
  const wanted = Object.entries(fault.form);
  return wanted.length === Object.keys(sent).length && wanted.every(([k, v]) => sent[k] === v);
}

/** Starts the reference server on `dbFile` and the spoiling proxy in front of it. */
export async function startFaultyService(
  dbFile: string | undefined,
  faults: readonly Fault[],
): Promise<FaultyService> {
  const content: ContentServer = await startContentServer(
    dbFile === undefined ? {} : { dbPath: dbFile },
  );
  const proxy = createServer((req: IncomingMessage, res: ServerResponse) => {
    void (async () => {
      const body = await readBody(req);
      const target = req.url ?? '/';
      const upstream = await fetch(content.url + target, {
        method: req.method,
        headers:
          req.headers['content-type'] === undefined
            ? {}
            : { 'Content-Type': req.headers['content-type'] },
        body: req.method === 'GET' || req.method === 'HEAD' ? undefined : new Uint8Array(body),
      });
      let answer: Answer = {
        status: upstream.status,
        contentType: upstream.headers.get('content-type'),
        body: Buffer.from(await upstream.arrayBuffer()),
      };
      const fault = faults.find((f) => matches(f, target.split('?')[0]!, body));
      if (fault !== undefined) {
        const spoilt = fault.spoil(answer);
        if (spoilt === 'reset') return req.socket.destroy();
        if (spoilt === 'hang') return;
        answer = spoilt;
      }
      res.statusCode = answer.status;
      if (answer.contentType !== null) res.setHeader('Content-Type', answer.contentType);
      res.setHeader('Content-Length', answer.body.length);
      res.end(answer.body);
    })().catch(() => req.socket.destroy());
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const { port } = proxy.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    upstream: content.url,
    async close() {
      proxy.closeAllConnections();
      await new Promise((resolve) => proxy.close(resolve));
      await content.close();
    },
  };
}

/** Edits the records of a JSON answer, keeping its charset and status. */
export function editRecords(edit: (records: Record<string, unknown>[]) => unknown): Spoil {
  return (answer) => {
    const records = JSON.parse(answer.body.toString('utf8')) as Record<string, unknown>[];
    const edited = edit(records) ?? records;
    return { ...answer, body: Buffer.from(JSON.stringify(edited), 'utf8') };
  };
}
