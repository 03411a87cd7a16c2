import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { DefaultTheme, NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BoardName, boardNameOptions } from './board_to_chapter/board_name';
import { ChapterName, chapterNameOptions } from './board_to_chapter/chapter_name';
import { ClassName, classNameOptions } from './board_to_chapter/class_name';
import { SubjectName } from './board_to_chapter/subject_name';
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
import { Stack, type RootStackParamList } from './navigation';
import { ServicesProvider, type Services } from './shared/services';
import { hasStoredClass } from './shared/class_selection';

type RootScreen = 'BoardName' | 'SubjectName';

/**
 * Brings the services up one after another (ads, analytics, preferences) and
 * picks the first screen from the stored class. Ads and analytics are extras:
 * the app starts without them when they cannot be initialised. Without a
 * readable store there is no stored class, so the student starts on the board
 * screen.
 */
export async function startUp(services: Services): Promise<RootScreen> {
  await services.ads.initialize().catch(() => undefined);
  await services.analytics.initialize().catch(() => undefined);
  try {
    const preferences = await services.preferences.open();
    return hasStoredClass(preferences) ? 'SubjectName' : 'BoardName';
  } catch {
    return 'BoardName';
  }
}

// On the web the stack follows the browser's history, so the back button pops
// it. The start screen is always chosen afresh, never restored from the address.
const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
};

function AppStack() {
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
    </Stack.Navigator>
  );
}

export function App({ services }: { services: Services }) {
  const [root, setRoot] = useState<RootScreen>();

  useEffect(() => {
    let open = true;
    void startUp(services).then((screen) => {
      if (open) setRoot(screen);
    });
    return () => {
      open = false;
    };
  }, [services]);

  if (root === undefined) return null;
  return (
    <ServicesProvider services={services}>
      <SafeAreaProvider>
        <NavigationContainer
          theme={DefaultTheme}
          linking={linking}
          initialState={{ routes: [{ name: root }] }}
        >
          <AppStack />
        </NavigationContainer>
      </SafeAreaProvider>
    </ServicesProvider>
  );
}
