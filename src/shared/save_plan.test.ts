/*
 * Runs the save plan against a fixed set of service answers and checks which requests and pictures
 * it leads to. A task is turned into a line of text that serves both as the lookup into those
 * answers and as the form the expected plans are written in. The plan is handed a lookup function
 * in place of a network, so a test decides how far it unfolds by what that function returns. The
 * card count is checked through the same kind of lookup.
 */
import type { RecordList } from './records';
import { countedCards, plannedTasks, type SaveTarget, type SaveTask } from './save_plan';

const SITE = 'https://www.kestrova.in';
/** A picture's name with a blank and Devanagari in it, joined to the folder as it stands. */
const A2 = 'a2 नया.png';

/**
 * The question's picture comes before the answer's, the order in which the plan reads them from a
 * record.
 */
const recall = (id: string, questionImage = '', answerImage = '') => ({
  recall_id: id,
  recall_question: `प्रश्न ${id}`,
  recall_answer: `उत्तर ${id}`,
  recall_question_image: questionImage,
  recall_answer_image: answerImage,
});

/** A class of two subjects, one of them passing no id on, as a service answers it. */
const ANSWERS: { [request: string]: RecordList } = {
  'get_subjects.php class_id=c6': [
    { subject_id: 's1', subject_name_native: 'विज्ञान', class_name_native: 'कक्षा 6', Total: '12' },
    // A record that passes no id opens nothing, so nothing is saved for it.
    { subject_name_native: 'गणित', class_name_native: 'कक्षा 6', Total: 7 },
  ],
  'get_chapters.php subject_id=s1': [
    { chapter_id: 'ch1', chapter_name_native: 'भोजन', subject_name_native: 'विज्ञान', Total: '8' },
    { chapter_id: 'ch2', chapter_name_native: 'प्रकाश', subject_name_native: 'विज्ञान', Total: '4' },
  ],
  'get_recall_question_chapterwise.php chapter_id=ch1': [
    recall('1', 'q1.png'),
    recall('2', '', A2),
  ],
  'get_recall_question_chapterwise.php chapter_id=ch2': [recall('3')],
  'get_recall_question_subjectwise.php subject_id=s1': [recall('1', 'q1.png'), recall('3')],
  'get_recall_question_classwise.php class_id=c6': [recall('1', 'q1.png'), recall('4', 'q4.png')],
  'get_scholarship_classwise.php class_id=c6': [{ scholarship_id: 'sc1', sc_name_short: 'NMMSS' }],
  // The same scholarship again from the subject: its detail is asked for once.
  'get_scholarship_subjectwise.php subject_id=s1': [
    { scholarship_id: 'sc1', sc_name_short: 'NMMSS' },
    { scholarship_id: 'sc 2/३', sc_name_short: 'राज्य' },
  ],
};

/**
 * Drops the path's leading slash and leaves form values unescaped, so the id `sc 2/३` reads in the
 * expected lists just as it stands in the record.
 */
const requestOf = (task: SaveTask) =>
  task.kind === 'picture'
    ? `picture ${task.address}`
    : `${task.call.path.slice(1)} ${task.call.form.map(([name, value]) => `${name}=${value}`).join('&')}`;

/**
 * A request with no entry, such as the shop lists, gives undefined: it stays in the plan but leads
 * nowhere.
 */
const answered = (task: SaveTask) => ANSWERS[requestOf(task)];

describe('the plan of saving for offline', () => {
  // The order is breadth first. For the class, the five hub lists come first, then the five of s1,
  // which the subjects' answer adds; only then do the classwise cards add q1 and q4. The
  // subjectwise cards and chapter ch1 name q1 again, and the subject names sc1 again, but neither
  // is added twice. The answer picture of card 2 comes last, as only ch1's cards name it.
  it.each<[string, SaveTarget, string[]]>([
    [
      'a class: its hub, every subject, chapter and scholarship, and the cards’ pictures',
      { kind: 'class', classId: 'c6' },
      [
        'get_subjects.php class_id=c6',
        'get_shop_classwise.php class_id=c6',
        'get_recall_question_classwise.php class_id=c6',
        'get_scholarship_classwise.php class_id=c6',
        'get_shop_scholarship_classwise.php class_id=c6',
        'get_chapters.php subject_id=s1',
        'get_shop_subjectwise.php subject_id=s1',
        'get_recall_question_subjectwise.php subject_id=s1',
        'get_scholarship_subjectwise.php subject_id=s1',
        'get_shop_scholarship_subjectwise.php subject_id=s1',
        `picture ${SITE}/recall_img/q1.png`,
        `picture ${SITE}/recall_img/q4.png`,
        'get_scholarship_detail.php scholarship_id=sc1',
        'get_shop_scholarship_detail.php scholarship_id=sc1',
        'get_recall_question_chapterwise.php chapter_id=ch1',
        'get_recall_question_chapterwise.php chapter_id=ch2',
        'get_scholarship_detail.php scholarship_id=sc 2/३',
        'get_shop_scholarship_detail.php scholarship_id=sc 2/३',
        `picture ${SITE}/recall_img/${A2}`,
      ],
    ],
    [
      'a subject: its chapter list and what opens from it',
      { kind: 'subject', subjectId: 's1' },
      [
        'get_chapters.php subject_id=s1',
        'get_shop_subjectwise.php subject_id=s1',
        'get_recall_question_subjectwise.php subject_id=s1',
        'get_scholarship_subjectwise.php subject_id=s1',
        'get_shop_scholarship_subjectwise.php subject_id=s1',
        'get_recall_question_chapterwise.php chapter_id=ch1',
        'get_recall_question_chapterwise.php chapter_id=ch2',
        `picture ${SITE}/recall_img/q1.png`,
        'get_scholarship_detail.php scholarship_id=sc1',
        'get_shop_scholarship_detail.php scholarship_id=sc1',
        'get_scholarship_detail.php scholarship_id=sc 2/३',
        'get_shop_scholarship_detail.php scholarship_id=sc 2/३',
        `picture ${SITE}/recall_img/${A2}`,
      ],
    ],
  ])('%s, each request once with the body its screen sends', (_case, target, expected) => {
    const tasks = plannedTasks(target, answered, SITE);
    expect(tasks.map(requestOf)).toEqual(expected);
    // Uniqueness is checked on the keys themselves, since the plan drops repeats by key and not by
    // this file's text form.
    expect(new Set(tasks.map((task) => task.key)).size).toBe(tasks.length);
  });

  it('keys each list as its screen keeps it, and a picture by its address', () => {
    const [subjects] = plannedTasks({ kind: 'class', classId: 'c6' }, answered, SITE);
    // The key is spelled out from method, path and form pairs, not taken from `answerKey`, so a
    // change to the stored form of keys fails here.
    expect(subjects).toEqual({
      kind: 'list',
      list: 'getSubjects',
      call: { path: '/get_subjects.php', method: 'POST', form: [['class_id', 'c6']] },
      key: JSON.stringify(['POST', '/get_subjects.php', [['class_id', 'c6']]]),
    });
  });

  it('unfolds only as far as the answers in go', () => {
    const firstOnly = (task: SaveTask) =>
      requestOf(task) === 'get_subjects.php class_id=c6' ? answered(task) : undefined;
    // Five hub lists and five for s1; the second subject passes no id and adds none.
    expect(plannedTasks({ kind: 'class', classId: 'c6' }, firstOnly, SITE)).toHaveLength(10);
    // With no answers at all, just the first five requests remain.
    expect(plannedTasks({ kind: 'class', classId: 'c6' }, () => undefined, SITE)).toHaveLength(5);
  });

  // In the first row '12' and 7 add up to 19. 'many' and a missing Total both become NaN and are
  // skipped; when no count is readable the result is undefined, not 0, while one readable count of
  // 5 is enough for a total.
  it.each<[string, RecordList | undefined, number | undefined]>([
    ['counts as texts and numbers', ANSWERS['get_subjects.php class_id=c6'], 19],
    ['no list yet', undefined, undefined],
    [
      'no count that reads as one',
      [{ subject_id: 's1', Total: 'many' }, { subject_id: 's2' }],
      undefined,
    ],
    ['some counts missing', [{ subject_id: 's1', Total: '5' }, { subject_id: 's2' }], 5],
  ])('counts the cards from the question counts: %s', (_case, subjects, cards) => {
    // For a class, the count asks for the subjects' list alone, so no other answer is needed.
    const answers = (task: SaveTask) =>
      requestOf(task).startsWith('get_subjects') ? subjects : undefined;
    expect(countedCards({ kind: 'class', classId: 'c6' }, answers)).toBe(cards);
  });
});
