// The tutor search's third step: the blocks of a district.
import type { ScreenProps } from '../navigation';
import { TutorSearch, tutorSearchOptions } from './tutor_search';

type Props = ScreenProps<'TutorSearchBlock'>;

export const tutorSearchBlockOptions = tutorSearchOptions('TutorSearchBlock');

export function TutorSearchBlock({ route }: Props) {
  return <TutorSearch member="TutorSearchBlock" sent={route.params.districtCode} />;
}
