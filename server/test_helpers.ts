// Helpers for the server tests: form posts, raw requests (paths and bodies exactly as written), and
// a walk through the seed that finds a valid form for every endpoint.
import { request } from 'node:http';

export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
}

/**
 * An object is encoded by URLSearchParams, so a space goes out as "+" and Devanagari as UTF-8
 * percent-escapes. A string goes out untouched, which lets a test send a malformed escape or a
 * repeated field. An error status does not throw; it comes back in the Answer.
 */
export async function post(
  base: string,
  path: string,
  form: Record<string, string> | string,
): Promise<Answer> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: typeof form === 'string' ? form : new URLSearchParams(form).toString(),
  });
  return { status: res.status, headers: res.headers, text: await res.text() };
}

/** POSTs a form and returns the decoded answer, failing unless it is a 200 JSON array of objects. */
export async function records(
  base: string,
  path: string,
  form?: Record<string, string>,
): Promise<JsonObject[]> {
  // Leaving out the form sends a GET, while an empty object still sends a POST with an empty body,
  // so the two are not interchangeable for an endpoint that takes one method.
  const answer = form === undefined ? await fetch(base + path) : await post(base, path, form);
  // The two branches differ in shape: a fetch Response still has to have its body read, while
  // post() has already read it into a string.
  const text = answer instanceof Response ? await answer.text() : answer.text;
  if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}: ${text}`);
  const value = JSON.parse(text) as JsonValue;
  if (!Array.isArray(value)) throw new Error(`${path} did not answer an array`);
  return value as JsonObject[];
}

/**
 * Accepts an undefined record so that callers can pass the first element of a list directly: an
 * empty list then fails here with the key's name instead of at a later request. An empty string
 * passes.
 */
export function str(record: JsonObject | undefined, key: string): string {
  const value = record?.[key];
  if (typeof value !== 'string') throw new Error(`expected a string under ${key}`);
  return value;
}

export interface RawAnswer {
  status: number;
  /**
   * Node gives the header names in lower case, so look up "content-type", not "Content-Type".
   */
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Sends a request with node:http, which leaves the path as written (fetch would resolve "..").
 * `chunks` are written one by one with chunked transfer encoding and no Content-Length.
 */
export function raw(
  base: string,
  options: {
    method?: string;
    path: string;
    headers?: Record<string, string>;
    /**
     * Give either body or chunks: with both, the computed Content-Length would cover the body
     * alone, though the chunks are written before it. The caller's headers are spread last, so a
     * Content-Length among them replaces the computed one.
     */
    body?: string | Buffer;
    chunks?: Buffer[];
  },
): Promise<RawAnswer> {
  // Only the host name and port of the base are used; a path in it is dropped.
  const url = new URL(base);
  // Node's client sends a GET or DELETE body without announcing its length unless told.
  const headers =
    options.body === undefined
      ? options.headers
      : { 'Content-Length': String(Buffer.byteLength(options.body)), ...options.headers };
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        method: options.method ?? 'GET',
        path: options.path,
        headers,
      },
      (res) => {
        const parts: Buffer[] = [];
        res.on('data', (part: Buffer) => parts.push(part));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(parts),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    if (options.chunks) for (const chunk of options.chunks) req.write(chunk);
    req.end(options.body);
  });
}

/** A valid form for every endpoint, with ids taken from the seed's own answers. */
export async function seedForms(base: string): Promise<Record<string, Record<string, string>>> {
  // The Hindi-medium board, so that the walk carries Devanagari values.
  const boards = await records(base, '/app/get_boards.php');
  const board = boards.find((b) => b.board_medium_english === 'Hindi') ?? boards[0];
  const board_id = str(board, 'board_id');
  // Each id comes from the first record of the answer before it: class from board, subject from
  // class, chapter from subject. The order therefore matters, and an empty list stops the walk
  // with an error from str().
  const class_id = str((await records(base, '/app/get_classes.php', { board_id }))[0], 'class_id');
  const subject_id = str(
    (await records(base, '/app/get_subjects.php', { class_id }))[0],
    'subject_id',
  );
  const chapter_id = str(
    (await records(base, '/app/get_chapters.php', { subject_id }))[0],
    'chapter_id',
  );
  const career_id = str(
    (await records(base, '/app/get_career_titles.php', { career_id: ' ' }))[0],
    'career_id',
  );
  const scholarships = await records(base, '/app/get_scholarship_classwise.php', { class_id });
  const scholarship_id = str(scholarships[0], 'scholarship_id');
  const tutor_id = str((await records(base, '/app/get_tutors.php', { class_id }))[0], 'tutor_id');
  const state_name = str(
    (await records(base, '/app/get_tutors_state.php', { class_id: '' }))[0],
    'state_name',
  );
  const district_code = str(
    (await records(base, '/app/get_tutors_district.php', { state_name }))[0],
    'district_code',
  );
  const blocks = await records(base, '/app/get_tutors_block.php', { district_code });
  let block_code = '';
  // A block may have no tutors, so blocks are tried in order until one lists some: with answers of
  // 0, 0 and 2 tutors the third block's code is kept and later blocks are not asked. If all are
  // empty, block_code stays an empty string.
  for (const block of blocks) {
    const code = str(block, 'block_code');
    if (
      (await records(base, '/app/get_tutors_list_block.php', { block_code: code, classId: '' }))
        .length > 0
    ) {
      block_code = code;
      break;
    }
  }
  // The keys leave out the "/app" prefix, as the server's endpoint lookup does, so a caller adds
  // it before requesting.
  return {
    '/get_boards.php': {},
    '/get_classes.php': { board_id },
    '/get_subjects.php': { class_id },
    '/get_chapters.php': { subject_id },
    '/get_shop_classwise.php': { class_id },
    '/get_shop_subjectwise.php': { subject_id },
    '/get_recall_question_chapterwise.php': { chapter_id },
    '/get_recall_question_classwise.php': { class_id },
    '/get_recall_question_subjectwise.php': { subject_id },
    '/get_career_titles.php': { career_id: ' ' },
    '/get_shop_career_home.php': { career_id: '' },
    '/get_career_detail.php': { career_id },
    '/get_shop_career_detail.php': { career_id },
    '/get_scholarship_classwise.php': { class_id },
    '/get_shop_scholarship_classwise.php': { class_id },
    '/get_scholarship_subjectwise.php': { subject_id },
    '/get_shop_scholarship_subjectwise.php': { subject_id },
    '/get_scholarship_detail.php': { scholarship_id },
    '/get_shop_scholarship_detail.php': { scholarship_id },
    '/get_tutors.php': { class_id },
    '/get_tutors_state.php': { class_id: '' },
    '/get_tutors_district.php': { state_name },
    '/get_tutors_block.php': { district_code },
    '/get_tutors_list_block.php': { block_code, classId: '' },
    '/get_tutor_detail.php': { tutor_id },
  };
}
