/*
 * Registers the app's screens on the one stack and decides when that stack may appear. App needs a
 * root route first, taken from a start-up begun earlier or from one it runs itself, and renders
 * nothing until it has one. It then nests the services, the error boundary, the navigation root
 * and the stack, in that order. Starting again after an error chooses the root afresh and changes
 * the boundary's key, which discards everything from the boundary down while the services stay in
 * place.
 */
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
import { chooseRootScreen, startUp, type RootScreen, type StartUp } from './startup/start_up';

/**
 * Lists every route the navigator can draw, pairing its name with a component and title options.
 * The web navigator reads only the props of these elements, so each Screen has to be a direct
 * child of Navigator. SubjectName has no options because its title depends on a class that may
 * first have to be read from the store; the hub sets its own title bar once mounted.
 */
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

/** The app on its services, showing nothing until start-up (its own, or `started`) is done. */
export function App({ services, started }: { services: Services; started?: StartUp }) {
  // A start-up that has already finished gives the root here, so the first render shows the screen
  // at once. Otherwise this is undefined until the effect below sets it.
  const [root, setRoot] = useState<RootScreen | undefined>(() => started?.chosen());
  // Each start after an unexpected error is a new navigation tree.
  const [run, setRun] = useState(0);

  // Start-up begins in the same task as the first (empty) render, not a frame later.
  useLayoutEffect(() => {
    // Cleared when App unmounts or its services or start-up change, so a late result cannot
    // replace the root chosen for the newer ones.
    let open = true;
    // A start-up passed in is only awaited; calling startUp as well would initialise ads and
    // analytics a second time. If the root was already known, setting the same value changes
    // nothing.
    void (started?.root ?? startUp(services)).then((screen) => {
      if (open) setRoot(screen);
    });
    return () => {
      open = false;
    };
  }, [services, started]);

  /** The first screen as a new start would choose it: the stored class may have changed since. */
  const startAgain = useCallback(() => {
    // Only the choice of screen is repeated, not the rest of start-up.
    void chooseRootScreen(services).then((screen) => {
      setRoot(screen);
      // The root alone is not enough to leave the error page, since it is often the same as
      // before. If BoardName fails and is chosen again, root does not change, but run goes from 0
      // to 1 and the new key mounts a fresh boundary and stack.
      setRun((current) => current + 1);
    });
  }, [services]);

  // Must come after all the hooks above, which have to run in the same order on every render.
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
