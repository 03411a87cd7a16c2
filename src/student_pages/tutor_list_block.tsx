// The tutors of one block, the last step of the tutor search.
import { useAppNavigation, type ScreenProps } from '../shared/navigation';
import type { RewardedAd } from '../platform/ads';

import { useList } from '../shared/record_list';
import { listOperation, readShown, RECORD_TABLES } from '../shared/record_tables';
import { useGatedScreenSetUp } from '../shared/rewarded_ad';
import { useScreenState } from '../shared/screen_state';
import { useServices } from '../shared/services';
import { retrieveValues } from '../shared/stored_values';
import { TutorHeader, TutorPage, TutorTiles } from './tutor_page';

type Props = ScreenProps<'TutorListBlock'>;

type Tutor = { readonly firstName: string; readonly tutorId: string };

const TUTORS_OF_BLOCK = RECORD_TABLES.getTutorsListBlock;

// The tile shows the id it passes on.
function readTutor(record: unknown): Tutor | undefined {
  const shown = readShown(TUTORS_OF_BLOCK, record);
  return shown && { firstName: shown.tutor_first_name, tutorId: shown.tutor_id };
}

function useTutorListBlockState(blockCode: string) {
  const { preferences } = useServices();
  const navigation = useAppNavigation();
  // "" until the stored class has been read; the first request goes out with it.
  const screen = useScreenState({
    classId: '',
    rewardedAd: undefined as RewardedAd | undefined,
  });
  const { classId } = screen.values;
  const _retrieveValues = () => retrieveValues(preferences, screen, ['classId']);

  const { gatedPush } = useGatedScreenSetUp(screen, () => void _retrieveValues());

  return {
    ...screen.values,
    layout: screen.layout,
    ...listOperation('getTutorsListBlock', { block_code: blockCode, classId }),

    openTutor({ tutorId }: Tutor) {
      gatedPush(() => navigation.push('TutorDetail', { tutorId }));
    },
  };
}

export function TutorListBlock({ route }: Props) {
  const listScreen = useTutorListBlockState(route.params.blockCode);
  const tutors = useList(listScreen.layout, listScreen.getTutorsListBlock, readTutor);

  return (
    <TutorPage>
      <TutorHeader text="Select and Contact Tutor" />
      <TutorTiles
        slot={tutors}
        keyOf={(tutor, index) => `${index}:${tutor.tutorId}`}
        tile={(tutor) => ({
          lines: [tutor.firstName, tutor.tutorId],
          onPress: () => listScreen.openTutor(tutor),
        })}
      />
    </TutorPage>
  );
}
