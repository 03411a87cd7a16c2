// The tutor search's first step: the states that have tutors.
import { TutorSearch } from './tutor_search';

/** The states carry no class: the request's "class_id" stays empty whatever class is chosen. */
export function TutorSearchState() {
  return <TutorSearch member="TutorSearchState" sent="" />;
}
