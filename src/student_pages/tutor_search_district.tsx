// The tutor search's second step: the districts of a state.
import type { ScreenProps } from '../shared/navigation';
import { TutorSearch } from './tutor_search';

type Props = ScreenProps<'TutorSearchDistrict'>;

/** A state is known by its name, which goes back to the service unchanged. */
export function TutorSearchDistrict({ route }: Props) {
  return <TutorSearch member="TutorSearchDistrict" sent={route.params.stateName} />;
}
