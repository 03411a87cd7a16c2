// The walk: every list the app asks for, from the lists that need nothing
// before them to those opened from their records, as the record tables say.
import { createBackend } from '../src/shared/backend';
import { createFetchHttp, type Http, type HttpResponse } from '../src/platform/http';
import {
  formOf,
  readPassed,
  readShown,
  RECORD_TABLES,
  type FormField,
  type ListName,
  type RecordTable,
} from '../src/shared/record_tables';
import { readCount } from '../src/shared/records';
import {
  examineAnswer,
  examineRecord,
  looksLikePicture,
  pictureAddress,
  type Finding,
  type ProblemKind,
} from './examine';

export type Problem = {
  /** The endpoint's file name, e.g. "get_classes.php". */
  readonly endpoint: string;
  /** The form fields sent. */
  readonly form: { readonly [field: string]: string };
  readonly kind: ProblemKind;
  /** The record's index in the answer; absent for a whole-answer problem. */
  readonly record?: number;
  /** The record key; absent when not about one key. */
  readonly key?: string;
  readonly detail: string;
};

export type CheckOptions = {
  /** Checked already: https, or http on loopback, with no trailing "/". */
  readonly siteRoot: string;
  readonly maxRequests: number;
  readonly delayMs: number;
  readonly concurrency: number;
  readonly timeoutMs: number;
  /** Called after each request with the number made so far. */
  readonly onProgress?: (requests: number) => void;
};

export type CheckResult = {
  readonly siteRoot: string;
  readonly requests: number;
  readonly problems: readonly Problem[];
  /** Requests the budget left unmade; 0 when the walk finished. */
  readonly unmade: number;
};

/** The site root did not answer the first request at all. */
export class UnreachableError extends Error {
  override name = 'UnreachableError';
}

const TABLES = RECORD_TABLES as { readonly [name in ListName]: RecordTable };
const LIST_NAMES = Object.keys(TABLES) as ListName[];

/** The list whose records give a field its value, and which key. */
type Feed = { readonly list: ListName; readonly field: string; readonly key: string };

/** For each list, the lists its records open and the key each takes. */
function feedsOf(): Map<ListName, Feed[]> {
  const feeds = new Map<ListName, Feed[]>();
  for (const list of LIST_NAMES) {
    const fed = TABLES[list].form.filter((field) => 'from' in field);
    if (fed.length > 1) throw new Error(`${list}: more than one field fed by earlier lists`);
    for (const field of fed) {
      if (!('from' in field)) continue;
      for (const source of field.from) {
        const from = source.list as ListName;
        feeds.set(from, [...(feeds.get(from) ?? []), { list, field: field.name, key: source.key }]);
      }
    }
  }
  return feeds;
}

/**
 * The value the walk sends for a field that no record feeds: a fixed one as
 * the table gives it; a stored class id as the first layout sends it, before
 * the store is read.
 */
function unfedValue(field: FormField): string {
  return 'fixed' in field ? field.fixed : '';
}

/** A Total and the recall list that serves what it counts. */
const COUNTED: {
  readonly [list in ListName]?: { readonly recall: ListName; readonly by: string };
} = {
  getallClass: { recall: 'getClasswiseQuestion', by: 'class_id' },
  getSubjects: { recall: 'getSubjectwiseQuestion', by: 'subject_id' },
  getChapters: { recall: 'getChapterwiseQuestion', by: 'chapter_id' },
};

type Request = { readonly list: ListName; readonly form: { readonly [field: string]: string } };

const endpointOf = (table: RecordTable) => table.path.replace(/^\//, '');
const requestKey = (list: ListName, form: object) => `${list} ${JSON.stringify(form)}`;

const FAILURES: { readonly [code: string]: string } = {
  ECONNREFUSED: 'the connection was refused',
  ECONNRESET: 'the connection was dropped without an answer',
  UND_ERR_SOCKET: 'the connection was dropped without an answer',
  ENOTFOUND: 'the host name was not found',
  EAI_AGAIN: 'the host name could not be looked up',
  CERT_HAS_EXPIRED: 'the certificate has expired',
  DEPTH_ZERO_SELF_SIGNED_CERT: 'the certificate is self-signed',
  UNABLE_TO_VERIFY_LEAF_SIGNATURE: 'the certificate could not be verified',
  ERR_TLS_CERT_ALTNAME_INVALID: 'the certificate is for another host',
};

/**
 * The platform's own failure (fetch's), from under the error the app's client may wrap it in as
 * its `reason`.
 */
function platformFailure(error: unknown): unknown {
  const reason = error instanceof Error ? (error as { reason?: unknown }).reason : undefined;
  return reason instanceof Error ? reason : error;
}

/** The reason a request got no answer, for the report. */
function failureDetail(failure: unknown, timeoutMs: number): string {
  const error = platformFailure(failure);
  if (error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError')) {
    return `no answer within ${timeoutMs} ms`;
  }
  const code =
    error instanceof Error ? (error.cause as { code?: string } | undefined)?.code : undefined;
  const reason = code === undefined ? undefined : FAILURES[code];
  if (reason !== undefined) return `${reason} (${code})`;
  const message = error instanceof Error ? error.message : String(error);
  return code === undefined ? message : `${message} (${code})`;
}

export async function checkService(options: CheckOptions): Promise<CheckResult> {
  const { siteRoot, maxRequests, delayMs, concurrency, timeoutMs } = options;
  const feeds = feedsOf();
  const problems: Problem[] = [];
  /** Decoded answers by request, for the counts. */
  const answers = new Map<string, readonly unknown[]>();
  const asked = new Set<string>();
  /** Each picture address is loaded once; every record that shows a faulty one is named. */
  type PictureUse = Omit<Problem, 'kind' | 'detail'>;
  const pictures = new Map<string, { uses: PictureUse[]; loaded: boolean; fault?: string }>();
  const pictureProblem = (use: PictureUse, address: string, fault: string) =>
    problems.push({ ...use, kind: 'picture-unavailable', detail: `${address}: ${fault}` });

  let requests = 0;
  let nextStart = 0;
  const queue: (() => Promise<void>)[] = [];

  const timedFetch: typeof fetch = (input, init) =>
    fetch(input, { ...init, signal: AbortSignal.timeout(timeoutMs) });
  const http = createFetchHttp(timedFetch);

  /** Waits for the request's turn; false when the budget is spent. */
  async function startRequest(): Promise<boolean> {
    if (requests >= maxRequests) return false;
    requests += 1;
    const now = Date.now();
    const start = Math.max(now, nextStart);
    nextStart = start + delayMs;
    if (start > now) await new Promise((resolve) => setTimeout(resolve, start - now));
    return true;
  }

  function report(request: Request, finding: Finding) {
    const table = TABLES[request.list];
    problems.push({ endpoint: endpointOf(table), form: request.form, ...finding });
  }

  function ask(request: Request) {
    const key = requestKey(request.list, request.form);
    if (asked.has(key)) return;
    asked.add(key);
    queue.push(() => fetchList(request, key));
  }

  async function fetchList(request: Request, key: string): Promise<void> {
    const table = TABLES[request.list];
    if (!(await startRequest())) {
      queue.unshift(() => fetchList(request, key));
      throw new BudgetSpent();
    }
    // The app's own client forms the request; the answer is taken as it came.
    let answer: HttpResponse | undefined;
    const recording: Http = {
      send: async (sent) => (answer = await http.send(sent)),
    };
    const backend = createBackend(recording, `${siteRoot}/app`);
    const form = formOf(table, request.form);
    try {
      await (table.method === 'GET' ? backend.get(table.path) : backend.post(table.path, form));
    } catch (error) {
      if (answer === undefined) {
        if (requests === 1) throw new UnreachableError(failureDetail(error, timeoutMs));
        report(request, { kind: 'request-failed', detail: failureDetail(error, timeoutMs) });
        return;
      }
    } finally {
      options.onProgress?.(requests);
    }
    if (answer === undefined) return;
    const { records, findings } = examineAnswer(answer);
    for (const finding of findings) report(request, finding);
    if (records === undefined) return;
    answers.set(key, records);
    records.forEach((record, index) => {
      for (const finding of examineRecord(table, record, index)) report(request, finding);
      const values = (typeof record === 'object' && record !== null ? record : {}) as {
        readonly [key: string]: unknown;
      };
      for (const pictureKey of Object.keys(table.pictures)) {
        const address = pictureAddress(table, pictureKey, values[pictureKey], siteRoot);
        if (address === undefined) continue;
        const at = {
          endpoint: endpointOf(table),
          form: request.form,
          record: index,
          key: pictureKey,
        };
        const picture = pictures.get(address);
        if (picture === undefined) {
          pictures.set(address, { uses: [at], loaded: false });
          queue.push(() => loadPicture(address));
        } else if (!picture.loaded) picture.uses.push(at);
        else if (picture.fault !== undefined) pictureProblem(at, address, picture.fault);
      }
      // Only a tile the app shows and can open leads on.
      const opens =
        readShown(table, record) !== undefined && readPassed(table, record) !== undefined;
      for (const feed of opens ? (feeds.get(request.list) ?? []) : []) {
        const value = values[feed.key];
        if (typeof value !== 'string') continue;
        const next = TABLES[feed.list];
        const nextForm: { [field: string]: string } = {};
        for (const field of next.form) {
          nextForm[field.name] = field.name === feed.field ? value : unfedValue(field);
        }
        ask({ list: feed.list, form: nextForm });
      }
    });
  }

  async function loadPicture(address: string): Promise<void> {
    if (!(await startRequest())) {
      queue.unshift(() => loadPicture(address));
      throw new BudgetSpent();
    }
    const fault = await pictureFault(address, timedFetch, timeoutMs);
    options.onProgress?.(requests);
    const picture = pictures.get(address)!;
    picture.loaded = true;
    picture.fault = fault;
    if (fault !== undefined) for (const use of picture.uses) pictureProblem(use, address, fault);
  }

  // The first list alone: it tells whether the site answers at all.
  const roots = LIST_NAMES.filter((list) => TABLES[list].form.every((field) => !('from' in field)));
  for (const list of roots) {
    const form: { [field: string]: string } = {};
    for (const field of TABLES[list].form) form[field.name] = unfedValue(field);
    ask({ list, form });
  }
  let spent = false;
  const first = queue.shift();
  if (first) await first();

  let running = 0;
  let failure: unknown;
  await new Promise<void>((resolve) => {
    const pump = () => {
      while (!spent && failure === undefined && running < concurrency && queue.length > 0) {
        const task = queue.shift()!;
        running += 1;
        task()
          .catch((error: unknown) => {
            if (error instanceof BudgetSpent) spent = true;
            else failure = error;
          })
          .finally(() => {
            running -= 1;
            pump();
          });
      }
      if (running === 0) resolve();
    };
    pump();
  });
  if (failure !== undefined) throw failure;

  checkTotals(answers, problems);
  return { siteRoot, requests, problems: sortProblems(problems), unmade: queue.length };
}

class BudgetSpent extends Error {}

async function pictureFault(
  address: string,
  timedFetch: typeof fetch,
  timeoutMs: number,
): Promise<string | undefined> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'not an absolute address';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return `a "${url.protocol}" address, which the picture loader does not fetch`;
  }
  try {
    const response = await timedFetch(url.href, { credentials: 'omit' });
    const body = new Uint8Array(await response.arrayBuffer());
    const contentType = response.headers.get('content-type');
    if (response.status < 200 || response.status > 299) return `status ${response.status}`;
    if (!looksLikePicture(body, contentType)) {
      return `not a picture (Content-Type ${contentType ?? 'absent'}, ${body.length} bytes)`;
    }
    return undefined;
  } catch (error) {
    return failureDetail(error, timeoutMs);
  }
}

/** Compares each Total with the recall records served for it, where every answer needed is in. */
function checkTotals(answers: Map<string, readonly unknown[]>, problems: Problem[]) {
  const servedFor = (list: ListName, by: string, value: unknown): number | undefined => {
    if (typeof value !== 'string') return undefined;
    const table = TABLES[list];
    const form = Object.fromEntries(
      table.form.map((field) => [field.name, field.name === by ? value : unfedValue(field)]),
    );
    return answers.get(requestKey(list, form))?.length;
  };
  const compare = (
    list: ListName,
    form: object,
    record: unknown,
    index: number,
    served: number,
  ) => {
    const total = readCount(record, 'Total');
    if (total === undefined) return;
    if (/^[0-9]+$/.test(total.trim()) && Number(total.trim()) === served) return;
    problems.push({
      endpoint: endpointOf(TABLES[list]),
      form: form as Problem['form'],
      kind: 'count-mismatch',
      record: index,
      key: 'Total',
      detail: `"Total" says ${total}; ${served} recall records are served`,
    });
  };
  const field = (record: unknown, key: string): unknown =>
    typeof record === 'object' && record !== null
      ? (record as { readonly [key: string]: unknown })[key]
      : undefined;

  for (const [key, records] of answers) {
    const list = key.slice(0, key.indexOf(' ')) as ListName;
    const form = JSON.parse(key.slice(key.indexOf(' ') + 1)) as object;
    const counted = COUNTED[list];
    if (counted) {
      records.forEach((record, index) => {
        const served = servedFor(counted.recall, counted.by, field(record, counted.by));
        if (served !== undefined) compare(list, form, record, index, served);
      });
    }
    if (list === 'getallBoards') {
      // A board's questions are those of its classes.
      records.forEach((record, index) => {
        const classes = answers.get(
          requestKey('getallClass', { board_id: field(record, 'board_id') }),
        );
        if (typeof field(record, 'board_id') !== 'string' || classes === undefined) return;
        let served = 0;
        for (const schoolClass of classes) {
          const count = servedFor(
            'getClasswiseQuestion',
            'class_id',
            field(schoolClass, 'class_id'),
          );
          if (count === undefined) return;
          served += count;
        }
        compare(list, form, record, index, served);
      });
    }
  }
}

function sortProblems(problems: Problem[]): Problem[] {
  const order = (problem: Problem) =>
    [
      problem.endpoint,
      JSON.stringify(problem.form),
      problem.record ?? -1,
      problem.key ?? '',
      problem.kind,
    ] as const;
  return [...problems].sort((a, b) => {
    const [x, y] = [order(a), order(b)];
    for (let i = 0; i < x.length; i++) {
      if (x[i]! < y[i]!) return -1;
      if (x[i]! > y[i]!) return 1;
    }
    return 0;
  });
}
