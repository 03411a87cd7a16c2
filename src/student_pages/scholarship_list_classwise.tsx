import type { ScreenOptions, ScreenProps } from '../navigation';
import { ScholarshipList } from './scholarship_list';

type Props = ScreenProps<'ScholarshipListClasswise'>;

export function ScholarshipListClasswise({ route }: Props) {
  return <ScholarshipList member="ScholarshipListClasswise" id={route.params.classId} />;
}

export function scholarshipListClasswiseOptions({ route }: Props): ScreenOptions {
  return { title: `${route.params.classNameNative} (Scholarship)` };
}
