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
  Career1: undefined;
  CareerDetail: { careerId: string };
  ScholarshipListClasswise: { classId: string; classNameNative: string };
  ScholarshipListSubjectwise: { subjectId: string; subjectTitle: string };
  ScholarshipDetail: { scholarshipId: string; scNameShort: string };
};

export const Stack = createNativeStackNavigator<RootStackParamList>();

type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}
