import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '../navigation';
import { useServices } from '../platform/services';
import { siteRoot } from '../settings';
import {
  clearClassSelection,
  EMPTY_SELECTION,
  readClassSelection,
} from '../shared/class_selection';
import { useCreationStep } from '../shared/lifecycle';
import { useRecordList } from '../shared/record_list';
import { readText, readTexts, showable, type RecordList } from '../shared/records';
import { useRewardedAd } from '../shared/rewarded_ad';
import { reportScreen } from '../shared/screen_analytics';
import { requestShopCards, ShopCardList } from '../shared/shop_card_list';
import { colors } from '../shared/ui/colors';
import { EntryBand, EntryBox, EntryBoxTitle } from '../shared/ui/entries';
import { HomeIcon, ShareIcon } from '../shared/ui/icons';
import { RecordGrid } from '../shared/ui/record_grid';
import { useScreenTitle, type TitleAction } from '../shared/ui/screen_title';
import { Tile, TileCount, TileTitle } from '../shared/ui/tile';

type Subject = {
  readonly nameNative: string;
  readonly total: string;
  /** The chapter screen's arguments, when the record carries them as texts. */
  readonly chapters: { readonly subjectId: string; readonly subjectTitle: string } | undefined;
};

function readSubject(record: unknown): Subject | undefined {
  const shown = readTexts(record, ['subject_name_native', 'Total'], ['Total']);
  if (shown === undefined) return undefined;
  const subjectId = readText(record, 'subject_id');
  const classNameNative = readText(record, 'class_name_native');
  return {
    nameNative: shown.subject_name_native,
    total: shown.Total,
    chapters:
      subjectId !== undefined && classNameNative !== undefined
        ? { subjectId, subjectTitle: `${shown.subject_name_native} (${classNameNative})` }
        : undefined,
  };
}

export function useSubjectNameState() {
  const { analytics, backend, preferences, share } = useServices();
  const navigation = useAppNavigation();
  const [selection, setSelection] = useState(EMPTY_SELECTION);
  const { rewardedAd, _loadRewardedAd, gatedPush } = useRewardedAd();
  // The hub's state: each change of it is a layout, which asks for both lists again.
  const state = useMemo(() => ({ ...selection, rewardedAd }), [selection, rewardedAd]);

  const _retrieveValues = async () => {
    const stored = await preferences.open();
    setSelection(readClassSelection(stored));
  };

  useCreationStep(() => {
    _retrieveValues().catch(() => undefined);
    _loadRewardedAd();
    reportScreen(analytics, 'SubjectName');
  });

  /** Forgets the class and starts over on a new board screen above the hub. */
  const goHome = useCallback(async () => {
    const stored = await preferences.open();
    clearClassSelection(stored);
    navigation.push('BoardName');
  }, [preferences, navigation]);

  const shareApp = useCallback(() => {
    share.share(`Download our app at: ${siteRoot} `, 'Download Kestrova').catch(() => undefined);
  }, [share]);

  return {
    state,
    getSubjects: (): Promise<RecordList> =>
      backend.post('/get_subjects.php', [['class_id', state.classId]]),
    getShopClasswise: () => requestShopCards(backend, 'getShopClasswise', state.classId),

    openSubject(subject: Subject) {
      const chapters = subject.chapters;
      if (chapters === undefined) return;
      gatedPush(() => navigation.push('ChapterName', chapters));
    },

    goHome,
    shareApp,
  };
}

export function SubjectName() {
  const hub = useSubjectNameState();
  const { state, goHome, shareApp } = hub;
  const subjects = useRecordList(state, hub.getSubjects);
  const shown = useMemo(() => subjects && showable(subjects, readSubject), [subjects]);

  const actions = useMemo<TitleAction[]>(
    () => [
      {
        label: 'Home',
        icon: <HomeIcon color={colors.primary} />,
        onPress: () => void goHome().catch(() => undefined),
      },
      { label: 'Share', icon: <ShareIcon color={colors.primary} />, onPress: shareApp },
    ],
    [goHome, shareApp],
  );
  useScreenTitle(
    `${state.classNameNative} (${state.boardNameShort} - ${state.boardMedium})`,
    actions,
  );

  return (
    <ScrollView style={styles.screen}>
      <EntryBand text="Easy Recall" />
      <RecordGrid
        items={shown}
        tileHeight={150}
        scrolls={false}
        keyOf={(subject, index) => `${index}:${subject.chapters?.subjectId ?? ''}`}
        renderTile={(subject) => (
          <Tile
            label={`${subject.nameNative}, (${subject.total} Questions)`}
            onPress={() => hub.openSubject(subject)}
          >
            <TileTitle>{subject.nameNative}</TileTitle>
            <TileCount count={subject.total} />
          </Tile>
        )}
      />
      <View style={styles.gap15} />
      <EntryBox label="Scholarship">
        <EntryBoxTitle>Scholarship</EntryBoxTitle>
      </EntryBox>
      <EntryBox label="Personal Tuition">
        <EntryBoxTitle>Personal Tuition</EntryBoxTitle>
      </EntryBox>
      <EntryBox label="Career">
        <EntryBoxTitle>Career</EntryBoxTitle>
      </EntryBox>
      <ShopCardList list="getShopClasswise" layout={state} request={hub.getShopClasswise} />
      <View style={styles.gap20} />
      <View style={styles.gap20} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  gap15: { height: 15 },
  gap20: { height: 20 },
});
