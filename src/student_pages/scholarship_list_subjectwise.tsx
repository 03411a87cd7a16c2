import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { RootStackParamList } from '../navigation';
import { ScholarshipList } from './scholarship_list_classwise';

type Props = NativeStackScreenProps<RootStackParamList, 'ScholarshipListSubjectwise'>;

export function ScholarshipListSubjectwise({ route }: Props) {
  return <ScholarshipList member="ScholarshipListSubjectwise" id={route.params.subjectId} />;
}

export function scholarshipListSubjectwiseOptions({
  route,
}: Pick<Props, 'route'>): NativeStackNavigationOptions {
  return { title: `Scholarship - ${route.params.subjectTitle}` };
}
