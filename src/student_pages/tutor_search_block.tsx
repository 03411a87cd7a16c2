import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../navigation';
import { TutorSearch, tutorSearchOptions } from './tutor_search_state';

type Props = NativeStackScreenProps<RootStackParamList, 'TutorSearchBlock'>;

export const tutorSearchBlockOptions = tutorSearchOptions('TutorSearchBlock');

export function TutorSearchBlock({ route }: Props) {
  return <TutorSearch member="TutorSearchBlock" sent={route.params.districtCode} />;
}
