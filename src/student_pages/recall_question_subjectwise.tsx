// The recall pager of a whole subject, opened from the chapter screen's "Easy Recall".
import type { ScreenProps } from '../shared/navigation';
import { RecallQuestionPager } from './recall_pager';

type Props = ScreenProps<'RecallQuestionSubjectwise'>;

export function RecallQuestionSubjectwise({ route }: Props) {
  return <RecallQuestionPager screenClass="RecallQuestionSubjectwise" args={route.params} />;
}
