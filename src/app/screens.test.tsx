import { act, waitFor } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';

import { SCREENS as FAULT_ROAD_SCREENS } from '../../e2e/fault_screens';
import type { RouteName } from '../shared/navigation';
import { SCREENS, type ScreenParams } from './screens';
import { RECORD_TABLES, type ListName } from '../shared/record_tables';
import { ROUTE_NAMES, ROUTES } from '../shared/routes';
import type { Content } from '../testing/app_harness';
import { openScreen } from '../testing/stack_harness';
import { FAKE_WEBSITE, type FakeServices } from '../testing/fake_services';

/** Construction arguments to build each screen with. */
const ARGUMENTS: { readonly [Name in RouteName]: ScreenParams[Name] } = {
  BoardName: undefined,
  ClassName: { boardId: 'b1', boardNameShort: 'RBSE', boardMedium: 'Hindi' },
  SubjectName: undefined,
  ChapterName: { subjectId: 's1', subjectTitle: 'विज्ञान (कक्षा 6)' },
  RecallQuestionChapterwise: { chapterId: 'ch1', chapterTitle: 'भोजन (विज्ञान)' },
  RecallQuestionClasswise: {
    classId: 'c6',
    classNameNative: 'कक्षा 6',
    boardNameShort: 'RBSE',
    boardMedium: 'Hindi',
  },
  RecallQuestionSubjectwise: { subjectId: 's1', subjectTitle: 'विज्ञान (कक्षा 6)' },
  RecallReview: { records: 'records-0', title: 'भोजन (विज्ञान) Recall' },
  Progress: undefined,
  ReviewAllDue: undefined,
  SavedForOffline: undefined,
  Career1: undefined,
  CareerDetail: { careerId: 'k1' },
  ScholarshipListClasswise: { classId: 'c6', classNameNative: 'कक्षा 6' },
  ScholarshipListSubjectwise: { subjectId: 's1', subjectTitle: 'विज्ञान (कक्षा 6)' },
  ScholarshipDetail: { scholarshipId: 'sc1', scNameShort: 'NMMSS' },
  PersonalTution: { classId: 'c6', classNameNative: 'कक्षा 6' },
  TutorSearchState: undefined,
  TutorSearchDistrict: { stateName: 'Bihar (बिहार)' },
  TutorSearchBlock: { districtCode: 'BR-PAT' },
  TutorListBlock: { blockCode: 'BR-PAT-01' },
  TutorDetail: { tutorId: '701' },
  ClassSearch: {
    classId: 'c6',
    classNameNative: 'कक्षा 6',
    boardNameShort: 'RBSE',
    boardMedium: 'Hindi',
  },
};

const stored = {
  classId: 'c6',
  classNameNative: 'कक्षा 6',
  boardNameShort: 'RBSE',
  boardMedium: 'Hindi',
};

/** One record every list shows: each key its screen reads holds a text. */
const EVERY_LIST: Content = Object.fromEntries(
  Object.values(RECORD_TABLES).map((table) => [
    table.path,
    [
      Object.fromEntries(
        [...table.texts, ...table.counts, ...table.passed].map((key) => [key, `${key} 1`]),
      ),
    ],
  ]),
);

const ROWS = Object.entries(SCREENS) as [RouteName, (typeof SCREENS)[RouteName]][];

/** The endpoints asked for so far. */
const askedPaths = (services: FakeServices) =>
  new Set(services.http.requests.map((request) => request.url.slice(FAKE_WEBSITE.length)));

/** The endpoints of a row's lists. */
const listPaths = (lists: readonly ListName[]) =>
  new Set(lists.map((list) => RECORD_TABLES[list].path));

describe('the screen registry', () => {
  it('is what the stack registers: a screen for each route row, and no others', async () => {
    const { navigation } = await openScreen('BoardName', undefined);
    expect(Object.keys(SCREENS)).toEqual(ROUTE_NAMES);
    expect(navigation.getRootState()?.routeNames).toEqual(ROUTE_NAMES);
  });

  it.each(ROUTE_NAMES)(
    "%s reports its row's name once per screen object, or nothing for none",
    async (route) => {
      const { report } = ROUTES[route];
      const once = report === null ? [] : [report];
      const params = ARGUMENTS[route] as never;
      const { services, navigation } = await openScreen(route, params, EVERY_LIST, { stored });
      expect(services.analytics.screens).toEqual(once);

      // Its own later layouts (its lists answered, stored values read, an ad loaded) report nothing.
      await waitFor(() => expect(askedPaths(services)).toEqual(listPaths(ROUTES[route].lists)));
      await act(async () => {
        for (const load of [...services.ads.pendingLoads]) load.succeed();
      });
      expect(services.analytics.screens).toEqual(once);

      // A second object of the class reports again; coming back to the first does not.
      await act(async () => navigation.dispatch(StackActions.push(route, params)));
      expect(services.analytics.screens).toEqual([...once, ...once]);
      await act(async () => navigation.goBack());
      expect(services.analytics.screens).toEqual([...once, ...once]);
    },
  );

  it.each(ROWS)('%s asks for the lists of its row and no others', async (route, row) => {
    const { services } = await openScreen(route, ARGUMENTS[route] as never, EVERY_LIST, { stored });
    // A detail's shop cards are asked for once its record is shown.
    await waitFor(() => expect(askedPaths(services)).toEqual(listPaths(row.lists)));
  });

  it("is what the browser's fault roads walk: every screen, with each of its lists", () => {
    const walked = Object.fromEntries(
      FAULT_ROAD_SCREENS.map((screen) => [
        screen.name,
        screen.slots.map((slot) => slot.list).sort(),
      ]),
    );
    // A screen that asks for nothing has nothing for them to break.
    const registered = Object.fromEntries(
      ROWS.filter(([, row]) => row.lists.length > 0).map(([route, row]) => [
        route,
        [...row.lists].sort(),
      ]),
    );
    expect(walked).toEqual(registered);
  });

  it('names every screen apart', () => {
    const reports = ROUTE_NAMES.flatMap((route) => ROUTES[route].report ?? []);
    expect(new Set(reports).size).toBe(reports.length);
  });
});
