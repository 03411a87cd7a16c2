// The hostile answers the checker is run against, by the tests and by the
// memory measurement: each with what the checker must say of it.
import type { Hostile } from './hostile_service';
import { redirect, sendJson, stream, trickle } from './hostile_service';

export type HostileCase = {
  /**
   * measure_memory.ts prints this as a table cell, so a | in it would split the row.
   */
  readonly name: string;
  /** Handlers by path; the boards list is the walk's first request. */
  readonly paths: { readonly [path: string]: Hostile };
  /** Extra command-line options. */
  readonly options?: readonly string[];
  readonly status: number;
  /** The kind and detail of the problem about the boards list; none when undefined. */
  readonly problem?: { readonly kind: string; readonly detail: RegExp; readonly omitted?: true };
};

const BOARDS = '/app/get_boards.php';
/**
 * 1073741824 bytes, the number the declared-length case looks for in the message, and 16 times the
 * default answer limit of 67108864.
 */
const GB = 1024 ** 3;

const boards = (handler: Hostile) => ({ [BOARDS]: handler });

/**
 * Has to stay a record the checker accepts: the slow trickle sends two of these and expects status
 * 0.
 */
const board = (id: number) => ({
  board_id: String(id),
  board_state: 'बिहार',
  board_name_short: 'BSEB',
  board_medium_english: 'Hindi',
  class_range_native: 'कक्षा 9-12',
  Total: '0',
});

/**
 * Some patterns rest on the checker's defaults, such as 67108864 for 64 MB, so changing a default
 * in parse breaks them. The last case is the counterpart to the rest: slow but valid, it must pass
 * without a problem.
 */
export const HOSTILE_CASES: readonly HostileCase[] = [
  {
    name: 'a never-ending answer',
    paths: boards((_, res) =>
      stream(res, Buffer.from(' '.repeat(65536)), Infinity, { start: '[' }),
    ),
    status: 1,
    problem: { kind: 'too-large', detail: /goes on past the limit of 67108864 bytes/ },
  },
  {
    name: 'a 1 GB answer, streamed without a length',
    paths: boards((_, res) =>
      stream(res, Buffer.from(`${JSON.stringify(board(1))},`.repeat(400)), GB, { start: '[' }),
    ),
    status: 1,
    problem: { kind: 'too-large', detail: /goes on past the limit/ },
  },
  {
    name: 'a 1 GB answer that says its length',
    paths: boards((_, res) => {
      // Promises 1073741824 bytes, sends one and leaves the response open, so the verdict has to
      // come from the header; waiting for the body would end in a timeout instead.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': String(GB) });
      res.write('[');
    }),
    status: 1,
    problem: { kind: 'too-large', detail: /says it is 1073741824 bytes long/ },
  },
  {
    name: 'a million small records',
    paths: boards((_, res) => {
      const record = Buffer.from('{"x":1},');
      // 999999 chunks of 8 bytes and the record in end make a million records in about 8 MB, well
      // below the size limit. With 20 problems listed, 999980 are left for the omitted one.
      stream(res, record, record.length * 999_999, { start: '[', end: '{"x":1}]' });
    }),
    status: 1,
    problem: { kind: 'missing-key', detail: /999980 more missing-key problems/, omitted: true },
  },
  {
    name: 'arrays nested a million deep',
    paths: boards((_, res) => sendJson(res, `${'['.repeat(1e6)}${']'.repeat(1e6)}`)),
    status: 1,
    problem: { kind: 'too-deep', detail: /nested more than 32 deep \(at byte 32\)/ },
  },
  {
    name: 'a redirect loop',
    paths: {
      // Leads into the loop without being part of it; the message has to show /loop/a, /loop/b and
      // then /loop/a again.
      [BOARDS]: (_, res) => redirect(res, '/loop/a'),
      '/loop/a': (_, res) => redirect(res, '/loop/b'),
      '/loop/b': (_, res) => redirect(res, '/loop/a'),
    },
    status: 1,
    problem: {
      kind: 'request-failed',
      detail: /redirected in a loop: .*\/loop\/a → .*\/loop\/b → .*\/loop\/a$/,
    },
  },
  {
    name: 'redirects without end',
    paths: {
      // The number in the query grows at each hop (0, 1, 2), so no address repeats and the limit
      // of 20 redirects has to end it. The service looks handlers up by the path before the ?, so
      // '/on' answers them all.
      [BOARDS]: (_, res) => redirect(res, '/on?0'),
      '/on': (req, res) => redirect(res, `/on?${Number(req.url!.split('?')[1]) + 1}`),
    },
    status: 1,
    problem: { kind: 'request-failed', detail: /more than 20 redirects/ },
  },
  {
    name: 'a redirect to a file',
    paths: boards((_, res) => redirect(res, 'file:///etc/passwd')),
    status: 1,
    problem: { kind: 'request-failed', detail: /a "file:" address \(file:\/\/\/etc\/passwd\)/ },
  },
  {
    name: 'bytes invalid in UTF-8',
    paths: boards((_, res) => sendJson(res, Buffer.from([0x5b, 0x22, 0xc3, 0x28, 0x22, 0x5d]))),
    status: 1,
    problem: { kind: 'charset', detail: /invalid in UTF-8/ },
  },
  {
    name: 'a JSON object',
    paths: boards((_, res) => sendJson(res, '{"error":"maintenance"}')),
    status: 1,
    problem: { kind: 'not-json-array', detail: /a JSON object, not an array; status 200/ },
  },
  {
    name: 'an answer that stalls',
    paths: boards((_, res) => {
      // The headers and 13 bytes go out and then nothing, so the time limit has to cover the body
      // too. The option cuts the wait from the default 20000 ms to 2000.
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.write('[{"board_id":');
    }),
    options: ['--timeout-ms', '2000'],
    status: 1,
    problem: { kind: 'request-failed', detail: /did not end within 2000 ms \(13 bytes came\)/ },
  },
  {
    name: 'a slow trickle, a few bytes at a time',
    paths: boards((_, res) => trickle(res, JSON.stringify([board(1), board(2)]), 3)),
    status: 0,
  },
];
