import type { ReactNode } from 'react';
import { DefaultTheme, NavigationContainer, useNavigation } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * The one stack. Route names are the screens' names, params their
 * construction arguments, all texts. Screens are only ever pushed.
 *
 * Phones use React Navigation's native stack; the web build has a small stack
 * of its own with the same API (navigation.web.tsx), so no screen knows which
 * one it runs on.
 */
export type RootStackParamList = {
  BoardName: undefined;
  ClassName: { boardId: string; boardNameShort: string; boardMedium: string };
  SubjectName: undefined;
  ChapterName: { subjectId: string; subjectTitle: string };
  RecallQuestionChapterwise: { chapterId: string; chapterTitle: string };
  RecallQuestionSubjectwise: { subjectId: string; subjectTitle: string };
  RecallQuestionClasswise: {
    classId: string;
    classNameNative: string;
    boardNameShort: string;
    boardMedium: string;
  };
  Career1: undefined;
  CareerDetail: { careerId: string };
  ScholarshipListClasswise: { classId: string; classNameNative: string };
  ScholarshipListSubjectwise: { subjectId: string; subjectTitle: string };
  ScholarshipDetail: { scholarshipId: string; scNameShort: string };
  PersonalTution: { classId: string; classNameNative: string };
  TutorSearchState: undefined;
  TutorSearchDistrict: { stateName: string };
  TutorSearchBlock: { districtCode: string };
  TutorListBlock: { blockCode: string };
  TutorDetail: { tutorId: string };
};

type RouteName = keyof RootStackParamList;

/** What a screen may set in its title bar. */
export type ScreenOptions = {
  title?: string;
  headerRight?: () => ReactNode;
};

/** The construction arguments a screen receives. */
export type ScreenProps<Name extends RouteName> = {
  route: { params: RootStackParamList[Name] };
};

/** A screen's options: fixed, or built from its construction arguments. */
export type ScreenOptionsFor<Name extends RouteName> =
  ScreenOptions | ((props: ScreenProps<Name>) => ScreenOptions);

/** A route with its construction arguments, as `push` takes them. */
export type PushArgs = {
  [Name in RouteName]: undefined extends RootStackParamList[Name]
    ? [name: Name, params?: undefined]
    : [name: Name, params: RootStackParamList[Name]];
}[RouteName];

/** All a screen does with the stack: push the next screen, set its own title bar. */
export type AppNavigation = {
  push(...args: PushArgs): void;
  setOptions(options: ScreenOptions): void;
};

export const Stack = createNativeStackNavigator<RootStackParamList>();

export function useAppNavigation(): AppNavigation {
  return useNavigation<NativeStackNavigationProp<RootStackParamList>>();
}

/** Holds the stack, starting with one screen: the root that start-up chose. */
export function NavigationRoot({ root, children }: { root: RouteName; children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <NavigationContainer theme={DefaultTheme} initialState={{ routes: [{ name: root }] }}>
        {children}
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
