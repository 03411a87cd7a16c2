// The recall pager of one chapter, opened from its tile on the chapter screen.
import type { ScreenProps } from '../shared/navigation';
import { RecallQuestionPager } from './recall_pager';

type Props = ScreenProps<'RecallQuestionChapterwise'>;

export function RecallQuestionChapterwise({ route }: Props) {
  return <RecallQuestionPager screenClass="RecallQuestionChapterwise" args={route.params} />;
}
