/*
 * Opens the shared scholarship list for a subject, with the route's subject id.
 */
import type { ScreenProps } from '../shared/navigation';
import { ScholarshipList } from './scholarship_list';

type Props = ScreenProps<'ScholarshipListSubjectwise'>;

export function ScholarshipListSubjectwise({ route }: Props) {
  return <ScholarshipList member="ScholarshipListSubjectwise" id={route.params.subjectId} />;
}
