import { act } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';

import type { RootStackParamList } from './navigation';
import { SCREEN_NAMES } from './shared/screen_analytics';
import { openScreen, type Route } from './testing/stack_harness';

type ScreenClass = keyof typeof SCREEN_NAMES;

// Every route of the stack has a name in the analytics table; a route without
// one fails to compile here, naming the route.
type Unnamed = Exclude<keyof RootStackParamList, ScreenClass>;
const everyRouteNamed: [Unnamed] extends [never] ? true : Unnamed = true;

/** A screen's construction arguments: the stack's own types once the screen is on it. */
type Arguments<S extends ScreenClass> = S extends Route
  ? RootStackParamList[S]
  : { readonly [name: string]: string } | undefined;

/**
 * Every screen class, its screen name and arguments to build it with. A
 * screen that is not registered in the app yet is checked against the
 * analytics table alone; its row runs in full as soon as the stack has it.
 */
const SCREENS: { readonly [S in ScreenClass]: readonly [name: string, params: Arguments<S>] } = {
  BoardName: ['Board Name Screen', undefined],
  ClassName: ['Class Name Screen', { boardId: 'b1', boardNameShort: 'RBSE', boardMedium: 'Hindi' }],
  SubjectName: ['Subject Name Screen', undefined],
  ChapterName: ['Chapter Name Screen', { subjectId: 's1', subjectTitle: 'विज्ञान (कक्षा 6)' }],
  RecallQuestionChapterwise: [
    'Chapterwise Recall Question Screen',
    { chapterId: 'ch1', chapterTitle: 'भोजन (विज्ञान)' },
  ],
  RecallQuestionClasswise: [
    'Classwise Recall Question Screen',
    { classId: 'c6', classNameNative: 'कक्षा 6', boardNameShort: 'RBSE', boardMedium: 'Hindi' },
  ],
  RecallQuestionSubjectwise: [
    'Subjectwise Recall Question Screen',
    { subjectId: 's1', subjectTitle: 'विज्ञान (कक्षा 6)' },
  ],
  Career1: ['Career Home Screen', undefined],
  CareerDetail: ['Career Detail Screen', { careerId: 'k1' }],
  ScholarshipListClasswise: [
    'Classwise Scholarship List Screen',
    { classId: 'c6', classNameNative: 'कक्षा 6' },
  ],
  ScholarshipListSubjectwise: [
    'Subjectwise Scholarship List Screen',
    { subjectId: 's1', subjectTitle: 'विज्ञान (कक्षा 6)' },
  ],
  ScholarshipDetail: ['Scholarship Detail Screen', { scholarshipId: 'sc1', scNameShort: 'NMMSS' }],
  PersonalTution: ['All Tutor Screen', { classId: 'c6', classNameNative: 'कक्षा 6' }],
  TutorSearchState: ['Tutor Search State Screen', undefined],
  TutorSearchDistrict: ['Tutor Search District Screen', { stateName: 'Bihar (बिहार)' }],
  TutorSearchBlock: ['Tutor Search Block Screen', { districtCode: 'BR-PAT' }],
  TutorListBlock: ['Blockwise Tutor List Screen', { blockCode: 'BR-PAT-01' }],
  TutorDetail: ['Tutor Detail Screen', { tutorId: '701' }],
};

const stored = {
  classId: 'c6',
  classNameNative: 'कक्षा 6',
  boardNameShort: 'RBSE',
  boardMedium: 'Hindi',
};

/** The routes the app's stack registers, read from the stack itself. */
let registered: readonly string[] = [];

beforeAll(async () => {
  const { navigation } = await openScreen('BoardName', undefined);
  registered = navigation.getRootState()?.routeNames ?? [];
});

describe('screen names', () => {
  it('has a row and a name for every screen the stack registers', () => {
    expect(everyRouteNamed).toBe(true);
    expect(registered.length).toBeGreaterThan(0);
    for (const route of registered) {
      expect(SCREENS).toHaveProperty(route);
      expect(SCREEN_NAMES).toHaveProperty(route);
    }
  });

  it.each(Object.entries(SCREENS))(
    '%s reports its screen name once per screen object',
    async (screenClass, [name, params]) => {
      expect(SCREEN_NAMES[screenClass as ScreenClass]).toBe(name);
      if (!registered.includes(screenClass)) return;

      const route = screenClass as Route;
      const { services, navigation } = await openScreen(route, params as never, {}, { stored });
      const reports = () => services.analytics.screens.filter((screen) => screen === name);
      expect(services.analytics.screens).toEqual([name]);

      // Its own later layouts (stored values read, an ad loaded) report nothing.
      await act(async () => {
        for (const load of [...services.ads.pendingLoads]) load.succeed();
      });
      expect(reports()).toHaveLength(1);

      // A second object of the class reports again; coming back to the first does not.
      await act(async () => navigation.dispatch(StackActions.push(route, params as never)));
      expect(reports()).toHaveLength(2);
      await act(async () => navigation.goBack());
      expect(services.analytics.screens).toEqual([name, name]);
    },
  );
});
