import { request } from 'node:http';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { startContentServer } from '../server/server';
import { OUT } from './web_export';

export type Content = { url: string; website: string; close(): Promise<void> };

/**
 * A loopback port that is free now. The web build compiles its content
 * address in, so the content server has to come back on the same port when it
 * is restarted with another board list.
 */
export async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((ready) => probe.listen(0, '127.0.0.1', ready));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((closed) => probe.close(() => closed()));
  return port;
}

export function siteRootFor(port: number): string {
  return `http://127.0.0.1:${port}`;
}

/** Generated lists the content server answers instead of its sample ones, by length. */
export type Generated = { readonly boards?: number; readonly recall?: number };

/** The reference content server on `port`, with its sample content or generated lists. */
export async function startContent(port: number, generated: Generated = {}): Promise<Content> {
  const server = await startContentServer({
    host: '127.0.0.1',
    port,
    // The generated pictures go into the benchmarks' own folder.
    dataDir: join(OUT, 'content-data'),
    ...(generated.boards === undefined ? {} : { generatedBoards: generated.boards }),
    ...(generated.recall === undefined ? {} : { generatedRecall: generated.recall }),
  });
  return { url: server.url, website: `${server.url}/app`, close: () => server.close() };
}

/**
 * One request on its own connection. The content server is restarted on the
 * same port between sizes, so no connection may outlive a request (Node's
 * fetch would keep one open and reuse it after the restart).
 */
function send(url: string, form?: { readonly [key: string]: string }): Promise<unknown[]> {
  const body =
    form === undefined
      ? undefined
      : Object.entries(form)
          .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
          .join('&');
  return new Promise((done, fail) => {
    const outgoing = request(
      url,
      {
        method: body === undefined ? 'GET' : 'POST',
        agent: false,
        headers:
          body === undefined
            ? {}
            : {
                'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
                'Content-Length': Buffer.byteLength(body),
              },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', fail);
        response.on('end', () => {
          try {
            const list: unknown = JSON.parse(Buffer.concat(chunks).toString('utf8'));
            if (!Array.isArray(list)) throw new Error(`${url} did not answer a JSON array`);
            done(list);
          } catch (error) {
            fail(error);
          }
        });
      },
    );
    outgoing.on('error', fail);
    outgoing.end(body);
  });
}

export function getList(website: string, path: string): Promise<unknown[]> {
  return send(website + path);
}

export function postList(
  website: string,
  path: string,
  form: { readonly [key: string]: string },
): Promise<unknown[]> {
  return send(website + path, form);
}

export function text(record: unknown, key: string): string | undefined {
  if (typeof record !== 'object' || record === null) return undefined;
  const value = (record as { [key: string]: unknown })[key];
  return typeof value === 'string' ? value : undefined;
}

/** The first board's first line, as its tile shows it. */
export async function firstBoardLabel(website: string): Promise<{ label: string; count: number }> {
  const boards = await getList(website, '/get_boards.php');
  const label = text(boards[0], 'board_state');
  if (label === undefined) throw new Error('the first board has no "board_state" text');
  return { label, count: boards.length };
}

export type StoredClass = {
  storage: {
    classId: string;
    classNameNative: string;
    boardNameShort: string;
    boardMedium: string;
  };
  /** The first subject's first line, as its tile shows it. */
  label: string;
};

/** A class of the sample content that has subjects, as the class screen would store it. */
export async function classWithSubjects(website: string): Promise<StoredClass> {
  for (const board of await getList(website, '/get_boards.php')) {
    const boardId = text(board, 'board_id');
    if (boardId === undefined) continue;
    for (const record of await postList(website, '/get_classes.php', { board_id: boardId })) {
      const classId = text(record, 'class_id');
      if (classId === undefined) continue;
      const subjects = await postList(website, '/get_subjects.php', { class_id: classId });
      const label = text(subjects[0], 'subject_name_native');
      if (label === undefined) continue;
      return {
        storage: {
          classId,
          classNameNative: text(record, 'class_name_native') ?? '',
          boardNameShort: text(record, 'board_name_short') ?? '',
          boardMedium: text(record, 'board_medium_english') ?? '',
        },
        label,
      };
    }
  }
  throw new Error('no class of the sample content has subjects');
}
