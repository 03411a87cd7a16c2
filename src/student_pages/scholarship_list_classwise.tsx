/*
 * Opens the shared scholarship list for a class, with the route's class id.
 */
import type { ScreenProps } from '../shared/navigation';
import { ScholarshipList } from './scholarship_list';

type Props = ScreenProps<'ScholarshipListClasswise'>;

export function ScholarshipListClasswise({ route }: Props) {
  return <ScholarshipList member="ScholarshipListClasswise" id={route.params.classId} />;
}
