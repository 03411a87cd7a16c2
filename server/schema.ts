// The database: one table per kind of content, built from the sample content and opened read-only.
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import { PLACEMENTS, SCHOLARSHIP_FACTS, type Content, type Placement } from './content/types';

export type Db = Database.Database;

/** Table of each shop card placement, and the column naming what the card list is shown for. */
export const SHOP_TABLES: Record<Placement, { table: string; target: string | null }> = {
  classwise: { table: 'shop_classwise', target: 'class_id' },
  subjectwise: { table: 'shop_subjectwise', target: 'subject_id' },
  career_home: { table: 'shop_career_home', target: null },
  career_detail: { table: 'shop_career_detail', target: 'career_id' },
  scholarship_classwise: { table: 'shop_scholarship_classwise', target: 'class_id' },
  scholarship_subjectwise: { table: 'shop_scholarship_subjectwise', target: 'subject_id' },
  scholarship_detail: { table: 'shop_scholarship_detail', target: 'scholarship_id' },
};

const TARGET_TABLE: Record<string, string> = {
  class_id: 'classes',
  subject_id: 'subjects',
  career_id: 'careers',
  scholarship_id: 'scholarships',
};

function shopTableSql(placement: Placement): string {
  const { table, target } = SHOP_TABLES[placement];
  if (target === null) {
    return `CREATE TABLE ${table} (
  position INTEGER PRIMARY KEY,
  product_id TEXT NOT NULL REFERENCES products
) STRICT;`;
  }
  return `CREATE TABLE ${table} (
  ${target} INTEGER NOT NULL REFERENCES ${TARGET_TABLE[target]},
  position INTEGER NOT NULL,
  product_id TEXT NOT NULL REFERENCES products,
  PRIMARY KEY (${target}, position)
) STRICT, WITHOUT ROWID;`;
}

export const SCHEMA_SQL = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) STRICT;

CREATE TABLE boards (
  board_id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL UNIQUE,
  board_state TEXT NOT NULL,
  board_name_short TEXT NOT NULL,
  board_name_english TEXT NOT NULL,
  board_name_native TEXT NOT NULL,
  board_medium_english TEXT NOT NULL,
  board_medium_native TEXT NOT NULL,
  class_range_native TEXT NOT NULL
) STRICT;

CREATE TABLE classes (
  class_id INTEGER PRIMARY KEY,
  board_id INTEGER NOT NULL REFERENCES boards,
  class_number INTEGER NOT NULL,
  class_name_english TEXT NOT NULL,
  class_name_native TEXT NOT NULL,
  UNIQUE (board_id, class_number)
) STRICT;

CREATE TABLE subjects (
  subject_id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES classes,
  position INTEGER NOT NULL,
  subject_name_english TEXT NOT NULL,
  subject_name_native TEXT NOT NULL,
  UNIQUE (class_id, position)
) STRICT;

CREATE TABLE chapters (
  chapter_id INTEGER PRIMARY KEY,
  subject_id INTEGER NOT NULL REFERENCES subjects,
  chapter_number INTEGER NOT NULL,
  chapter_number_native TEXT NOT NULL,
  chapter_name_english TEXT NOT NULL,
  chapter_name_native TEXT NOT NULL,
  UNIQUE (subject_id, chapter_number)
) STRICT;

CREATE TABLE recall_questions (
  recall_id INTEGER PRIMARY KEY,
  chapter_id INTEGER NOT NULL REFERENCES chapters,
  position INTEGER NOT NULL,
  question TEXT NOT NULL,
  answer TEXT NOT NULL,
  question_image TEXT NOT NULL,
  answer_image TEXT NOT NULL,
  page_no INTEGER NOT NULL,
  line_no INTEGER NOT NULL,
  UNIQUE (chapter_id, position)
) STRICT;

CREATE TABLE careers (
  career_id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL UNIQUE,
  job_title TEXT NOT NULL,
  salary TEXT NOT NULL,
  qualification TEXT NOT NULL,
  entrance TEXT NOT NULL,
  sector TEXT NOT NULL
) STRICT;

CREATE TABLE scholarships (
  scholarship_id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL UNIQUE,
  ${SCHOLARSHIP_FACTS.map((fact) => `${fact} TEXT NOT NULL DEFAULT ''`).join(',\n  ')}
) STRICT;

CREATE TABLE scholarship_classes (
  scholarship_id INTEGER NOT NULL REFERENCES scholarships,
  class_id INTEGER NOT NULL REFERENCES classes,
  PRIMARY KEY (class_id, scholarship_id)
) STRICT, WITHOUT ROWID;

CREATE TABLE scholarship_subjects (
  scholarship_id INTEGER NOT NULL REFERENCES scholarships,
  subject_id INTEGER NOT NULL REFERENCES subjects,
  PRIMARY KEY (subject_id, scholarship_id)
) STRICT, WITHOUT ROWID;

CREATE TABLE states (
  state_id INTEGER PRIMARY KEY,
  state_name TEXT NOT NULL UNIQUE
) STRICT;

CREATE TABLE districts (
  district_code TEXT PRIMARY KEY,
  state_id INTEGER NOT NULL REFERENCES states,
  district_name TEXT NOT NULL
) STRICT;

CREATE TABLE blocks (
  block_code TEXT PRIMARY KEY,
  district_code TEXT NOT NULL REFERENCES districts,
  block_name TEXT NOT NULL
) STRICT;

CREATE TABLE tutors (
  tutor_id INTEGER PRIMARY KEY,
  first_name TEXT NOT NULL,
  middle_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  highest_qualification TEXT NOT NULL,
  preferred_subject_native TEXT NOT NULL,
  mobile TEXT NOT NULL,
  experience_months INTEGER NOT NULL,
  village TEXT NOT NULL,
  block_code TEXT NOT NULL REFERENCES blocks
) STRICT;

CREATE TABLE tutor_classes (
  tutor_id INTEGER NOT NULL REFERENCES tutors,
  class_id INTEGER NOT NULL REFERENCES classes,
  PRIMARY KEY (class_id, tutor_id)
) STRICT, WITHOUT ROWID;

CREATE TABLE products (
  product_id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  price TEXT NOT NULL,
  description TEXT NOT NULL,
  image_file TEXT NOT NULL
) STRICT;

${PLACEMENTS.map(shopTableSql).join('\n\n')}

CREATE INDEX classes_by_board ON classes (board_id);
CREATE INDEX subjects_by_class ON subjects (class_id);
CREATE INDEX chapters_by_subject ON chapters (subject_id);
CREATE INDEX districts_by_state ON districts (state_id);
CREATE INDEX blocks_by_district ON blocks (district_code);
CREATE INDEX tutors_by_block ON tutors (block_code);
`;

function insertAll(db: Db, table: string, rows: readonly object[]): void {
  const first = rows[0];
  if (!first) return;
  const columns = Object.keys(first);
  const insert = db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  );
  for (const row of rows) insert.run(row);
}

export function fillDatabase(db: Db, content: Content, contentHash: string): void {
  db.pragma('foreign_keys = ON');
  db.transaction(() => {
    db.exec(SCHEMA_SQL);
    insertAll(db, 'boards', content.boards);
    insertAll(db, 'classes', content.classes);
    insertAll(db, 'subjects', content.subjects);
    insertAll(db, 'chapters', content.chapters);
    insertAll(db, 'recall_questions', content.recallQuestions);
    insertAll(db, 'careers', content.careers);
    insertAll(db, 'scholarships', content.scholarships);
    insertAll(db, 'scholarship_classes', content.scholarshipClasses);
    insertAll(db, 'scholarship_subjects', content.scholarshipSubjects);
    insertAll(db, 'states', content.states);
    insertAll(db, 'districts', content.districts);
    insertAll(db, 'blocks', content.blocks);
    insertAll(db, 'tutors', content.tutors);
    insertAll(db, 'tutor_classes', content.tutorClasses);
    insertAll(db, 'products', content.products);
    for (const placement of PLACEMENTS) {
      const { table, target } = SHOP_TABLES[placement];
      insertAll(
        db,
        table,
        content.shopCards[placement].map((card) =>
          target === null
            ? { position: card.position, product_id: card.product_id }
            : { [target]: card.target_id, position: card.position, product_id: card.product_id },
        ),
      );
    }
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('content_hash', contentHash);
  })();
}

/** Identifies a build of the content and schema, so a database file from an older build is rebuilt. */
export function hashContent(content: Content): string {
  return createHash('sha256').update(SCHEMA_SQL).update(JSON.stringify(content)).digest('hex');
}

function storedHash(file: string): string | undefined {
  try {
    const db = new Database(file, { readonly: true, fileMustExist: true });
    try {
      const row = db.prepare("SELECT value FROM meta WHERE key = 'content_hash'").get() as
        { value: string } | undefined;
      return row?.value;
    } finally {
      db.close();
    }
  } catch {
    return undefined;
  }
}

/**
 * Opens the content database. ":memory:" builds a fresh one in memory. A file is reused when it holds
 * this build's content; otherwise it is built under a temporary name and renamed into place, so
 * servers starting side by side never see a half-built file. Files are opened read-only.
 */
export function openContentDb(dbPath: string, content: Content): Db {
  const hash = hashContent(content);
  if (dbPath === ':memory:') {
    const db = new Database(':memory:');
    fillDatabase(db, content, hash);
    return db;
  }
  const file = path.resolve(dbPath);
  if (!existsSync(file) || storedHash(file) !== hash) {
    mkdirSync(path.dirname(file), { recursive: true });
    const temp = `${file}.${process.pid}.${Date.now()}.tmp`;
    try {
      const db = new Database(temp);
      try {
        fillDatabase(db, content, hash);
      } finally {
        db.close();
      }
      renameSync(temp, file);
    } finally {
      rmSync(temp, { force: true });
    }
  }
  return new Database(file, { readonly: true, fileMustExist: true });
}
