import { restoredStack, stackOf, type Route, type SelectionMark } from './web_stack';

const CLASS_6 = JSON.stringify(['c6', 'कक्षा 6', 'CBSE', 'Hindi']);
const CLASS_7 = JSON.stringify(['c7', 'कक्षा 7', 'CBSE', 'Hindi']);

const hub: Route = {
  key: 'SubjectName-a.1',
  name: 'SubjectName',
  params: undefined,
  selection: CLASS_6,
};
const chapters: Route = {
  key: 'ChapterName-a.2',
  name: 'ChapterName',
  params: { subjectId: 's1', subjectTitle: 'विज्ञान (कक्षा 6)' },
  selection: CLASS_6,
};
const recall: Route = {
  key: 'RecallQuestionChapterwise-a.3',
  name: 'RecallQuestionChapterwise',
  params: { chapterId: 'ch1', chapterTitle: 'भोजन (विज्ञान)' },
  selection: CLASS_6,
};
const entry = (...routes: unknown[]) => ({ kestrovaStack: 'k1', routes });
const onHub = { root: 'SubjectName', selection: CLASS_6 } as const;

describe('a page load takes up its history entry', () => {
  test('with the whole stack, keys and arguments as they were', () => {
    expect(restoredStack(entry(hub, chapters, recall), onHub)).toEqual(
      entry(hub, chapters, recall),
    );
  });

  test('short of a review screen, whose records the earlier page held', () => {
    const review: Route = {
      key: 'RecallReview-a.4',
      name: 'RecallReview',
      params: { records: 'records-1', title: 'भोजन (विज्ञान) Recall' },
      selection: CLASS_6,
    };
    expect(restoredStack(entry(hub, chapters, recall, review), onHub)).toEqual(
      entry(hub, chapters, recall),
    );
  });

  test('from the hub, when the class was chosen in the same stack', () => {
    const board: Route = {
      key: 'BoardName-a.0',
      name: 'BoardName',
      params: undefined,
      selection: null,
    };
    const classes: Route = {
      key: 'ClassName-a.0',
      name: 'ClassName',
      params: { boardId: 'b1', boardNameShort: 'CBSE', boardMedium: 'Hindi' },
      selection: null,
    };
    expect(restoredStack(entry(board, classes, hub, chapters), onHub)).toEqual(
      entry(hub, chapters),
    );
  });

  test("with another class's hub, given its class by a link, above the student's own", () => {
    const linked: Route = {
      key: 'SubjectName-a.5',
      name: 'SubjectName',
      params: {
        classId: 'c7',
        classNameNative: 'कक्षा 7',
        boardNameShort: 'CBSE',
        boardMedium: 'Hindi',
      },
      selection: CLASS_6,
    };
    expect(restoredStack(entry(hub, linked, chapters), onHub)).toEqual(
      entry(hub, linked, chapters),
    );
    // The board screen's stack with that hub above it is not one the stored class's root takes up.
    const board: Route = {
      key: 'BoardName-a.0',
      name: 'BoardName',
      params: undefined,
      selection: CLASS_6,
    };
    expect(restoredStack(entry(board, linked), onHub)).toBeUndefined();
    // A linked hub takes its four arguments or none.
    const { boardMedium: _, ...short } = linked.params as { [key: string]: string };
    expect(restoredStack(entry(hub, { ...linked, params: short }), onHub)).toBeUndefined();
  });

  // Each of these starts afresh on the root that start-up chose.
  const afresh: [
    string,
    unknown,
    { root: 'SubjectName' | 'BoardName'; selection: SelectionMark },
  ][] = [
    ['no entry', null, onHub],
    ['an entry of another page', { page: 3 }, onHub],
    [
      'an entry of an earlier build, without marks',
      entry({ key: 'k', name: 'SubjectName' }),
      onHub,
    ],
    ['no stack id', { routes: [hub] }, onHub],
    ['an empty stack', entry(), onHub],
    ['routes that are not a list', { kestrovaStack: 'k1', routes: { 0: hub } }, onHub],
    ['a route that is not an object', entry(hub, 'ChapterName'), onHub],
    ['an unknown route name', entry(hub, { ...chapters, name: 'Chapters' }), onHub],
    ['a name inherited by every object', entry(hub, { ...chapters, name: 'toString' }), onHub],
    ['a route without a key', entry(hub, { ...chapters, key: '' }), onHub],
    ['two routes with one key', entry(hub, { ...chapters, key: hub.key }), onHub],
    [
      'an argument that is not a text',
      entry(hub, { ...chapters, params: { subjectId: 7, subjectTitle: 'x' } }),
      onHub,
    ],
    ['an argument missing', entry(hub, { ...chapters, params: { subjectId: 's1' } }), onHub],
    [
      'an argument too many',
      entry(hub, { ...chapters, params: { ...(chapters.params as object), x: '' } }),
      onHub,
    ],
    ['arguments for a route that takes none', entry({ ...hub, params: {} }), onHub],
    [
      'no arguments for a route that takes some',
      entry(hub, { ...chapters, params: undefined }),
      onHub,
    ],
    ['a mark that is not a text', entry({ ...hub, selection: 6 }), onHub],
    [
      'another root: home made the board screen the root',
      entry(hub, chapters),
      { root: 'BoardName', selection: null },
    ],
    [
      'another class chosen since, in another tab',
      entry(hub, chapters),
      { ...onHub, selection: CLASS_7 },
    ],
    [
      'a screen opened under a class since forgotten',
      entry(
        { key: 'BoardName-a.1', name: 'BoardName', params: undefined, selection: null },
        { ...hub, key: 'SubjectName-a.2' },
        { key: 'BoardName-a.3', name: 'BoardName', params: undefined, selection: null },
      ),
      { root: 'BoardName', selection: null },
    ],
  ];
  test.each(afresh)('not with %s', (_case, state, now) => {
    expect(restoredStack(state, now)).toBeUndefined();
  });
});

describe('Back and Forward', () => {
  test("show an entry's stack when it belongs to the running stack, and never a malformed one", () => {
    expect(stackOf(entry(hub, chapters), 'k1')).toEqual([hub, chapters]);
    expect(stackOf(entry(hub, chapters), 'k2')).toBeUndefined();
    expect(stackOf(entry(hub, { ...chapters, name: 'Chapters' }), 'k1')).toBeUndefined();
  });
});
