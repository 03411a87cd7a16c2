import { useCallback, useLayoutEffect, useState } from 'react';

import { BoardName, boardNameOptions } from './board_to_chapter/board_name';
import { ChapterName, chapterNameOptions } from './board_to_chapter/chapter_name';
import { ClassName, classNameOptions } from './board_to_chapter/class_name';
import { SubjectName } from './board_to_chapter/subject_name';
import { NavigationRoot, Stack } from './navigation';
import { CareerDetail, careerDetailOptions } from './student_pages/career_detail';
import { Career1, career1Options } from './student_pages/career_home';
import {
  RecallQuestionChapterwise,
  recallQuestionChapterwiseOptions,
} from './student_pages/recall_question_chapterwise';
import {
  RecallQuestionClasswise,
  recallQuestionClasswiseOptions,
} from './student_pages/recall_question_classwise';
import {
  RecallQuestionSubjectwise,
  recallQuestionSubjectwiseOptions,
} from './student_pages/recall_question_subjectwise';
import { ScholarshipDetail, scholarshipDetailOptions } from './student_pages/scholarship_detail';
import {
  ScholarshipListClasswise,
  scholarshipListClasswiseOptions,
} from './student_pages/scholarship_list_classwise';
import {
  ScholarshipListSubjectwise,
  scholarshipListSubjectwiseOptions,
} from './student_pages/scholarship_list_subjectwise';
import { PersonalTution, personalTutionOptions } from './student_pages/tutor_all';
import { TutorDetail, tutorDetailOptions } from './student_pages/tutor_detail';
import { TutorListBlock, tutorListBlockOptions } from './student_pages/tutor_list_block';
import { TutorSearchBlock, tutorSearchBlockOptions } from './student_pages/tutor_search_block';
import {
  TutorSearchDistrict,
  tutorSearchDistrictOptions,
} from './student_pages/tutor_search_district';
import { TutorSearchState, tutorSearchStateOptions } from './student_pages/tutor_search_state';
import { RootErrorBoundary } from './root_error_boundary';
import { ServicesProvider, type Services } from './shared/services';
import { hasStoredClass } from './shared/class_selection';

type RootScreen = 'BoardName' | 'SubjectName';

/**
 * Brings the services up one after another (ads, analytics, preferences) and
 * picks the first screen from the stored class. Ads and analytics are extras:
 * the app starts without them when they cannot be initialised, whether their
 * SDK rejects or throws at once.
 */
export async function startUp(services: Services): Promise<RootScreen> {
  await initializeOptional(() => services.ads.initialize());
  await initializeOptional(() => services.analytics.initialize());
  return chooseRootScreen(services);
}

async function initializeOptional(initialize: () => Promise<void>): Promise<void> {
  try {
    await initialize();
  } catch {
    // The app works on without it.
  }
}

/** Without a readable store there is no stored class, so the student starts on the board screen. */
async function chooseRootScreen(services: Services): Promise<RootScreen> {
  try {
    const preferences = await services.preferences.open();
    return hasStoredClass(preferences) ? 'SubjectName' : 'BoardName';
  } catch {
    return 'BoardName';
  }
}

export function AppStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="BoardName" component={BoardName} options={boardNameOptions} />
      <Stack.Screen name="ClassName" component={ClassName} options={classNameOptions} />
      <Stack.Screen name="SubjectName" component={SubjectName} />
      <Stack.Screen name="ChapterName" component={ChapterName} options={chapterNameOptions} />
      <Stack.Screen
        name="RecallQuestionChapterwise"
        component={RecallQuestionChapterwise}
        options={recallQuestionChapterwiseOptions}
      />
      <Stack.Screen
        name="RecallQuestionSubjectwise"
        component={RecallQuestionSubjectwise}
        options={recallQuestionSubjectwiseOptions}
      />
      <Stack.Screen
        name="RecallQuestionClasswise"
        component={RecallQuestionClasswise}
        options={recallQuestionClasswiseOptions}
      />
      <Stack.Screen name="Career1" component={Career1} options={career1Options} />
      <Stack.Screen name="CareerDetail" component={CareerDetail} options={careerDetailOptions} />
      <Stack.Screen
        name="ScholarshipListClasswise"
        component={ScholarshipListClasswise}
        options={scholarshipListClasswiseOptions}
      />
      <Stack.Screen
        name="ScholarshipListSubjectwise"
        component={ScholarshipListSubjectwise}
        options={scholarshipListSubjectwiseOptions}
      />
      <Stack.Screen
        name="ScholarshipDetail"
        component={ScholarshipDetail}
        options={scholarshipDetailOptions}
      />
      <Stack.Screen
        name="PersonalTution"
        component={PersonalTution}
        options={personalTutionOptions}
      />
      <Stack.Screen
        name="TutorSearchState"
        component={TutorSearchState}
        options={tutorSearchStateOptions}
      />
      <Stack.Screen
        name="TutorSearchDistrict"
        component={TutorSearchDistrict}
        options={tutorSearchDistrictOptions}
      />
      <Stack.Screen
        name="TutorSearchBlock"
        component={TutorSearchBlock}
        options={tutorSearchBlockOptions}
      />
      <Stack.Screen
        name="TutorListBlock"
        component={TutorListBlock}
        options={tutorListBlockOptions}
      />
      <Stack.Screen name="TutorDetail" component={TutorDetail} options={tutorDetailOptions} />
    </Stack.Navigator>
  );
}

/** Start-up under way: the first screen it chooses, and that choice at once when it has been made. */
export type StartUp = {
  readonly root: Promise<RootScreen>;
  chosen(): RootScreen | undefined;
};

/** The longest the first screen waits for its lists already on their way (`beginStartUp`). */
export const FIRST_LISTS_WAIT_MS = 100;

/**
 * Begins start-up before the app is rendered. In a browser, where the services
 * are ready at once, start-up is done before the first render, which then
 * shows the first screen directly.
 *
 * `firstLists` settles when the first screen's lists sent ahead are in. A
 * browser has them by the time the bundle has run, except on a slow link, but
 * reading them takes a task or two of its own, and the first render would come
 * before those and draw a frame with spinners. So the first screen also waits
 * for them, for at most FIRST_LISTS_WAIT_MS, and then comes whole in one
 * render. Lists that take longer are shown when they come, as on any layout.
 */
export function beginStartUp(services: Services, firstLists?: Promise<void>): StartUp {
  let chosen: RootScreen | undefined;
  const root = Promise.all([startUp(services), firstLists && withinWait(firstLists)]).then(
    ([screen]) => (chosen = screen),
  );
  return { root, chosen: () => chosen };
}

function withinWait(lists: Promise<void>): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, FIRST_LISTS_WAIT_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    lists.then(done, done);
  });
}

/** The app on its services, showing nothing until start-up (its own, or `started`) is done. */
export function App({ services, started }: { services: Services; started?: StartUp }) {
  const [root, setRoot] = useState<RootScreen | undefined>(() => started?.chosen());
  // Each start after an unexpected error is a new navigation tree.
  const [run, setRun] = useState(0);

  // Start-up begins in the same task as the first (empty) render, not a frame later.
  useLayoutEffect(() => {
    let open = true;
    void (started?.root ?? startUp(services)).then((screen) => {
      if (open) setRoot(screen);
    });
    return () => {
      open = false;
    };
  }, [services, started]);

  /** The first screen as a new start would choose it: the stored class may have changed since. */
  const startAgain = useCallback(() => {
    void chooseRootScreen(services).then((screen) => {
      setRoot(screen);
      setRun((current) => current + 1);
    });
  }, [services]);

  if (root === undefined) return null;
  return (
    <ServicesProvider services={services}>
      <RootErrorBoundary key={run} onStartAgain={startAgain}>
        <NavigationRoot root={root}>
          <AppStack />
        </NavigationRoot>
      </RootErrorBoundary>
    </ServicesProvider>
  );
}
