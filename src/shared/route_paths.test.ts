/*
 * Checks that a stack of screens and its path turn into each other: a stack is printed, the path
 * is parsed back, and the resulting steps are compared with the stack the path implies.
 * Hand-written cases fix the exact paths, while cases driven by the route rows put each route
 * through the same round trip, so a new row is covered without a new case. The patterns a server
 * and the service worker use are held to the same paths as the parser. Links are tested one step
 * earlier, where a whole address is cut down to a path.
 */
import {
  appPathPattern,
  appPathPatterns,
  linkPath,
  parsePath,
  printPath,
  type StackedRoute,
} from './route_paths';
import { APP_PATH_PREFIXES } from '../platform/app_links';
import { ROUTE_PARAMS } from './route_params';
import { ROUTES, ROUTE_NAMES, type RouteName } from './routes';

/** The hub's class comes from the device, not from a route. */
const KNOWN = { classId: 'c6' };

/**
 * Carries no params, so the class id in its path can come only from the second argument of
 * `printPath`.
 */
const hub: StackedRoute = { name: 'SubjectName' };
/**
 * The title holds blanks, brackets and Devanagari, yet the expected paths show only `s1`: titles
 * stay out of a path, so reading one back cannot restore them.
 */
const subject: StackedRoute = {
  name: 'ChapterName',
  params: { subjectId: 's1', subjectTitle: 'विज्ञान (कक्षा 6)' },
};
const chapter: StackedRoute = {
  name: 'RecallQuestionChapterwise',
  params: { chapterId: 'ch1', chapterTitle: 'भोजन (विज्ञान)' },
};
const tutors: StackedRoute = {
  name: 'PersonalTution',
  params: { classId: 'c6', classNameNative: 'कक्षा 6' },
};

describe("a screen's path", () => {
  // The fourth column is needed only where reading back gives fewer screens than were printed.
  // `[hub, Progress]` prints `/progress`, which names no class, so it reads back as `Progress`
  // alone. Without that column the printed stack's own names are expected.
  it.each<[string, StackedRoute[], string, RouteName[]?]>([
    ['the boards', [{ name: 'BoardName' }], '/boards'],
    [
      "a board's classes",
      [
        { name: 'BoardName' },
        {
          name: 'ClassName',
          params: { boardId: 'b1', boardNameShort: 'CBSE', boardMedium: 'English' },
        },
      ],
      '/boards/b1',
    ],
    ['the hub', [hub], '/class/c6'],
    ["a subject's chapters", [hub, subject], '/class/c6/subject/s1'],
    ["a chapter's cards", [hub, subject, chapter], '/class/c6/subject/s1/chapter/ch1/recall'],
    [
      "a subject's cards",
      [
        hub,
        subject,
        { name: 'RecallQuestionSubjectwise', params: { subjectId: 's1', subjectTitle: 'x' } },
      ],
      '/class/c6/subject/s1/recall',
    ],
    [
      "the class's cards",
      [
        hub,
        {
          name: 'RecallQuestionClasswise',
          params: { classId: 'c6', classNameNative: 'x', boardNameShort: 'x', boardMedium: 'x' },
        },
      ],
      '/class/c6/recall',
    ],
    [
      "a chapter's review",
      [
        hub,
        subject,
        chapter,
        { name: 'RecallReview', params: { records: 'records-3', title: 'x' } },
      ],
      '/class/c6/subject/s1/chapter/ch1/recall/review',
    ],
    // Screens that need nothing below them: their path is theirs alone.
    ['the progress, from the hub', [hub, { name: 'Progress' }], '/progress', ['Progress']],
    [
      'every due card',
      [hub, { name: 'Progress' }, { name: 'ReviewAllDue' }],
      '/review',
      ['ReviewAllDue'],
    ],
    ['what is saved', [hub, { name: 'SavedForOffline' }], '/saved', ['SavedForOffline']],
    [
      "a class's search",
      [
        hub,
        {
          name: 'ClassSearch',
          params: { classId: 'c6', classNameNative: 'x', boardNameShort: 'x', boardMedium: 'x' },
        },
      ],
      '/class/c6/search',
    ],
    [
      'a career',
      [hub, { name: 'Career1' }, { name: 'CareerDetail', params: { careerId: 'k1' } }],
      '/careers/k1',
      ['Career1', 'CareerDetail'],
    ],
    [
      "a class's scholarship",
      [
        hub,
        { name: 'ScholarshipListClasswise', params: { classId: 'c6', classNameNative: 'x' } },
        { name: 'ScholarshipDetail', params: { scholarshipId: 'sc1', scNameShort: 'x' } },
      ],
      '/class/c6/scholarships/sc1',
    ],
    [
      // The detail is opened from both lists: its path follows the one below it.
      "a subject's scholarship",
      [
        hub,
        subject,
        { name: 'ScholarshipListSubjectwise', params: { subjectId: 's1', subjectTitle: 'x' } },
        { name: 'ScholarshipDetail', params: { scholarshipId: 'sc1', scNameShort: 'x' } },
      ],
      '/class/c6/subject/s1/scholarships/sc1',
    ],
    [
      "a class's tutor",
      [hub, tutors, { name: 'TutorDetail', params: { tutorId: '701' } }],
      '/class/c6/tutors/tutor/701',
    ],
    [
      "a block's tutor",
      [
        hub,
        tutors,
        { name: 'TutorSearchState' },
        { name: 'TutorSearchDistrict', params: { stateName: 'Bihar (बिहार)' } },
        { name: 'TutorSearchBlock', params: { districtCode: 'BR-PAT' } },
        { name: 'TutorListBlock', params: { blockCode: 'BR-PAT-01' } },
        { name: 'TutorDetail', params: { tutorId: '701' } },
      ],
      '/class/c6/tutors/states/Bihar%20(%E0%A4%AC%E0%A4%BF%E0%A4%B9%E0%A4%BE%E0%A4%B0)/BR-PAT/BR-PAT-01/tutor/701',
    ],
  ])('of %s', (_case, stack, path, natural = stack.map((each) => each.name)) => {
    // Only names are compared after parsing, because the stacks also hold titles and record keys
    // that the path does not carry.
    expect(printPath(stack, KNOWN)).toBe(path);
    // Read back: the natural stack beneath it.
    expect(parsePath(path)?.map((step) => step.name)).toEqual(natural);
  });

  it.each([
    ['a blank and a slash', 'sc 2/३'],
    ['a per cent sign', '100%'],
    ['a question mark and a hash', 'a?b#c'],
    ['Tamil letters', 'கணிதம் 6'],
    ['Devanagari letters with a nukta and a virama', 'ज़िला/विज्ञान'],
    ['a dot segment', '..'],
  ])('escapes an id with %s as one segment, and reads it back', (_case, id) => {
    // The same hard id serves as class and subject, so both the value from the device and the one
    // from a route's params go through escaping.
    const path = printPath(
      [hub, { name: 'ChapterName', params: { subjectId: id, subjectTitle: 'x' } }],
      {
        classId: id,
      },
    );
    // `/class/<id>/subject/<id>` splits into five parts, counting the empty one before the first
    // slash. An unescaped slash in `sc 2/३` would add one part for each id and make seven.
    expect(path?.split('/')).toHaveLength(5);
    // The last step carries the ids of the screens below it too, here the hub's `classId`, and
    // nothing for `subjectTitle`.
    expect(parsePath(path!)?.at(-1)).toEqual({
      name: 'ChapterName',
      ids: { classId: id, subjectId: id },
    });
  });

  it.each<[string, StackedRoute[], { [name: string]: string }]>([
    ['no screen', [], KNOWN],
    ['no stored class for the hub', [hub, subject], {}],
    [
      'an empty id',
      [hub, { name: 'ChapterName', params: { subjectId: '', subjectTitle: 'x' } }],
      KNOWN,
    ],
  ])('is none with %s', (_case, stack, known) => {
    // One missing id voids the whole path, even when it belongs to a screen lower in the stack:
    // the chapters have their `s1`, but the hub beneath them has no class.
    expect(printPath(stack, known)).toBeUndefined();
  });
});

describe('reading a path', () => {
  it.each([
    ['/', []],
    ['/class/c6/', [{ name: 'SubjectName', ids: { classId: 'c6' } }]],
  ])('reads %s', (path, steps) => {
    // `/` belongs to the app but names no screen, so it gives an empty list, not undefined. One
    // slash at the end is ignored; the cases below show that two are refused.
    expect(parsePath(path)).toEqual(steps);
  });

  it.each([
    ['nothing', ''],
    ['no leading slash', 'boards'],
    ['a missing id', '/class'],
    ['an empty id', '/class//subject/s1'],
    ['a word no screen has', '/class/c6/lessons'],
    ['more than a screen', '/class/c6/subject/s1/chapter/ch1/recall/review/more'],
    ['two slashes at the end', '/class/c6//'],
    ['a cut escape', '/boards/%E0%A4'],
    ['a bad escape', '/boards/%zz'],
    ['a review with no pager below', '/review/review'],
  ])("is not the app's with %s", (_case, path) => {
    // The malformed escapes must end in undefined like the rest, not in an exception: `%E0%A4` is
    // the start of a three-byte character, and `%zz` is not hexadecimal.
    expect(parsePath(path)).toBeUndefined();
  });
});

describe('the route rows', () => {
  /** A route's natural stack, each screen opened from the first it may be. */
  const chainOf = (name: RouteName): RouteName[] => {
    // Follows the first entry of `below` down to a route that has none. The order of `below`
    // therefore decides the expected stack, and first entries that formed a circle would never end
    // this recursion.
    const below = ROUTES[name].path.below[0];
    return below === undefined ? [name] : [...chainOf(below), name];
  };
  /** Every argument of every route an id hard to carry in a path. */
  const paramsOf = (name: RouteName) =>
    Object.fromEntries(ROUTE_PARAMS[name].map((param) => [param, `${param} 1/2 ?#% தமிழ் हिंदी`]));

  it.each(ROUTE_NAMES)('give %s a path that reads back as its natural stack', (name) => {
    const chain = chainOf(name);
    const stack = chain.map((each) => ({ name: each, params: paramsOf(each) }));
    // `SubjectName` has no required params, so the class id is given here, in the same form
    // `paramsOf` builds. The loop below can then check it like any other id. As each value starts
    // with its own param's name, two swapped ids would show.
    const path = printPath(stack, { classId: 'classId 1/2 ?#% தமிழ் हिंदी' });
    expect(path).toBeDefined();
    const steps = parsePath(path!);
    expect(steps?.map((step) => step.name)).toEqual(chain);
    // Each id of the path is the argument of that name of its screen or of one below it.
    for (const step of steps!)
      for (const [id, value] of Object.entries(step.ids))
        expect(value).toBe(`${id} 1/2 ?#% தமிழ் हिंदी`);
  });

  it("begin the paths a phone's links open with the prefixes the app config declares", () => {
    const roots = ROUTE_NAMES.filter((name) => ROUTES[name].path.below.length === 0);
    // Only a screen with nothing below it starts a path, so its first segment is enough. The set
    // folds roots that share a word.
    const prefixes = new Set(roots.map((name) => `/${ROUTES[name].path.segments[0]}`));
    // Sorted on both sides, as order does not matter; a prefix too many fails just as one too few
    // does.
    expect([...prefixes].sort()).toEqual([...APP_PATH_PREFIXES].sort());
  });

  it.each(ROUTE_NAMES)("give %s's path only ids a screen of its stack is given", (name) => {
    const chain = chainOf(name);
    // `classId` is added by hand because the device supplies it when no route of the chain does.
    const given = new Set([...chain.flatMap((each) => ROUTE_PARAMS[each]), 'classId']);
    const ids = chain.flatMap((each) =>
      ROUTES[each].path.segments.filter((s) => s.startsWith(':')),
    );
    // Comparing the leftover names with an empty list makes a failure print the ids that nobody
    // supplies.
    expect(ids.map((id) => id.slice(1)).filter((id) => !given.has(id as never))).toEqual([]);
    // A route without segments of its own would share its path with the screen below it, and the
    // two could not be told apart.
    expect(ROUTES[name].path.segments.length).toBeGreaterThan(0);
  });
});

describe("the app's paths as patterns, for a server and the service worker", () => {
  const patterns = appPathPatterns().map((source) => new RegExp(source));
  const one = new RegExp(appPathPattern());
  /** Whether the patterns take the path in: the worker's, with its query, and the servers' one. */
  const matched = (path: string) => {
    const taken = patterns.some((pattern) => pattern.test(path));
    // Runs with every case below, so the single pattern and the separate ones are compared on
    // refused paths as well as accepted ones. The single one gets the path without its query.
    expect(one.test(path.split('?')[0]!)).toBe(taken);
    return taken;
  };

  it.each([
    '/boards',
    '/boards/b%201',
    '/class/c6/',
    '/class/c6?from=share',
    '/class/c6/subject/s1/chapter/ch%2F1/recall/review',
    '/class/c6/tutors/states/Bihar%20(%E0%A4%AC)/BR-PAT/BR-PAT-01/tutor/701',
    '/careers/k1',
    '/review',
  ])('take in %s, which the parser reads', (path) => {
    expect(matched(path)).toBe(true);
    // The parser is given the path alone, so the query is cut off first.
    expect(parsePath(path.split('?')[0]!)).toBeDefined();
  });

  it.each([
    '/',
    '/index.html',
    '/sw.js',
    '/_expo/static/js/web/index-abc.js',
    '/class',
    '/class/c6/lessons',
    '/class//subject/s1',
    '/class/c6/subject/s1/chapter/ch1/recall/review/more',
    '/review/review',
  ])('leave out %s', (path) => {
    // `/` is the one case here that the parser does read, as an empty list; the patterns still
    // leave it out.
    expect(matched(path)).toBe(false);
  });
});

describe('the path of a link', () => {
  it.each([
    ['https://kestrova.in/class/c6/recall', '/class/c6/recall'],
    ['https://kestrova.in:8443/class/c%206?x=1#top', '/class/c%206'],
    ['https://kestrova.in', '/'],
    ['HTTPS://Kestrova.in/boards/', '/boards/'],
    ['kestrova://class/c6/subject/s1', '/class/c6/subject/s1'],
    ['kestrova:///class/c6', '/class/c6'],
    ['kestrova://', '/'],
    ['kestrova://progress?from=mail', '/progress'],
    ['whatsapp://send?text=x', undefined],
    ['mailto:x@example.com', undefined],
    ['', undefined],
  ])('%s', (url, path) => {
    // In a link of the app's own scheme the first word stands where a host would, so `class` must
    // become the first segment, with two slashes or three. Query and hash are dropped, while
    // escapes such as `%20` stay for the parser to decode. A link with no path gives `/`, but one
    // of a foreign scheme gives undefined.
    expect(linkPath(url, 'kestrova')).toBe(path);
  });
});
