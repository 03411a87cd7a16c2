// The walk: every list the app asks for, from the lists that need nothing
// before them to those opened from their records, as the record tables say.
import { listRequest } from '../src/shared/backend';
import type { HttpResponse } from '../src/platform/http';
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
import {
  AnswerOverLimit,
  AnswerUnfinished,
  exchange,
  limitedHttp,
  RedirectFailure,
  RedirectRefused,
  type Limits,
} from './fetching';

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
  /**
   * On the one problem that stands for those past the cap of this answer and
   * kind: how many more there are, not listed.
   */
  readonly omitted?: number;
};

export type CheckOptions = {
  /** Checked already: https, or http on loopback, with no trailing "/". */
  readonly siteRoot: string;
  readonly maxRequests: number;
  readonly delayMs: number;
  readonly concurrency: number;
  readonly timeoutMs: number;
  /** The most bytes read of one answer, pictures included. */
  readonly maxAnswerBytes: number;
  /** Problems listed for one answer and kind; the rest are counted. */
  readonly maxProblems: number;
  /** Whether pictures on other hosts than the site root's are loaded. */
  readonly anyPictureHost: boolean;
  /** Called after each request with the number made so far. */
  readonly onProgress?: (requests: number) => void;
};

export type CheckResult = {
  readonly siteRoot: string;
  readonly requests: number;
  readonly problems: readonly Problem[];
  /** Requests the budget left unmade; 0 when the walk finished. */
  readonly unmade: number;
  /** Pictures not loaded because they are on another host, by host. */
  readonly otherHostPictures: { readonly [host: string]: number };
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

/** The id a board's Total is compared by. */
const BOARD_ID = 'board_id';

type Request = { readonly list: ListName; readonly form: { readonly [field: string]: string } };

/**
 * What the Totals are compared with, kept of each answer: its length, and of
 * the lists that count, the records that carry a Total (and of the classes,
 * every class id, which a board's Total sums over).
 */
type Kept = {
  readonly length: number;
  readonly totals: readonly {
    readonly index: number;
    readonly total: string;
    readonly by: unknown;
  }[];
  readonly classIds?: readonly unknown[];
};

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

const isTimeout = (error: unknown) =>
  error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError');

/** The reason a request got no answer, for the report. */
function failureDetail(error: unknown, timeoutMs: number): string {
  if (error instanceof AnswerUnfinished) {
    const came = `${error.bytesRead} bytes came`;
    return isTimeout(error.cause)
      ? `the answer did not end within ${timeoutMs} ms (${came})`
      : `the answer broke off (${came}): ${failureDetail(error.cause, timeoutMs)}`;
  }
  if (error instanceof AnswerOverLimit || error instanceof RedirectFailure) return error.message;
  if (isTimeout(error)) return `no answer within ${timeoutMs} ms`;
  const code =
    error instanceof Error ? (error.cause as { code?: string } | undefined)?.code : undefined;
  const reason = code === undefined ? undefined : FAILURES[code];
  if (reason !== undefined) return `${reason} (${code})`;
  const message = error instanceof Error ? error.message : String(error);
  return code === undefined ? message : `${message} (${code})`;
}

/** Whether the service answered something, though not an answer the checker reads. */
function answeredSomething(error: unknown): boolean {
  return (
    error instanceof AnswerOverLimit ||
    error instanceof AnswerUnfinished ||
    error instanceof RedirectFailure
  );
}

export async function checkService(options: CheckOptions): Promise<CheckResult> {
  const { siteRoot, maxRequests, delayMs, concurrency, timeoutMs, maxProblems } = options;
  const feeds = feedsOf();
  const problems: Problem[] = [];
  const siteOrigin = new URL(siteRoot).origin;
  const otherHostPictures: { [host: string]: number } = {};
  const onSite = (url: URL) => options.anyPictureHost || url.origin === siteOrigin;

  /** Problems listed and left unlisted, by answer and kind. */
  type Tally = {
    readonly endpoint: string;
    readonly form: Problem['form'];
    readonly listed: Map<ProblemKind, number>;
    readonly omitted: Map<ProblemKind, number>;
  };
  const tallies = new Map<string, Tally>();
  const tallyOf = (endpoint: string, form: Problem['form']) => {
    const key = `${endpoint} ${JSON.stringify(form)}`;
    let tally = tallies.get(key);
    if (tally === undefined) {
      tally = { endpoint, form, listed: new Map(), omitted: new Map() };
      tallies.set(key, tally);
    }
    return tally;
  };
  const addProblem = (problem: Problem) => {
    const tally = tallyOf(problem.endpoint, problem.form);
    const listed = tally.listed.get(problem.kind) ?? 0;
    if (listed < maxProblems) {
      tally.listed.set(problem.kind, listed + 1);
      problems.push(problem);
    } else tally.omitted.set(problem.kind, (tally.omitted.get(problem.kind) ?? 0) + 1);
  };

  /** Answers kept for the Totals, by request. */
  const answers = new Map<string, Kept>();
  const asked = new Set<string>();
  /**
   * Each picture address is loaded once; every record that shows a faulty one
   * is named, up to the cap for each answer, and the rest counted.
   */
  type PictureUse = Omit<Problem, 'kind' | 'detail'>;
  type Picture = {
    /** The uses, by answer. */
    readonly uses: Map<string, { readonly listed: PictureUse[]; more: number }>;
    loaded: boolean;
    fault?: string;
  };
  const pictures = new Map<string, Picture>();
  const pictureProblem = (use: PictureUse, address: string, fault: string) =>
    addProblem({ ...use, kind: 'picture-unavailable', detail: `${address}: ${fault}` });

  let requests = 0;
  let nextStart = 0;
  const queue: (() => Promise<void>)[] = [];
  /** Set when a request was not even queued, the budget being spoken for. */
  let dropped = false;
  /** Whether the budget has room for one more queued request. */
  const roomFor = () => requests + queue.length < maxRequests;

  const limits = { timeoutMs, maxBytes: options.maxAnswerBytes };
  const http = limitedHttp(limits);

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
    addProblem({ endpoint: endpointOf(table), form: request.form, ...finding });
  }

  function ask(request: Request) {
    const key = requestKey(request.list, request.form);
    if (asked.has(key)) return;
    if (!roomFor()) {
      dropped = true;
      return;
    }
    asked.add(key);
    queue.push(() => fetchList(request, key));
  }

  function notePicture(address: string, at: PictureUse, answerKey: string) {
    const picture = pictures.get(address);
    if (picture === undefined) {
      if (!roomFor()) {
        dropped = true;
        return;
      }
      pictures.set(address, {
        uses: new Map([[answerKey, { listed: [at], more: 0 }]]),
        loaded: false,
      });
      queue.push(() => loadPicture(address));
    } else if (!picture.loaded) {
      const uses = picture.uses.get(answerKey);
      if (uses === undefined) picture.uses.set(answerKey, { listed: [at], more: 0 });
      else if (uses.listed.length < maxProblems) uses.listed.push(at);
      else uses.more += 1;
    } else if (picture.fault !== undefined) pictureProblem(at, address, picture.fault);
  }

  async function fetchList(request: Request, key: string): Promise<void> {
    const table = TABLES[request.list];
    if (!(await startRequest())) {
      queue.unshift(() => fetchList(request, key));
      throw new BudgetSpent();
    }
    // The request as the app's own client forms it; the answer is examined as it came.
    const form = table.method === 'GET' ? undefined : formOf(table, request.form);
    let answer: HttpResponse | undefined;
    try {
      answer = await http.send(listRequest(`${siteRoot}/app`, table.path, form));
    } catch (error) {
      if (requests === 1 && !answeredSomething(error)) {
        throw new UnreachableError(failureDetail(error, timeoutMs));
      }
      const tooLarge = error instanceof AnswerOverLimit;
      report(request, {
        kind: tooLarge ? 'too-large' : 'request-failed',
        detail: tooLarge
          ? `${failureDetail(error, timeoutMs)} (--max-answer-mb): not read further`
          : failureDetail(error, timeoutMs),
      });
      return;
    } finally {
      options.onProgress?.(requests);
    }
    const { records, findings } = examineAnswer(answer);
    answer = undefined;
    for (const finding of findings) report(request, finding);
    if (records === undefined) return;
    const counted = COUNTED[request.list];
    const countsBy = counted?.by ?? (request.list === 'getallBoards' ? BOARD_ID : undefined);
    const totals: { index: number; total: string; by: unknown }[] = [];
    const classIds: unknown[] | undefined = request.list === 'getallClass' ? [] : undefined;
    let index = 0;
    for (const record of records) {
      for (const finding of examineRecord(table, record, index)) report(request, finding);
      const values = (typeof record === 'object' && record !== null ? record : {}) as {
        readonly [key: string]: unknown;
      };
      if (countsBy !== undefined) {
        const total = readCount(record, 'Total');
        if (total !== undefined) totals.push({ index, total, by: values[countsBy] });
      }
      classIds?.push(values.class_id);
      for (const pictureKey of Object.keys(table.pictures)) {
        const address = pictureAddress(table, pictureKey, values[pictureKey], siteRoot);
        if (address === undefined) continue;
        let host: URL | undefined;
        try {
          host = new URL(address);
        } catch {
          host = undefined;
        }
        if (host !== undefined && /^https?:$/.test(host.protocol) && !onSite(host)) {
          otherHostPictures[host.host] = (otherHostPictures[host.host] ?? 0) + 1;
          continue;
        }
        const at = {
          endpoint: endpointOf(table),
          form: request.form,
          record: index,
          key: pictureKey,
        };
        notePicture(address, at, key);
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
      index++;
    }
    answers.set(key, { length: records.length, totals, classIds });
  }

  async function loadPicture(address: string): Promise<void> {
    if (!(await startRequest())) {
      queue.unshift(() => loadPicture(address));
      throw new BudgetSpent();
    }
    const picture = pictures.get(address)!;
    let fault: string | undefined;
    try {
      fault = await pictureFault(address, { ...limits, follows: onSite }, timeoutMs);
    } catch (error) {
      if (!(error instanceof RedirectRefused)) throw error;
      // Sent on to another host: not loaded, as one named there would not be.
      otherHostPictures[error.to.host] = (otherHostPictures[error.to.host] ?? 0) + 1;
    }
    options.onProgress?.(requests);
    picture.loaded = true;
    picture.fault = fault;
    if (fault === undefined) return;
    for (const [answerKey, uses] of picture.uses) {
      for (const use of uses.listed) pictureProblem(use, address, fault);
      if (uses.more > 0) {
        const [{ endpoint, form }] = uses.listed as [PictureUse];
        void answerKey;
        const tally = tallyOf(endpoint, form);
        tally.omitted.set(
          'picture-unavailable',
          (tally.omitted.get('picture-unavailable') ?? 0) + uses.more,
        );
      }
    }
    picture.uses.clear();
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

  checkTotals(answers, addProblem);
  for (const tally of tallies.values()) {
    for (const [kind, omitted] of tally.omitted) {
      problems.push({
        endpoint: tally.endpoint,
        form: tally.form,
        kind,
        omitted,
        detail: `${omitted} more ${kind} problems in this answer, not listed (--max-problems ${maxProblems})`,
      });
    }
  }
  return {
    siteRoot,
    requests,
    problems: sortProblems(problems),
    unmade: queue.length + (dropped ? 1 : 0),
    otherHostPictures,
  };
}

class BudgetSpent extends Error {}

async function pictureFault(
  address: string,
  limits: Limits,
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
    const { status, contentType, body } = await exchange(
      url.href,
      { method: 'GET', headers: {} },
      limits,
    );
    if (status < 200 || status > 299) return `status ${status}`;
    if (!looksLikePicture(body, contentType)) {
      return `not a picture (Content-Type ${contentType ?? 'absent'}, ${body.length} bytes)`;
    }
    return undefined;
  } catch (error) {
    if (error instanceof RedirectRefused) throw error;
    return failureDetail(error, timeoutMs);
  }
}

/** Compares each Total with the recall records served for it, where every answer needed is in. */
function checkTotals(answers: Map<string, Kept>, addProblem: (problem: Problem) => void) {
  const servedFor = (list: ListName, by: string, value: unknown): number | undefined => {
    if (typeof value !== 'string') return undefined;
    const table = TABLES[list];
    const form = Object.fromEntries(
      table.form.map((field) => [field.name, field.name === by ? value : unfedValue(field)]),
    );
    return answers.get(requestKey(list, form))?.length;
  };
  const compare = (list: ListName, form: object, total: string, index: number, served: number) => {
    if (/^[0-9]+$/.test(total.trim()) && Number(total.trim()) === served) return;
    addProblem({
      endpoint: endpointOf(TABLES[list]),
      form: form as Problem['form'],
      kind: 'count-mismatch',
      record: index,
      key: 'Total',
      detail: `"Total" says ${total}; ${served} recall records are served`,
    });
  };

  for (const [key, kept] of answers) {
    const list = key.slice(0, key.indexOf(' ')) as ListName;
    const form = JSON.parse(key.slice(key.indexOf(' ') + 1)) as object;
    const counted = COUNTED[list];
    if (counted) {
      for (const { index, total, by } of kept.totals) {
        const served = servedFor(counted.recall, counted.by, by);
        if (served !== undefined) compare(list, form, total, index, served);
      }
    }
    if (list === 'getallBoards') {
      // A board's questions are those of its classes.
      for (const { index, total, by } of kept.totals) {
        const classes = answers.get(requestKey('getallClass', { board_id: by }));
        if (typeof by !== 'string' || classes?.classIds === undefined) continue;
        let served: number | undefined = 0;
        for (const classId of classes.classIds) {
          const count = servedFor('getClasswiseQuestion', 'class_id', classId);
          if (count === undefined) {
            served = undefined;
            break;
          }
          served += count;
        }
        if (served !== undefined) compare(list, form, total, index, served);
      }
    }
  }
}

function sortProblems(problems: Problem[]): Problem[] {
  const order = (problem: Problem) =>
    [
      problem.endpoint,
      JSON.stringify(problem.form),
      // The count of the unlisted comes after those listed.
      problem.record ?? (problem.omitted === undefined ? -1 : Infinity),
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
