/*
 * Tests the content endpoints over real HTTP, from the form posted to the JSON that comes back.
 * One server, started before the tests on the seeded sample content, is shared by the file, along
 * with a table of one valid form per endpoint path. A table of expected record keys drives one
 * generated test per endpoint. The later groups check shop addresses, which form values select
 * nothing, and how an optional class id narrows a list. Tests that need other server options start
 * a second server and close it themselves.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { buildContent } from './content/index';
import { SCHOLARSHIP_FACTS } from './content/types';
import { createEndpoints } from './endpoints';
import { openContentDb } from './schema';
import { startContentServer, type ContentServer } from './server';
import { post, records, seedForms, str, type JsonObject } from './test_helpers';

/** "text": a JSON string. "count": a question count, a string or number holding a whole number. */
type Kind = 'text' | 'count';
/**
 * Maps each key to the kind 'text', so texts('a', 'b') gives { a: 'text', b: 'text' }, which can
 * be spread next to a 'count' entry.
 */
const texts = (...keys: string[]) => Object.fromEntries(keys.map((k) => [k, 'text' as Kind]));
const SHOP = texts('product_image', 'affiliate_link');
const RECALL = texts(
  'recall_id',
  'recall_question',
  'recall_answer',
  'recall_question_image',
  'recall_answer_image',
  'recall_page_no',
  'recall_line_no',
  'chapter_name_native',
  'subject_name_native',
);

// The record keys the app reads from each endpoint.
const ENDPOINT_KEYS: Record<string, Record<string, Kind>> = {
  '/get_boards.php': {
    ...texts(
      'board_state',
      'board_name_short',
      'board_medium_english',
      'class_range_native',
      'board_id',
    ),
    Total: 'count',
  },
  '/get_classes.php': {
    ...texts('class_id', 'class_name_native', 'board_name_short', 'board_medium_english'),
    Total: 'count',
  },
  '/get_subjects.php': {
    ...texts('subject_name_native', 'subject_id', 'class_name_native'),
    Total: 'count',
  },
  '/get_chapters.php': {
    ...texts('chapter_number_native', 'chapter_name_native', 'chapter_id', 'subject_name_native'),
    Total: 'count',
  },
  '/get_shop_classwise.php': SHOP,
  '/get_shop_subjectwise.php': SHOP,
  '/get_recall_question_chapterwise.php': RECALL,
  '/get_recall_question_classwise.php': RECALL,
  '/get_recall_question_subjectwise.php': RECALL,
  '/get_career_titles.php': texts('job_title', 'career_id'),
  '/get_shop_career_home.php': SHOP,
  '/get_career_detail.php': texts('job_title', 'salary', 'qualification', 'entrance', 'sector'),
  '/get_shop_career_detail.php': SHOP,
  '/get_scholarship_classwise.php': texts('sc_name_short', 'scholarship_id'),
  '/get_shop_scholarship_classwise.php': SHOP,
  '/get_scholarship_subjectwise.php': texts('sc_name_short', 'scholarship_id'),
  '/get_shop_scholarship_subjectwise.php': SHOP,
  '/get_scholarship_detail.php': texts(...SCHOLARSHIP_FACTS),
  '/get_shop_scholarship_detail.php': SHOP,
  '/get_tutors.php': texts('tutor_first_name', 'tutor_middle_name', 'tutor_id'),
  '/get_tutors_state.php': texts('state_name'),
  '/get_tutors_district.php': texts('district_name', 'district_code'),
  '/get_tutors_block.php': texts('block_name', 'block_code'),
  '/get_tutors_list_block.php': texts('tutor_first_name', 'tutor_id'),
  '/get_tutor_detail.php': texts(
    'tutor_first_name',
    'tutor_last_name',
    'tutor_highest_qualification',
    'subject_name_native',
    'tutor_mobile',
    'employee_experience',
    'employee_village',
    'employee_block',
    'employee_district',
    'employee_state',
  ),
};

/**
 * Both variables are filled in the before hook, so they may be read only inside test bodies. A
 * describe body runs earlier, while tests are being registered, and would find them undefined.
 */
let server: ContentServer;
let forms: Record<string, Record<string, string>>;

before(async () => {
  // Port 0 lets the operating system pick a free port, so requests must be built from server.url
  // and not from a fixed address.
  server = await startContentServer({ port: 0 });
  forms = await seedForms(server.url);
});
// The arrow function delays reading server until the tests are done; at registration it is still
// unset.
after(() => server.close());

describe('every endpoint answers its records for a form from the seed', () => {
  // Fails in both directions: for an endpoint added without an entry in ENDPOINT_KEYS, and for an
  // entry whose endpoint is gone.
  test('the table names exactly the endpoints the server has', () => {
    // createEndpoints prepares its SQL statements at once, so it needs a database with the tables
    // in place even though only the paths are wanted here.
    const db = openContentDb(':memory:', buildContent());
    const paths = [...createEndpoints(db, { publicBase: 'http://x' }).keys()];
    db.close();
    // Both sides are sorted because registration order and the order of the table need not agree.
    assert.deepEqual(paths.sort(), Object.keys(ENDPOINT_KEYS).sort());
  });

  // Looping over the constant table works at registration time, whereas forms is not filled yet
  // and is looked up inside the test.
  for (const [path, keys] of Object.entries(ENDPOINT_KEYS)) {
    test(path, async () => {
      const form = forms[path];
      assert.ok(form, `no seed form for ${path}`);
      // The board list is the one GET endpoint and takes no fields; the others receive their form
      // as a URL-encoded body.
      const res =
        path === '/get_boards.php'
          ? await fetch(`${server.url}/app${path}`)
          : await fetch(`${server.url}/app${path}`, {
              method: 'POST',
              headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
              body: new URLSearchParams(form).toString(),
            });
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8');
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
      const answer = JSON.parse(await res.text()) as JsonObject[];
      // An empty array would pass the loop below without checking a single key, so at least one
      // record is required.
      assert.ok(Array.isArray(answer) && answer.length > 0, 'a non-empty array');
      for (const record of answer) {
        for (const [key, kind] of Object.entries(keys)) {
          const value = record[key];
          if (kind === 'count') {
            // The SQL casts Total to text, but a JSON number is accepted as well, since only its
            // being a whole number matters here.
            assert.ok(typeof value === 'string' || typeof value === 'number', `${key} is a count`);
            // "0" and "12" pass; "", "-1" and "1.5" do not.
            assert.match(String(value), /^\d+$/, `${key} is a whole number`);
          } else {
            assert.equal(typeof value, 'string', `${key} of ${JSON.stringify(record)} is a string`);
          }
        }
      }
    });
  }
});

describe('shop cards', () => {
  test('carry absolute addresses of a picture and a product page that the server serves', async () => {
    const [card] = await records(
      server.url,
      '/app/get_shop_subjectwise.php',
      forms['/get_shop_subjectwise.php'],
    );
    // The address is fetched exactly as answered, so this fails if the default base does not lead
    // back to the running server.
    const image = await fetch(str(card, 'product_image'));
    assert.equal(image.status, 200);
    assert.equal(image.headers.get('content-type'), 'image/png');
    const page = await fetch(str(card, 'affiliate_link'));
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /^text\/html; charset=utf-8/);
    // The name is used as a pattern, in which parentheses would form a group and not match
    // themselves. Replacing them with "." lets "Set (A)" become "Set .A.", which matches the
    // literal text.
    assert.match(await page.text(), new RegExp(str(card, 'product_name').replace(/[()]/g, '.')));
  });

  test('take their base address from the publicBase option', async () => {
    // The base is given with a trailing slash while the patterns below allow a single slash before
    // "shop_img" and "shop". Joined unchanged it would give "kestrova//shop_img", so this also
    // pins that the slash is dropped.
    const cdn = await startContentServer({
      port: 0,
      publicBase: 'https://cdn.example.org/kestrova/',
    });
    // The finally block closes the second server even when an assertion throws; left open, it
    // could keep the test process from ending.
    try {
      const cards = await records(cdn.url, '/app/get_shop_career_home.php', { career_id: '' });
      for (const card of cards) {
        assert.match(
          str(card, 'product_image'),
          /^https:\/\/cdn\.example\.org\/kestrova\/shop_img\/[\w-]+\.png$/,
        );
        assert.match(
          str(card, 'affiliate_link'),
          /^https:\/\/cdn\.example\.org\/kestrova\/shop\/[\w-]+$/,
        );
      }
    } finally {
      await cdn.close();
    }
  });
});

describe('what a well-formed form selects', () => {
  // Values that are not the id of a board all select nothing, and are not errors.
  for (const boardId of [
    '',
    '999999',
    '012',
    ' 2',
    '2 ',
    '2.0',
    '+2',
    '1e1',
    '2abc',
    "2' OR '1'='1",
  ]) {
    // Only '999999' passes parseId and reaches the query, where it matches no board. The others
    // fail its pattern and are answered [] without running SQL. Number() alone would not do: it
    // turns '012', ' 2', '2.0' and '+2' into valid ids, and '1e1' into 10.
    test(`board_id ${JSON.stringify(boardId)} gives []`, async () => {
      assert.deepEqual(
        await records(server.url, '/app/get_classes.php', { board_id: boardId }),
        [],
      );
    });
  }

  // This relies on the seed giving classes and subjects different numbers. If a subject shared
  // this class id, its chapters would come back.
  test('an id of another kind selects nothing: ids of each kind are distinct', async () => {
    const classId = forms['/get_subjects.php']?.class_id ?? '';
    assert.deepEqual(
      await records(server.url, '/app/get_chapters.php', { subject_id: classId }),
      [],
    );
  });

  test('job titles ignore the value the app sends, a single space', async () => {
    const withSpace = await records(server.url, '/app/get_career_titles.php', { career_id: ' ' });
    const withEmpty = await records(server.url, '/app/get_career_titles.php', { career_id: '' });
    // Two empty lists would also be equal, so the length check keeps the comparison meaningful.
    assert.ok(withSpace.length >= 5);
    assert.deepEqual(withSpace, withEmpty);
  });

  test('an empty class id lists every state; a class id only states with its tutors', async () => {
    const classId = forms['/get_tutors.php']?.class_id ?? '';
    const all = (await records(server.url, '/app/get_tutors_state.php', { class_id: '' })).map(
      (s) => str(s, 'state_name'),
    );
    const ofClass = (
      await records(server.url, '/app/get_tutors_state.php', { class_id: classId })
    ).map((s) => str(s, 'state_name'));
    assert.ok(all.length >= 3);
    // every() is true for an empty list, hence the separate length check.
    assert.ok(ofClass.length > 0 && ofClass.every((name) => all.includes(name)));
  });

  test('every state name comes back unchanged as a form value, whatever its script or punctuation', async () => {
    const states = await records(server.url, '/app/get_tutors_state.php', { class_id: '' });
    // These two checks guard the seed itself: without such names the loop below would no longer
    // exercise encoding. An unencoded "&" would end the form value early.
    assert.ok(
      states.some((s) => /[^\x00-\x7f]/.test(str(s, 'state_name'))),
      'a non-ASCII state name',
    );
    assert.ok(
      states.some((s) => str(s, 'state_name').includes('&')),
      'a state name with "&"',
    );
    for (const state of states) {
      const districts = await records(server.url, '/app/get_tutors_district.php', {
        state_name: str(state, 'state_name'),
      });
      // Districts are selected by an exact match on the state name, so a name altered on the way
      // there or back would give an empty list.
      assert.ok(districts.length > 0, `districts of ${str(state, 'state_name')}`);
    }
  });

  test('the tutors of a block for a class are among its tutors for any class', async () => {
    const blockCode = forms['/get_tutors_list_block.php']?.block_code ?? '';
    const any = await records(server.url, '/app/get_tutors_list_block.php', {
      block_code: blockCode,
      classId: '',
    });
    const ids = new Set(any.map((t) => str(t, 'tutor_id')));
    const classIds: string[] = [];
    // Class ids are collected by walking from boards to their classes, because the class endpoint
    // answers for one board at a time.
    for (const board of await records(server.url, '/app/get_boards.php')) {
      const classes = await records(server.url, '/app/get_classes.php', {
        board_id: str(board, 'board_id'),
      });
      classIds.push(...classes.map((c) => str(c, 'class_id')));
    }
    let someClassNarrows = false;
    for (const classId of classIds) {
      const ofClass = await records(server.url, '/app/get_tutors_list_block.php', {
        block_code: blockCode,
        classId,
      });
      // A class without tutors in this block gives an empty list, which passes as a subset.
      assert.ok(ofClass.every((t) => ids.has(str(t, 'tutor_id'))));
      if (ofClass.length < any.length) someClassNarrows = true;
    }
    // An endpoint that ignored classId would pass the subset check each time; requiring one
    // shorter list rules that out.
    assert.ok(someClassNarrows, 'the class narrows the list for some class');
  });

  test('the field keeps its camel-case name "classId" on the tutors of a block', async () => {
    const blockCode = forms['/get_tutors_list_block.php']?.block_code ?? '';
    // The form misses classId and carries an unknown class_id, so it is refused with 400 instead
    // of being read as "any class".
    const res = await post(server.url, '/app/get_tutors_list_block.php', {
      block_code: blockCode,
      class_id: '',
    });
    assert.equal(res.status, 400);
  });
});

describe('the board list for benchmarks', () => {
  test('answers the requested number of generated boards with distinct ids', async () => {
    const big = await startContentServer({ port: 0, generatedBoards: 1000 });
    try {
      const boards = await records(big.url, '/app/get_boards.php');
      assert.equal(boards.length, 1000);
      // Ids count up from 100001, so 1000 boards end at 101000; a repeated id would make the set
      // smaller than the list.
      assert.equal(new Set(boards.map((b) => str(b, 'board_id'))).size, 1000);
      for (const board of boards) {
        // Total must be a string here, which is stricter than the 'count' kind: generated boards
        // carry '0'.
        for (const key of Object.keys(ENDPOINT_KEYS['/get_boards.php']!))
          assert.equal(typeof board[key], 'string');
      }
    } finally {
      await big.close();
    }
  });
});

describe('the recall lists for benchmarks', () => {
  test('answer the requested number of generated questions, each with its own id', async () => {
    const big = await startContentServer({ port: 0, generatedRecall: 1000 });
    try {
      for (const [path, field] of [
        ['/app/get_recall_question_chapterwise.php', 'chapter_id'],
        ['/app/get_recall_question_classwise.php', 'class_id'],
        ['/app/get_recall_question_subjectwise.php', 'subject_id'],
      ] as const) {
        // An empty id normally answers []. With generatedRecall set, the form value is not
        // consulted and the same generated list comes back from the three paths.
        const questions = await records(big.url, path, { [field]: '' });
        assert.equal(questions.length, 1000);
        assert.equal(new Set(questions.map((q) => str(q, 'recall_id'))).size, 1000);
        // The last record is checked because the stored questions are reused in turn, so it shows
        // that the keys are still present at the end of the list.
        for (const key of Object.keys(RECALL)) assert.equal(typeof questions[999]![key], 'string');
      }
    } finally {
      await big.close();
    }
  });
});
