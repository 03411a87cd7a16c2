import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../navigation';
import { RecallQuestionPager, recallPagerOptions } from './recall_question';

type Props = NativeStackScreenProps<RootStackParamList, 'RecallQuestionSubjectwise'>;

/** The recall cards of a whole subject, opened from the chapter screen's "Easy Recall". */
export function RecallQuestionSubjectwise({ route }: Props) {
  return <RecallQuestionPager screenClass="RecallQuestionSubjectwise" args={route.params} />;
}

export const recallQuestionSubjectwiseOptions = recallPagerOptions('RecallQuestionSubjectwise');
