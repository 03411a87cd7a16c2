import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../navigation';
import { RecallQuestionPager, recallPagerOptions } from './recall_question';

type Props = NativeStackScreenProps<RootStackParamList, 'RecallQuestionChapterwise'>;

/** The recall cards of one chapter, opened from its tile on the chapter screen. */
export function RecallQuestionChapterwise({ route }: Props) {
  return <RecallQuestionPager screenClass="RecallQuestionChapterwise" args={route.params} />;
}

export const recallQuestionChapterwiseOptions = recallPagerOptions('RecallQuestionChapterwise');
