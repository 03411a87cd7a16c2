// The tutor search's third step: the blocks of a district.
import type { ScreenProps } from '../shared/navigation';
import { TutorSearch } from './tutor_search';

type Props = ScreenProps<'TutorSearchBlock'>;

export function TutorSearchBlock({ route }: Props) {
  return <TutorSearch member="TutorSearchBlock" sent={route.params.districtCode} />;
}
