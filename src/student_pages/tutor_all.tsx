// The tutor home (`PersonalTution`): the class's tutors, the search near home, becoming a tutor.
import { Pressable, StyleSheet, Text } from 'react-native';
import { useAppNavigation, type ScreenProps } from '../shared/navigation';
import type { RewardedAd } from '../platform/ads';
import { websiteBase } from '../settings';

import { useList } from '../shared/record_list';
import { listOperation, readPassed, readShown, RECORD_TABLES } from '../shared/record_tables';
import { useGatedScreenSetUp } from '../shared/rewarded_ad';
import { useScreenState } from '../shared/screen_state';
import { useServices } from '../shared/services';
import { languageProps } from '../shared/ui/language';
import { linkProps } from '../shared/ui/link';
import { textSize } from '../shared/ui/text_scale';
import { colors } from '../shared/ui/colors';
import { TutorPage, TutorTiles, tutorColors } from './tutor_page';

type Props = ScreenProps<'PersonalTution'>;

type Tutor = {
  readonly firstName: string;
  readonly middleName: string;
  /** Undefined when the record's id is not a text: the detail could not be asked for. */
  readonly tutorId: string | undefined;
};

const TUTORS = RECORD_TABLES.getTutors;

function readTutor(record: unknown): Tutor | undefined {
  const shown = readShown(TUTORS, record);
  if (shown === undefined) return undefined;
  return {
    firstName: shown.tutor_first_name,
    middleName: shown.tutor_middle_name,
    tutorId: readPassed(TUTORS, record)?.tutor_id,
  };
}

function usePersonalTutionState(classId: string) {
  const { opener } = useServices();
  const navigation = useAppNavigation();
  const screen = useScreenState({ rewardedAd: undefined as RewardedAd | undefined });
  const { gatedPush } = useGatedScreenSetUp(screen);

  return {
    ...screen.values,
    layout: screen.layout,
    ...listOperation('getTutors', { class_id: classId }),

    openSearch() {
      gatedPush(() => navigation.push('TutorSearchState'));
    },

    openTutor(tutor: Tutor) {
      const { tutorId } = tutor;
      if (tutorId === undefined) return;
      gatedPush(() => navigation.push('TutorDetail', { tutorId }));
    },

    /** The site's front page, when the opener can take it; nothing is said either way. */
    async becomeTutor() {
      if (await opener.canOpen(websiteBase)) opener.open(websiteBase);
    },
  };
}

export function PersonalTution({ route }: Props) {
  const { classId, classNameNative } = route.params;
  const tutorScreen = usePersonalTutionState(classId);
  const tutors = useList(tutorScreen.layout, tutorScreen.getTutors, readTutor);
  const searchText = `Search Tutor Near to Your Home for ${classNameNative}`;

  return (
    <TutorPage>
      <Pressable
        accessibilityRole="button"
        onPress={() => tutorScreen.openSearch()}
        style={({ pressed }) => [styles.banner, styles.search, pressed && styles.pressed]}
      >
        <Text style={styles.bannerText} {...languageProps(searchText)}>
          {searchText}
        </Text>
      </Pressable>
      <TutorTiles
        slot={tutors}
        keyOf={(tutor, index) => `${index}:${tutor.tutorId ?? ''}`}
        tile={(tutor) => ({
          lines: [tutor.firstName, tutor.middleName],
          onPress: tutor.tutorId === undefined ? undefined : () => tutorScreen.openTutor(tutor),
        })}
      />
      <Pressable
        {...linkProps(websiteBase, () => void tutorScreen.becomeTutor().catch(() => undefined))}
        style={({ pressed }) => [styles.banner, styles.becomeTutor, pressed && styles.pressed]}
      >
        <Text style={styles.bannerText}>Become a Tutor</Text>
      </Pressable>
    </TutorPage>
  );
}

const styles = StyleSheet.create({
  banner: {
    minHeight: 75,
    paddingHorizontal: 16,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  search: { backgroundColor: tutorColors.searchBanner },
  becomeTutor: { backgroundColor: tutorColors.becomeTutor },
  bannerText: {
    color: colors.onColor,
    fontSize: textSize(25),
    fontWeight: 'bold',
    textAlign: 'center',
  },
  pressed: { opacity: 0.85 },
});
