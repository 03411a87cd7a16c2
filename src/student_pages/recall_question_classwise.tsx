// The recall pager of a whole class, opened from the class hub's "Easy Recall".
import type { ScreenProps } from '../shared/navigation';
import { RecallQuestionPager } from './recall_pager';

type Props = ScreenProps<'RecallQuestionClasswise'>;

export function RecallQuestionClasswise({ route }: Props) {
  return <RecallQuestionPager screenClass="RecallQuestionClasswise" args={route.params} />;
}
