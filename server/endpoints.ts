// The 25 endpoints under /app: their form fields and the records they answer, every value a JSON string.
//
// How a form maps to an answer:
// - A form that is not exactly the endpoint's fields (missing, unknown, repeated or oversized field) is
//   refused with 400 by the HTTP layer before any endpoint runs; see form.ts.
// - A well-formed form whose values select nothing (an unknown id, an empty id, an id that is not a
//   plain decimal number) answers [] with 200: the app shows an empty list, as it would for a real
//   board without classes.
// - Two fields carry no selection: "career_id" of the job titles (the app always sends one space) and
//   of the career-home shop (always empty). An empty class id on the tutor states and the "classId" of
//   the tutors of a block mean "any class".
import type { Statement } from 'better-sqlite3';
import { SCHOLARSHIP_FACTS, type Placement } from './content/types';
import { SHOP_TABLES, type Db } from './schema';

export type JsonRecord = Record<string, string>;

export interface Endpoint {
  /** Path under /app, e.g. "/get_boards.php". */
  path: string;
  method: 'GET' | 'POST';
  fields: readonly string[];
  /** The answer's JSON text for the checked form values. */
  answer(form: Readonly<Record<string, string>>): string;
}

export interface EndpointOptions {
  /** Base of the absolute product picture and product page addresses, without a trailing "/". */
  publicBase: string;
  /** When above 0, the board list is this many generated boards instead of the stored ones. */
  generatedBoards?: number;
  /** When above 0, each recall list is this many generated questions, whatever it asks for. */
  generatedRecall?: number;
}

/** An id as the app sends it: a plain positive decimal number, or nothing. */
export function parseId(value: string): number | null {
  return /^[1-9][0-9]{0,8}$/.test(value) ? Number(value) : null;
}

const text = (column: string, as = column) => `CAST(${column} AS TEXT) AS ${as}`;

// Question counts are counted from the recall questions each time, never stored.
const TOTAL_OF_CHAPTER = `(SELECT COUNT(*) FROM recall_questions r WHERE r.chapter_id = ch.chapter_id)`;
const TOTAL_OF_SUBJECT = `(SELECT COUNT(*) FROM chapters ch2 JOIN recall_questions r ON r.chapter_id = ch2.chapter_id
  WHERE ch2.subject_id = s.subject_id)`;
const TOTAL_OF_CLASS = `(SELECT COUNT(*) FROM subjects s2 JOIN chapters ch2 ON ch2.subject_id = s2.subject_id
  JOIN recall_questions r ON r.chapter_id = ch2.chapter_id WHERE s2.class_id = c.class_id)`;
const TOTAL_OF_BOARD = `(SELECT COUNT(*) FROM classes c2 JOIN subjects s2 ON s2.class_id = c2.class_id
  JOIN chapters ch2 ON ch2.subject_id = s2.subject_id JOIN recall_questions r ON r.chapter_id = ch2.chapter_id
  WHERE c2.board_id = b.board_id)`;

const RECALL_SELECT = `SELECT ${text('r.recall_id', 'recall_id')}, r.question AS recall_question,
  r.answer AS recall_answer, r.question_image AS recall_question_image, r.answer_image AS recall_answer_image,
  ${text('r.page_no', 'recall_page_no')}, ${text('r.line_no', 'recall_line_no')},
  ch.chapter_name_native, s.subject_name_native, ${text('ch.chapter_id', 'chapter_id')}
  FROM recall_questions r JOIN chapters ch ON ch.chapter_id = r.chapter_id
  JOIN subjects s ON s.subject_id = ch.subject_id`;
const RECALL_ORDER = 'ORDER BY s.position, ch.chapter_number, r.position';

const TUTOR_TILE = `${text('t.tutor_id', 'tutor_id')}, t.first_name AS tutor_first_name,
  t.middle_name AS tutor_middle_name, t.last_name AS tutor_last_name`;

const BOARD_STATES = [
  'Andhra Pradesh',
  'Assam',
  'Bihar',
  'Chhattisgarh',
  'Goa',
  'Gujarat',
  'Haryana',
  'Himachal Pradesh',
  'Jharkhand',
  'Karnataka',
  'Kerala',
  'Madhya Pradesh',
  'Maharashtra',
  'Manipur',
  'Meghalaya',
  'Mizoram',
  'Nagaland',
  'Odisha',
  'Punjab',
  'Rajasthan',
  'Sikkim',
  'Tamil Nadu',
  'Telangana',
  'Tripura',
  'Uttar Pradesh',
  'Uttarakhand',
  'West Bengal',
  'Jammu & Kashmir',
  'Ladakh',
  'Puducherry',
];

function json(rows: unknown[]): string {
  return JSON.stringify(rows);
}

/** Boards for list-length benchmarks: distinct ids, texts taken in turn from the stored boards. */
function generatedBoardsJson(templates: JsonRecord[], count: number): string {
  const rows: JsonRecord[] = [];
  for (let i = 0; i < count; i++) {
    const template = templates[i % templates.length] ?? {};
    rows.push({
      board_id: String(100001 + i),
      board_state: BOARD_STATES[i % BOARD_STATES.length]!,
      board_name_short: `Board ${i + 1}`,
      board_name_english: `Generated Board ${i + 1}`,
      board_name_native: template.board_name_native ?? '',
      board_medium_english: template.board_medium_english ?? 'English',
      board_medium_native: template.board_medium_native ?? 'English',
      class_range_native: template.class_range_native ?? '',
      // A generated board has no classes, so no questions.
      Total: '0',
    });
  }
  return json(rows);
}

/** Recall questions for list-length benchmarks: distinct ids, the stored questions taken in turn. */
function generatedRecallJson(templates: JsonRecord[], count: number): string {
  const rows: JsonRecord[] = [];
  for (let i = 0; i < count; i++) {
    rows.push({ ...templates[i % templates.length]!, recall_id: String(900001 + i) });
  }
  return json(rows);
}

export function createEndpoints(db: Db, options: EndpointOptions): Map<string, Endpoint> {
  const all = (statement: Statement, ...params: unknown[]) => json(statement.all(...params));
  /** Answers [] unless the value is an id; otherwise runs the statement with it. */
  const byId = (statement: Statement) => (value: string) => {
    const id = parseId(value);
    return id === null ? '[]' : all(statement, id);
  };
  /** An empty value runs `any`; an id runs `one` with it; anything else answers []. */
  const byOptionalId =
    (any: Statement, one: Statement, fixed: unknown[] = []) =>
    (value: string) => {
      if (value === '') return all(any, ...fixed);
      const id = parseId(value);
      return id === null ? '[]' : all(one, ...fixed, id);
    };

  const boards =
    db.prepare(`SELECT ${text('b.board_id', 'board_id')}, b.board_state, b.board_name_short,
    b.board_name_english, b.board_name_native, b.board_medium_english, b.board_medium_native,
    b.class_range_native, ${text(TOTAL_OF_BOARD, 'Total')}
    FROM boards b ORDER BY b.position`);
  const generated =
    options.generatedBoards && options.generatedBoards > 0
      ? generatedBoardsJson(boards.all() as JsonRecord[], options.generatedBoards)
      : null;

  const classes =
    db.prepare(`SELECT ${text('c.class_id', 'class_id')}, c.class_name_native, c.class_name_english,
    ${text('c.board_id', 'board_id')}, b.board_name_short, b.board_medium_english, ${text(TOTAL_OF_CLASS, 'Total')}
    FROM classes c JOIN boards b ON b.board_id = c.board_id WHERE c.board_id = ? ORDER BY c.class_number`);
  const subjects = db.prepare(`SELECT ${text('s.subject_id', 'subject_id')}, s.subject_name_native,
    s.subject_name_english, ${text('s.class_id', 'class_id')}, c.class_name_native, ${text(TOTAL_OF_SUBJECT, 'Total')}
    FROM subjects s JOIN classes c ON c.class_id = s.class_id WHERE s.class_id = ? ORDER BY s.position`);
  const chapters =
    db.prepare(`SELECT ${text('ch.chapter_id', 'chapter_id')}, ch.chapter_number_native,
    ch.chapter_name_native, ch.chapter_name_english, ${text('ch.subject_id', 'subject_id')}, s.subject_name_native,
    ${text(TOTAL_OF_CHAPTER, 'Total')}
    FROM chapters ch JOIN subjects s ON s.subject_id = ch.subject_id WHERE ch.subject_id = ? ORDER BY ch.chapter_number`);

  const recallOfChapter = db.prepare(`${RECALL_SELECT} WHERE r.chapter_id = ? ${RECALL_ORDER}`);
  const recallOfSubject = db.prepare(`${RECALL_SELECT} WHERE ch.subject_id = ? ${RECALL_ORDER}`);
  const recallOfClass = db.prepare(`${RECALL_SELECT} WHERE s.class_id = ? ${RECALL_ORDER}`);
  const generatedRecall =
    options.generatedRecall && options.generatedRecall > 0
      ? generatedRecallJson(
          db.prepare(`${RECALL_SELECT} ${RECALL_ORDER}`).all() as JsonRecord[],
          options.generatedRecall,
        )
      : null;
  const recallBy = (statement: Statement) =>
    generatedRecall === null ? byId(statement) : () => generatedRecall;

  const careerTitles = db.prepare(
    `SELECT ${text('career_id')}, job_title FROM careers ORDER BY position`,
  );
  const careerDetail =
    db.prepare(`SELECT ${text('career_id')}, job_title, salary, qualification, entrance, sector
    FROM careers WHERE career_id = ?`);

  const scholarshipTile = `${text('sc.scholarship_id', 'scholarship_id')}, sc.sc_name_short, sc.sc_name_full`;
  const scholarshipsOfClass = db.prepare(`SELECT ${scholarshipTile} FROM scholarship_classes x
    JOIN scholarships sc ON sc.scholarship_id = x.scholarship_id WHERE x.class_id = ? ORDER BY sc.position`);
  const scholarshipsOfSubject = db.prepare(`SELECT ${scholarshipTile} FROM scholarship_subjects x
    JOIN scholarships sc ON sc.scholarship_id = x.scholarship_id WHERE x.subject_id = ? ORDER BY sc.position`);
  const scholarshipDetail =
    db.prepare(`SELECT ${text('scholarship_id')}, ${SCHOLARSHIP_FACTS.join(', ')}
    FROM scholarships WHERE scholarship_id = ?`);

  const tutorsOfClass = db.prepare(`SELECT ${TUTOR_TILE} FROM tutor_classes x
    JOIN tutors t ON t.tutor_id = x.tutor_id WHERE x.class_id = ? ORDER BY t.tutor_id`);
  const allStates = db.prepare(`SELECT state_name FROM states ORDER BY state_id`);
  const statesOfClass = db.prepare(`SELECT st.state_name FROM states st WHERE EXISTS (
      SELECT 1 FROM districts d JOIN blocks b ON b.district_code = d.district_code
      JOIN tutors t ON t.block_code = b.block_code JOIN tutor_classes x ON x.tutor_id = t.tutor_id
      WHERE d.state_id = st.state_id AND x.class_id = ?)
    ORDER BY st.state_id`);
  const districts = db.prepare(`SELECT d.district_code, d.district_name, st.state_name
    FROM districts d JOIN states st ON st.state_id = d.state_id WHERE st.state_name = ? ORDER BY d.district_name`);
  const blocks = db.prepare(`SELECT block_code, block_name, district_code FROM blocks
    WHERE district_code = ? ORDER BY block_name`);
  const tutorsOfBlock = db.prepare(
    `SELECT ${TUTOR_TILE} FROM tutors t WHERE t.block_code = ? ORDER BY t.tutor_id`,
  );
  const tutorsOfBlockAndClass = db.prepare(`SELECT ${TUTOR_TILE} FROM tutors t
    JOIN tutor_classes x ON x.tutor_id = t.tutor_id WHERE t.block_code = ? AND x.class_id = ? ORDER BY t.tutor_id`);
  const tutorDetail =
    db.prepare(`SELECT ${text('t.tutor_id', 'tutor_id')}, t.first_name AS tutor_first_name,
    t.middle_name AS tutor_middle_name, t.last_name AS tutor_last_name,
    t.highest_qualification AS tutor_highest_qualification, t.preferred_subject_native AS subject_name_native,
    t.mobile AS tutor_mobile, ${text('t.experience_months', 'employee_experience')}, t.village AS employee_village,
    b.block_name AS employee_block, d.district_name AS employee_district, st.state_name AS employee_state
    FROM tutors t JOIN blocks b ON b.block_code = t.block_code JOIN districts d ON d.district_code = b.district_code
    JOIN states st ON st.state_id = d.state_id WHERE t.tutor_id = ?`);

  const shopStatement = (placement: Placement) => {
    const { table, target } = SHOP_TABLES[placement];
    const where = target === null ? '' : `WHERE x.${target} = ?`;
    return db.prepare(`SELECT p.product_id, p.title AS product_name, p.price AS product_price, p.image_file
      FROM ${table} x JOIN products p ON p.product_id = x.product_id ${where} ORDER BY x.position`);
  };
  const shopJson = (rows: unknown[]) =>
    json(
      (
        rows as {
          product_id: string;
          product_name: string;
          product_price: string;
          image_file: string;
        }[]
      ).map((row) => ({
        product_id: row.product_id,
        product_name: row.product_name,
        product_price: row.product_price,
        product_image: `${options.publicBase}/shop_img/${encodeURIComponent(row.image_file)}`,
        affiliate_link: `${options.publicBase}/shop/${encodeURIComponent(row.product_id)}`,
      })),
    );
  const shopById = (placement: Placement) => {
    const statement = shopStatement(placement);
    return (value: string) => {
      const id = parseId(value);
      return id === null ? '[]' : shopJson(statement.all(id));
    };
  };
  const careerHomeShop = shopStatement('career_home');

  const list: Endpoint[] = [];
  const post = (path: string, field: string, answer: (value: string) => string) =>
    list.push({
      path,
      method: 'POST',
      fields: [field],
      answer: (form) => answer(form[field] ?? ''),
    });

  list.push({
    path: '/get_boards.php',
    method: 'GET',
    fields: [],
    answer: () => generated ?? all(boards),
  });
  post('/get_classes.php', 'board_id', byId(classes));
  post('/get_subjects.php', 'class_id', byId(subjects));
  post('/get_chapters.php', 'subject_id', byId(chapters));
  post('/get_shop_classwise.php', 'class_id', shopById('classwise'));
  post('/get_shop_subjectwise.php', 'subject_id', shopById('subjectwise'));
  post('/get_recall_question_chapterwise.php', 'chapter_id', recallBy(recallOfChapter));
  post('/get_recall_question_classwise.php', 'class_id', recallBy(recallOfClass));
  post('/get_recall_question_subjectwise.php', 'subject_id', recallBy(recallOfSubject));
  post('/get_career_titles.php', 'career_id', () => all(careerTitles));
  post('/get_shop_career_home.php', 'career_id', () => shopJson(careerHomeShop.all()));
  post('/get_career_detail.php', 'career_id', byId(careerDetail));
  post('/get_shop_career_detail.php', 'career_id', shopById('career_detail'));
  post('/get_scholarship_classwise.php', 'class_id', byId(scholarshipsOfClass));
  post('/get_shop_scholarship_classwise.php', 'class_id', shopById('scholarship_classwise'));
  post('/get_scholarship_subjectwise.php', 'subject_id', byId(scholarshipsOfSubject));
  post('/get_shop_scholarship_subjectwise.php', 'subject_id', shopById('scholarship_subjectwise'));
  post('/get_scholarship_detail.php', 'scholarship_id', byId(scholarshipDetail));
  post('/get_shop_scholarship_detail.php', 'scholarship_id', shopById('scholarship_detail'));
  post('/get_tutors.php', 'class_id', byId(tutorsOfClass));
  post('/get_tutors_state.php', 'class_id', byOptionalId(allStates, statesOfClass));
  post('/get_tutors_district.php', 'state_name', (name) => all(districts, name));
  post('/get_tutors_block.php', 'district_code', (code) => all(blocks, code));
  list.push({
    path: '/get_tutors_list_block.php',
    method: 'POST',
    fields: ['block_code', 'classId'],
    answer: (form) =>
      byOptionalId(tutorsOfBlock, tutorsOfBlockAndClass, [form.block_code ?? ''])(
        form.classId ?? '',
      ),
  });
  post('/get_tutor_detail.php', 'tutor_id', byId(tutorDetail));

  return new Map(list.map((endpoint) => [endpoint.path, endpoint]));
}
