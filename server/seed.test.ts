import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { SCHOLARSHIP_FACTS } from './content/types';
import { startContentServer, type ContentServer } from './server';
import { records, str, type JsonObject } from './test_helpers';

let server: ContentServer;
before(async () => {
  server = await startContentServer({ port: 0 });
});
after(() => server.close());

const total = (record: JsonObject) => Number(record.Total);
const sum = (list: JsonObject[]) => list.reduce((n, r) => n + total(r), 0);

describe('question counts', () => {
  test('every "Total" is the number of recall questions the matching recall list answers', async () => {
    const boards = await records(server.url, '/app/get_boards.php');
    for (const board of boards) {
      const classes = await records(server.url, '/app/get_classes.php', {
        board_id: str(board, 'board_id'),
      });
      assert.equal(total(board), sum(classes), `board ${str(board, 'board_name_short')}`);
      for (const klass of classes) {
        const class_id = str(klass, 'class_id');
        const subjects = await records(server.url, '/app/get_subjects.php', { class_id });
        const ofClass = await records(server.url, '/app/get_recall_question_classwise.php', {
          class_id,
        });
        assert.equal(total(klass), ofClass.length, `class ${class_id}`);
        assert.equal(total(klass), sum(subjects), `subjects of class ${class_id}`);
        for (const subject of subjects) {
          const subject_id = str(subject, 'subject_id');
          const chapters = await records(server.url, '/app/get_chapters.php', { subject_id });
          const ofSubject = await records(server.url, '/app/get_recall_question_subjectwise.php', {
            subject_id,
          });
          assert.equal(total(subject), ofSubject.length, `subject ${subject_id}`);
          assert.equal(total(subject), sum(chapters), `chapters of subject ${subject_id}`);
          for (const chapter of chapters) {
            const chapter_id = str(chapter, 'chapter_id');
            const ofChapter = await records(
              server.url,
              '/app/get_recall_question_chapterwise.php',
              { chapter_id },
            );
            assert.equal(total(chapter), ofChapter.length, `chapter ${chapter_id}`);
            assert.ok(
              ofChapter.length >= 12,
              `chapter ${chapter_id} has at least a dozen questions`,
            );
            for (const question of ofChapter) {
              assert.equal(question.chapter_name_native, chapter.chapter_name_native);
              assert.equal(question.subject_name_native, subject.subject_name_native);
            }
          }
        }
      }
    }
  });
});

describe('the seed exercises the app', () => {
  test('recall pictures are bare file names the server serves, in every combination of sides', async () => {
    const questions = await records(server.url, '/app/get_recall_question_classwise.php', {
      class_id: str(
        (await records(server.url, '/app/get_classes.php', { board_id: '1' }))[0],
        'class_id',
      ),
    });
    const combos = new Set(
      questions.map((q) => `${q.recall_question_image !== ''}/${q.recall_answer_image !== ''}`),
    );
    assert.deepEqual([...combos].sort(), ['false/false', 'false/true', 'true/false', 'true/true']);
    const names = new Set(
      questions.flatMap((q) => [str(q, 'recall_question_image'), str(q, 'recall_answer_image')]),
    );
    names.delete('');
    for (const name of names) {
      assert.match(name, /^[\w-]+\.png$/);
      const res = await fetch(`${server.url}/recall_img/${name}`, { method: 'HEAD' });
      assert.equal(res.status, 200, name);
    }
  });

  test('names come in Indian scripts as well as English', async () => {
    const scripts = new Set<string>();
    for (const board of await records(server.url, '/app/get_boards.php')) {
      for (const klass of await records(server.url, '/app/get_classes.php', {
        board_id: str(board, 'board_id'),
      })) {
        const subjects = await records(server.url, '/app/get_subjects.php', {
          class_id: str(klass, 'class_id'),
        });
        for (const text of [
          str(klass, 'class_name_native'),
          ...subjects.map((s) => str(s, 'subject_name_native')),
        ]) {
          for (const [script, pattern] of [
            ['Latin', /\p{Script=Latin}/u],
            ['Devanagari', /\p{Script=Devanagari}/u],
            ['Tamil', /\p{Script=Tamil}/u],
            ['Bengali', /\p{Script=Bengali}/u],
          ] as const) {
            if (pattern.test(text)) scripts.add(script);
          }
        }
      }
    }
    assert.deepEqual([...scripts].sort(), ['Bengali', 'Devanagari', 'Latin', 'Tamil']);
  });

  test('job titles and scholarships carry Indian scripts as well as English', async () => {
    const careers = await records(server.url, '/app/get_career_titles.php', { career_id: ' ' });
    assert.ok(careers.every((career) => /\p{Script=Devanagari}/u.test(str(career, 'job_title'))));
    const board = (await records(server.url, '/app/get_boards.php')).find(
      (row) => row.board_name_short === 'WBBSE',
    );
    assert.ok(board, 'a Bengali medium board');
    const [klass] = await records(server.url, '/app/get_classes.php', {
      board_id: str(board, 'board_id'),
    });
    const listed = await records(server.url, '/app/get_scholarship_classwise.php', {
      class_id: str(klass, 'class_id'),
    });
    assert.ok(listed.some((item) => /\p{Script=Bengali}/u.test(str(item, 'sc_name_short'))));
  });

  test('scholarship details carry all 26 facts, some filled in full and some left empty', async () => {
    const seen = new Map<string, JsonObject>();
    for (const board of await records(server.url, '/app/get_boards.php')) {
      for (const klass of await records(server.url, '/app/get_classes.php', {
        board_id: str(board, 'board_id'),
      })) {
        const list = await records(server.url, '/app/get_scholarship_classwise.php', {
          class_id: str(klass, 'class_id'),
        });
        for (const item of list) {
          const id = str(item, 'scholarship_id');
          if (seen.has(id)) continue;
          const [detail] = await records(server.url, '/app/get_scholarship_detail.php', {
            scholarship_id: id,
          });
          assert.ok(detail, `detail of scholarship ${id}`);
          for (const fact of SCHOLARSHIP_FACTS)
            assert.equal(typeof detail[fact], 'string', `${fact} of ${id}`);
          seen.set(id, detail);
        }
      }
    }
    const filled = [...seen.values()].map(
      (d) => SCHOLARSHIP_FACTS.filter((f) => d[f] !== '').length,
    );
    assert.ok(filled.includes(26), 'a scholarship with every fact');
    assert.ok(
      filled.some((n) => n > 1 && n < 26),
      'a scholarship with some facts left empty',
    );
    assert.ok(filled.includes(1), 'a scholarship with only its short name');
  });
});
