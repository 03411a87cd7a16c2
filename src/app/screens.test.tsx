import { act, waitFor } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';

import { SCREENS as FAULT_ROAD_SCREENS } from '../../e2e/fault_screens';
import type { RouteName } from '../shared/navigation';
import { SCREENS, type ScreenParams } from './screens';
import { RECORD_TABLES } from '../shared/record_tables';
import type { Content } from '../testing/app_harness';
import { openScreen } from '../testing/stack_harness';
import { FAKE_WEBSITE } from '../testing/fake_services';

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
const REPORTED = ROWS.filter(([, row]) => row.report !== null);

describe('the screen registry', () => {
  it('is what the stack registers', async () => {
    const { navigation } = await openScreen('BoardName', undefined);
    expect(navigation.getRootState()?.routeNames).toEqual(Object.keys(SCREENS));
  });

  it.each(ROWS.filter(([, row]) => row.report === null))('%s reports nothing', async (route) => {
    const { services } = await openScreen(route, ARGUMENTS[route] as never, {}, { stored });
    await act(async () => {
      for (const load of [...services.ads.pendingLoads]) load.succeed();
    });
    expect(services.analytics.screens).toEqual([]);
  });

  it.each(REPORTED)('%s reports its name once per screen object', async (route, row) => {
    const params = ARGUMENTS[route] as never;
    const { services, navigation } = await openScreen(route, params, {}, { stored });
    const reports = () => services.analytics.screens.filter((name) => name === row.report);
    expect(services.analytics.screens).toEqual([row.report]);

    // Its own later layouts (stored values read, an ad loaded) report nothing.
    await act(async () => {
      for (const load of [...services.ads.pendingLoads]) load.succeed();
    });
    expect(reports()).toHaveLength(1);

    // A second object of the class reports again; coming back to the first does not.
    await act(async () => navigation.dispatch(StackActions.push(route, params)));
    expect(reports()).toHaveLength(2);
    await act(async () => navigation.goBack());
    expect(services.analytics.screens).toEqual([row.report, row.report]);
  });

  it.each(ROWS)('%s asks for the lists of its row and no others', async (route, row) => {
    const { services } = await openScreen(route, ARGUMENTS[route] as never, EVERY_LIST, { stored });
    const asked = () =>
      new Set(services.http.requests.map((request) => request.url.slice(FAKE_WEBSITE.length)));
    const expected = new Set(row.lists.map((list) => RECORD_TABLES[list].path));
    // A detail's shop cards are asked for once its record is shown.
    await waitFor(() => expect(asked()).toEqual(expected));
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
    const reports = REPORTED.map(([, row]) => row.report);
    expect(new Set(reports).size).toBe(reports.length);
  });
});
