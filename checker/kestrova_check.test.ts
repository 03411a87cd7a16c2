import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startContentServer, type ContentServer } from '../server/server';
import { records, str } from '../server/test_helpers';
import type { Problem } from './check';
import {
  editRecords,
  faultyDatabase,
  loosenTable,
  startFaultyService,
  type Fault,
  type FaultyService,
} from './testing/faulty_service';

const BIN = path.join(__dirname, '..', 'bin', 'kestrova-check.js');
const scratch = mkdtempSync(path.join(tmpdir(), 'kestrova-check-test-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

type Run = { status: number | null; stdout: string; stderr: string };

/** The command as a shell runs it, with the server in this process answering meanwhile. */
function run(...args: string[]): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [BIN, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('close', (status) => resolve({ status, stdout, stderr }));
  });
}

type Report = { siteRoot: string; requests: number; problems: Problem[] };

let runs = 0;
async function check(siteRoot: string, ...options: string[]): Promise<Run & { report: Report }> {
  const file = path.join(scratch, `report-${++runs}.json`);
  const result = await run(siteRoot, '--delay-ms', '0', '--json', file, ...options);
  return { ...result, report: JSON.parse(readFileSync(file, 'utf8')) as Report };
}

/** A problem without its detail, as the seeded faults are listed. */
type Named = Pick<Problem, 'endpoint' | 'form' | 'kind' | 'record' | 'key'>;
const named = ({ endpoint, form, kind, record, key }: Problem | Named): string =>
  JSON.stringify({ endpoint, form, kind, record, key });

let sample: ContentServer;
before(async () => {
  sample = await startContentServer();
});
after(() => sample.close());

describe('kestrova-check on the sample content', () => {
  test('walks every endpoint, finds nothing the app would hide and exits 0', async () => {
    const { status, stdout, report } = await check(sample.url);
    assert.equal(status, 0, stdout);
    assert.deepEqual(report.problems, []);
    assert.equal(report.siteRoot, sample.url);
    // 25 lists and the pictures: far more than a walk that stopped early.
    assert.ok(report.requests > 400, `only ${report.requests} requests`);
    assert.match(stdout, /No problems/);
  });

  test('stops at its request budget, says so and exits 1', async () => {
    const { status, stdout, report } = await check(sample.url, '--max-requests', '5');
    assert.equal(status, 1);
    assert.equal(report.requests, 5);
    assert.deepEqual(report.problems, []);
    assert.match(stdout, /budget of 5 requests ran out/);
  });
});

describe('kestrova-check that cannot run exits 2', () => {
  let closedPort: number;
  before(async () => {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    closedPort = (server.address() as AddressInfo).port;
    await new Promise((resolve) => server.close(resolve));
  });

  for (const [name, args] of [
    ['no site root', []],
    ['two site roots', ['http://127.0.0.1:1', 'http://127.0.0.1:2']],
    ['plain http off loopback', ['http://content.example.in']],
    ['a concurrency of 0', ['https://content.example.in', '--concurrency', '0']],
    ['a budget that is not a number', ['https://content.example.in', '--max-requests', 'many']],
    ['an unknown option', ['https://content.example.in', '--fast']],
  ] as const) {
    test(`with ${name}`, async () => {
      const { status, stderr } = await run(...args);
      assert.equal(status, 2);
      assert.match(stderr, /Usage: kestrova-check/);
    });
  }

  test('when the site root does not answer', async () => {
    const { status, stderr } = await run(`http://127.0.0.1:${closedPort}`, '--delay-ms', '0');
    assert.equal(status, 2);
    assert.match(stderr, /could not be reached/);
  });
});

/**
 * The checker's limit for one request on the faulty service, which the request that never answers
 * runs out. Every other request must be answered within it, so it is far above what one takes from
 * a server on this machine with every core busy: that one request waits it out, the walk goes on.
 */
const REQUEST_LIMIT_MS = 10_000;

describe('kestrova-check on a service with faults', () => {
  let faulty: FaultyService;
  let removeDb: () => void;
  const seeded: Named[] = [];

  before(async () => {
    // Targets from the sample, each under its own board so that no fault hides another.
    const app = `${sample.url}/app`;
    const boards = await records(app, '/get_boards.php');
    assert.ok(boards.length >= 4);
    const firstClass = async (board: number) =>
      str(
        (await records(app, '/get_classes.php', { board_id: str(boards[board], 'board_id') }))[0],
        'class_id',
      );
    const subjectsOf = async (class_id: string) =>
      (await records(app, '/get_subjects.php', { class_id })).map((s) => str(s, 'subject_id'));
    const firstChapter = async (subject_id: string) =>
      str((await records(app, '/get_chapters.php', { subject_id }))[0], 'chapter_id');

    const lastBoard = boards.length - 1;
    const boardA = str(boards[0], 'board_id');
    const classA = await firstClass(0);
    const [subjectA] = await subjectsOf(classA);
    const chapterA = await firstChapter(subjectA!);
    const classB = await firstClass(1);
    const [subjectB, subjectB2] = await subjectsOf(classB);
    const subjectsOfB = await records(app, '/get_subjects.php', { class_id: classB });
    const classC = await firstClass(2);
    const [subjectC] = await subjectsOf(classC);
    const chapterC = await firstChapter(subjectC!);
    const careerId = str(
      (await records(app, '/get_career_titles.php', { career_id: ' ' }))[0],
      'career_id',
    );
    const scholarshipId = str(
      (await records(app, '/get_scholarship_classwise.php', { class_id: classB }))[0],
      'scholarship_id',
    );
    const tutorId = str(
      (await records(app, '/get_tutors.php', { class_id: classB }))[0],
      'tutor_id',
    );
    const stateName = str(
      (await records(app, '/get_tutors_state.php', { class_id: '' }))[0],
      'state_name',
    );

    // A picture that is not there, shown by one question in three lists.
    const question = (
      await records(app, '/get_recall_question_chapterwise.php', { chapter_id: chapterA })
    )[0];
    const recallId = str(question, 'recall_id');
    const indexIn = async (endpoint: string, form: Record<string, string>) =>
      (await records(app, endpoint, form)).findIndex((r) => r.recall_id === recallId);

    const db = faultyDatabase((edit) => {
      edit
        .prepare('UPDATE recall_questions SET question_image = ? WHERE recall_id = ?')
        .run('no_such_figure.png', Number(recallId));
      loosenTable(edit, 'careers');
      edit.prepare('UPDATE careers SET salary = 50000 WHERE career_id = ?').run(Number(careerId));
      loosenTable(edit, 'scholarships');
      edit
        .prepare('UPDATE scholarships SET sc_name_full = NULL WHERE scholarship_id = ?')
        .run(Number(scholarshipId));
    });
    removeDb = db.remove;
    seeded.push(
      {
        endpoint: 'get_recall_question_chapterwise.php',
        form: { chapter_id: chapterA },
        kind: 'picture-unavailable',
        record: 0,
        key: 'recall_question_image',
      },
      {
        endpoint: 'get_recall_question_subjectwise.php',
        form: { subject_id: subjectA! },
        kind: 'picture-unavailable',
        record: await indexIn('/get_recall_question_subjectwise.php', { subject_id: subjectA! }),
        key: 'recall_question_image',
      },
      {
        endpoint: 'get_recall_question_classwise.php',
        form: { class_id: classA },
        kind: 'picture-unavailable',
        record: await indexIn('/get_recall_question_classwise.php', { class_id: classA }),
        key: 'recall_question_image',
      },
      {
        endpoint: 'get_career_detail.php',
        form: { career_id: careerId },
        kind: 'not-a-string',
        record: 0,
        key: 'salary',
      },
      {
        endpoint: 'get_scholarship_detail.php',
        form: { scholarship_id: scholarshipId },
        kind: 'missing-key',
        record: 0,
        key: 'sc_name_full',
      },
    );

    const faults: Fault[] = [
      {
        // The last board loses its id: its tile opens nothing, so nothing under it is walked.
        path: '/get_boards.php',
        form: {},
        spoil: editRecords((list) => {
          delete list[lastBoard]!.board_id;
          // A board's Total counts the questions of all its classes.
          list[1]!.Total = 999;
        }),
      },
      {
        path: '/get_classes.php',
        form: { board_id: boardA },
        spoil: (answer) => ({ ...answer, contentType: 'application/json' }),
      },
      {
        path: '/get_chapters.php',
        form: { subject_id: subjectB2! },
        spoil: (answer) => ({
          ...answer,
          body: Buffer.concat([
            answer.body.subarray(0, 8),
            Buffer.from([0xff]),
            answer.body.subarray(8),
          ]),
        }),
      },
      {
        path: '/get_recall_question_subjectwise.php',
        form: { subject_id: subjectB! },
        spoil: editRecords((list) => list.slice(0, -1)),
      },
      { path: '/get_shop_subjectwise.php', form: { subject_id: subjectB2! }, spoil: () => 'reset' },
      { path: '/get_tutor_detail.php', form: { tutor_id: tutorId }, spoil: () => 'hang' },
      {
        path: '/get_tutors_district.php',
        form: { state_name: stateName },
        spoil: (answer) => ({
          ...answer,
          status: 503,
          body: Buffer.from('{"error":"down for maintenance"}'),
        }),
      },
      {
        path: '/get_recall_question_chapterwise.php',
        form: { chapter_id: chapterC },
        spoil: editRecords((list) => void (list[0]!.recall_page_no = 12)),
      },
      {
        path: '/get_shop_career_home.php',
        form: { career_id: '' },
        spoil: editRecords((list) => void (list[0]!.affiliate_link = 'javascript:alert(1)')),
      },
    ];
    seeded.push(
      {
        endpoint: 'get_boards.php',
        form: {},
        kind: 'missing-key',
        record: lastBoard,
        key: 'board_id',
      },
      { endpoint: 'get_boards.php', form: {}, kind: 'count-mismatch', record: 1, key: 'Total' },
      { endpoint: 'get_classes.php', form: { board_id: boardA }, kind: 'charset' },
      { endpoint: 'get_chapters.php', form: { subject_id: subjectB2! }, kind: 'charset' },
      {
        endpoint: 'get_subjects.php',
        form: { class_id: classB },
        kind: 'count-mismatch',
        record: subjectsOfB.findIndex((s) => s.subject_id === subjectB),
        key: 'Total',
      },
      {
        endpoint: 'get_shop_subjectwise.php',
        form: { subject_id: subjectB2! },
        kind: 'request-failed',
      },
      { endpoint: 'get_tutor_detail.php', form: { tutor_id: tutorId }, kind: 'request-failed' },
      {
        endpoint: 'get_tutors_district.php',
        form: { state_name: stateName },
        kind: 'not-json-array',
      },
      {
        endpoint: 'get_recall_question_chapterwise.php',
        form: { chapter_id: chapterC },
        kind: 'not-a-string',
        record: 0,
        key: 'recall_page_no',
      },
      {
        endpoint: 'get_shop_career_home.php',
        form: { career_id: '' },
        kind: 'refused-link',
        record: 0,
        key: 'affiliate_link',
      },
    );
    faulty = await startFaultyService(db.file, faults);
  });
  after(async () => {
    await faulty?.close();
    removeDb?.();
  });

  test('names every seeded fault with its endpoint, kind, record and key, nothing else, and exits 1', async () => {
    const { status, stdout, report } = await check(
      faulty.url,
      '--timeout-ms',
      String(REQUEST_LIMIT_MS),
      '--concurrency',
      '4',
    );
    assert.equal(status, 1, stdout);
    assert.deepEqual(report.problems.map(named).sort(), seeded.map(named).sort());

    const detail = (kind: string, key?: string) =>
      report.problems.find((p) => p.kind === kind && (key === undefined || p.key === key))?.detail;
    assert.match(detail('not-a-string', 'recall_page_no')!, /the JSON number 12.*not shown/);
    assert.match(detail('missing-key', 'board_id')!, /absent: its tile opens nothing/);
    assert.match(detail('missing-key', 'sc_name_full')!, /^null/);
    assert.match(detail('refused-link')!, /javascript:/);
    assert.match(detail('picture-unavailable')!, /no_such_figure\.png: status 404/);
    assert.ok(report.problems.some((p) => p.detail === `no answer within ${REQUEST_LIMIT_MS} ms`));
    assert.match(detail('request-failed')!, /dropped without an answer|no answer within/);
    assert.match(detail('not-json-array')!, /a JSON object, not an array; status 503/);
    // The summary counts by endpoint and kind.
    assert.match(stdout, /get_recall_question_chapterwise\.php\s+not-a-string\s+1/);
    assert.match(stdout, /get_classes\.php\s+charset\s+1/);
  });
});
