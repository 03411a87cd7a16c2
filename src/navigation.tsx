import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { useNavigation } from '@react-navigation/native';

/**
 * The one stack. Route names are the screens' names, params their
 * construction arguments, all texts. Screens are only ever pushed.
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
};

export const Stack = createNativeStackNavigator<RootStackParamList>();

type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}
