import type { ScreenProps } from '../navigation';
import { RecallQuestionPager, recallPagerOptions } from './recall_pager';

type Props = ScreenProps<'RecallQuestionClasswise'>;

/** The recall cards of a whole class, opened from the hub's "Easy Recall". */
export function RecallQuestionClasswise({ route }: Props) {
  return <RecallQuestionPager screenClass="RecallQuestionClasswise" args={route.params} />;
}

export const recallQuestionClasswiseOptions = recallPagerOptions('RecallQuestionClasswise');
