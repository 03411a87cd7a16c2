import { linkStack, type LinkLists, type LinkStart } from './link_stack';
import type { RecordList } from './records';
import type { ListCall } from './record_tables';
import { parsePath } from './route_paths';

const STORED = {
  classId: 'c6',
  classNameNative: 'कक्षा 6',
  boardNameShort: 'BSEB',
  boardMedium: 'Hindi',
};
const HUB: LinkStart = { root: 'SubjectName', stored: STORED };
const FRESH: LinkStart = { root: 'BoardName', stored: undefined };

const board = (id: string, short: string) => ({
  board_id: id,
  board_state: 'Tamil Nadu',
  board_name_short: short,
  board_medium_english: 'Tamil',
  class_range_native: '6 - 12',
  Total: 9,
});
const schoolClass = (id: string, name: string, short: string) => ({
  class_id: id,
  class_name_native: name,
  board_name_short: short,
  board_medium_english: 'Tamil',
  Total: 4,
});

/** The service's lists by request: its endpoint and form, as the screens send them. */
const SERVICE: { [request: string]: RecordList } = {
  'GET /get_boards.php': [board('b1', 'BSEB'), board('tn/1', 'TNSB')],
  'POST /get_classes.php board_id=b1': [schoolClass('c6', 'कक्षा 6', 'BSEB')],
  'POST /get_classes.php board_id=tn/1': [schoolClass('வகுப்பு 7', 'வகுப்பு 7', 'TNSB')],
  'POST /get_subjects.php class_id=c6': [
    { subject_id: 's 1/2', subject_name_native: 'विज्ञान', class_name_native: 'कक्षा 6', Total: 3 },
  ],
  'POST /get_subjects.php class_id=வகுப்பு 7': [
    { subject_id: 't1', subject_name_native: 'அறிவியல்', class_name_native: 'வகுப்பு 7', Total: 2 },
  ],
  'POST /get_chapters.php subject_id=s 1/2': [
    // A record whose tile would not show opens nothing, though it has the id.
    { chapter_id: 'ch1', chapter_name_native: 'ग़लत' },
    {
      chapter_id: 'ch1',
      chapter_number_native: 'अध्याय 1',
      chapter_name_native: 'भोजन',
      subject_name_native: 'विज्ञान',
      Total: 3,
    },
  ],
  'POST /get_scholarship_subjectwise.php subject_id=s 1/2': [
    { scholarship_id: 'sc9', sc_name_short: 'NMMS' },
  ],
  'POST /get_career_titles.php career_id= ': [{ career_id: 'k1', job_title: 'Nurse' }],
  'POST /get_tutors_state.php class_id=': [{ state_name: 'Bihar' }],
  'POST /get_tutors_district.php state_name=Bihar': [
    { district_name: 'Patna', district_code: 'd1' },
  ],
  'POST /get_tutors_block.php district_code=d1': [{ block_name: 'Danapur', block_code: 'bl1' }],
  'POST /get_tutors_list_block.php block_code=bl1&classId=c6': [
    { tutor_first_name: 'Asha', tutor_id: 't9' },
  ],
};

const requestOf = (call: ListCall) =>
  `${call.method} ${call.path}${call.method === 'POST' ? ` ${call.form.map(([k, v]) => `${k}=${v}`).join('&')}` : ''}`;

/** Lists over SERVICE and a store holding `kept`, recording what is asked of each. */
function lists(kept: { [request: string]: RecordList } = {}, service = SERVICE) {
  const asked: string[] = [];
  const read: string[] = [];
  const over: LinkLists = {
    kept: (call) => {
      read.push(requestOf(call));
      return Promise.resolve(kept[requestOf(call)]);
    },
    ask: (call) => {
      asked.push(requestOf(call));
      const list = service[requestOf(call)];
      return list === undefined ? Promise.reject(new Error('offline')) : Promise.resolve(list);
    },
  };
  return { over, asked, read };
}

const open = (path: string, start: LinkStart, over: LinkLists) =>
  linkStack(parsePath(path)!, start, over);

const CHAPTER = '/class/c6/subject/s%201%2F2/chapter/ch1/recall';

describe('a link opens its stack', () => {
  it.each([
    {
      path: CHAPTER,
      start: HUB,
      asked: ['POST /get_subjects.php class_id=c6', 'POST /get_chapters.php subject_id=s 1/2'],
      routes: [
        { name: 'ChapterName', params: { subjectId: 's 1/2', subjectTitle: 'विज्ञान (कक्षा 6)' } },
        {
          name: 'RecallQuestionChapterwise',
          params: { chapterId: 'ch1', chapterTitle: 'भोजन (विज्ञान)' },
        },
      ],
    },
    {
      // A review link opens its pager.
      path: '/class/c6/subject/s%201%2F2/recall/review',
      start: HUB,
      asked: ['POST /get_subjects.php class_id=c6'],
      routes: [
        { name: 'ChapterName', params: { subjectId: 's 1/2', subjectTitle: 'विज्ञान (कक्षा 6)' } },
        {
          name: 'RecallQuestionSubjectwise',
          params: { subjectId: 's 1/2', subjectTitle: 'विज्ञान (कक्षा 6)' },
        },
      ],
    },
    {
      path: '/class/c6/subject/s%201%2F2/scholarships/sc9',
      start: HUB,
      asked: [
        'POST /get_subjects.php class_id=c6',
        'POST /get_scholarship_subjectwise.php subject_id=s 1/2',
      ],
      routes: [
        { name: 'ChapterName', params: { subjectId: 's 1/2', subjectTitle: 'विज्ञान (कक्षा 6)' } },
        {
          name: 'ScholarshipListSubjectwise',
          params: { subjectId: 's 1/2', subjectTitle: 'विज्ञान (कक्षा 6)' },
        },
        { name: 'ScholarshipDetail', params: { scholarshipId: 'sc9', scNameShort: 'NMMS' } },
      ],
    },
    {
      path: '/class/c6/tutors/states/Bihar/d1/bl1/tutor/t9',
      start: HUB,
      asked: [
        'POST /get_tutors_state.php class_id=',
        'POST /get_tutors_district.php state_name=Bihar',
        'POST /get_tutors_block.php district_code=d1',
        'POST /get_tutors_list_block.php block_code=bl1&classId=c6',
      ],
      routes: [
        { name: 'PersonalTution', params: { classId: 'c6', classNameNative: 'कक्षा 6' } },
        { name: 'TutorSearchState' },
        { name: 'TutorSearchDistrict', params: { stateName: 'Bihar' } },
        { name: 'TutorSearchBlock', params: { districtCode: 'd1' } },
        { name: 'TutorListBlock', params: { blockCode: 'bl1' } },
        { name: 'TutorDetail', params: { tutorId: 't9' } },
      ],
    },
    {
      path: '/boards/tn%2F1',
      start: HUB,
      asked: ['GET /get_boards.php'],
      routes: [
        { name: 'BoardName' },
        {
          name: 'ClassName',
          params: { boardId: 'tn/1', boardNameShort: 'TNSB', boardMedium: 'Tamil' },
        },
      ],
    },
    { path: '/boards', start: FRESH, asked: [], routes: [] },
    { path: '/class/c6', start: HUB, asked: [], routes: [] },
    {
      path: '/careers/k1',
      start: FRESH,
      asked: ['POST /get_career_titles.php career_id= '],
      routes: [{ name: 'Career1' }, { name: 'CareerDetail', params: { careerId: 'k1' } }],
    },
  ])('$path', async ({ path, start, asked, routes }) => {
    const service = lists();
    expect(await open(path, start, service.over)).toEqual({ kind: 'found', routes });
    // Each list kept is read before it is asked for, in the path's order.
    expect(service.asked).toEqual(asked);
    expect(service.read).toEqual(asked);
  });

  it('takes kept answers first and asks only for a list whose kept copy lacks the id', async () => {
    const kept = {
      'POST /get_subjects.php class_id=c6': SERVICE['POST /get_subjects.php class_id=c6']!,
      'POST /get_chapters.php subject_id=s 1/2': [],
    };
    const service = lists(kept);
    const opened = await open(CHAPTER, HUB, service.over);
    expect(opened.kind).toBe('found');
    expect(service.asked).toEqual(['POST /get_chapters.php subject_id=s 1/2']);

    // With both kept, nothing is asked: the link opens offline.
    const offline = lists({ ...kept, ...pick('POST /get_chapters.php subject_id=s 1/2') }, {});
    expect(await open(CHAPTER, HUB, offline.over)).toEqual(opened);
    expect(offline.asked).toEqual([]);
  });

  it("opens another class's hub above the student's own, found through the boards' class lists", async () => {
    const path = `/class/${encodeURIComponent('வகுப்பு 7')}/subject/t1`;
    const tamil = {
      classId: 'வகுப்பு 7',
      classNameNative: 'வகுப்பு 7',
      boardNameShort: 'TNSB',
      boardMedium: 'Tamil',
    };
    const expected = {
      kind: 'found',
      routes: [
        { name: 'SubjectName', params: tamil },
        { name: 'ChapterName', params: { subjectId: 't1', subjectTitle: 'அறிவியல் (வகுப்பு 7)' } },
      ],
    };
    const service = lists();
    expect(await open(path, HUB, service.over)).toEqual(expected);
    expect(service.asked).toEqual([
      'GET /get_boards.php',
      'POST /get_classes.php board_id=b1',
      'POST /get_classes.php board_id=tn/1',
      `POST /get_subjects.php class_id=வகுப்பு 7`,
    ]);

    // The kept class lists are all looked through before any is asked for.
    const keptFirst = lists(pick('GET /get_boards.php', 'POST /get_classes.php board_id=tn/1'));
    expect(await open(path, FRESH, keptFirst.over)).toEqual(expected);
    expect(keptFirst.asked).toEqual([`POST /get_subjects.php class_id=வகுப்பு 7`]);
  });

  it.each([
    ['an unknown board', '/boards/zz'],
    ['an unknown class', '/class/zz/recall'],
    ['an unknown subject', '/class/c6/subject/zz'],
    ['a chapter of another subject', '/class/c6/subject/s%201%2F2/chapter/zz/recall'],
    ['an unknown scholarship', '/class/c6/subject/s%201%2F2/scholarships/zz'],
    ['an unknown career', '/careers/zz'],
    ['an unknown district', '/class/c6/tutors/states/Bihar/zz'],
  ])('gives not-found for %s', async (_, path) => {
    expect(await open(path, HUB, lists().over)).toEqual({ kind: 'not-found' });
  });

  const TAMIL_HUB = `/class/${encodeURIComponent('வகுப்பு 7')}`;
  it.each([
    ['nothing kept and no service', CHAPTER, {}, {}],
    [
      'a kept list without the id and no service',
      '/class/c6/subject/zz',
      pick('POST /get_subjects.php class_id=c6'),
      {},
    ],
    [
      "a board's classes that fail, the class not found elsewhere",
      TAMIL_HUB,
      {},
      omit('POST /get_classes.php board_id=tn/1'),
    ],
  ])('gives unreachable for %s', async (_, path, kept, service) => {
    expect(await open(path, HUB, lists(kept, service).over)).toEqual({ kind: 'unreachable' });
  });

  it('reads a store that rejects or throws as holding nothing, and an answer that is no list as naming nothing', async () => {
    const throwing: LinkLists = {
      kept: () => {
        throw new Error('store gone');
      },
      ask: (call) => Promise.resolve(SERVICE[requestOf(call)]!),
    };
    expect((await open(CHAPTER, HUB, throwing)).kind).toBe('found');
    const odd: LinkLists = {
      kept: () => Promise.reject(new Error('closed')),
      ask: () => Promise.resolve({ records: [] } as unknown as RecordList),
    };
    expect(await open(CHAPTER, HUB, odd)).toEqual({ kind: 'not-found' });
  });
});

function pick(...requests: string[]) {
  return Object.fromEntries(requests.map((request) => [request, SERVICE[request]!]));
}

function omit(request: string) {
  return Object.fromEntries(Object.entries(SERVICE).filter(([key]) => key !== request));
}
