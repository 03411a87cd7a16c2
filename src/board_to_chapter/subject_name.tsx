// The class hub: the stored class's subjects, recall, scholarships, tutors, careers and shop
// cards; or another class's, given as its arguments, when a link opens that class.
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppNavigation, type ScreenProps } from '../shared/navigation';
import { useServices } from '../shared/services';
import type { ShareOutcome } from '../platform/share';
import { siteRoot } from '../settings';
import {
  CLASS_SELECTION_KEYS,
  classTitle,
  clearClassSelection,
  type ClassSelection,
} from '../shared/class_selection';

import { useList } from '../shared/record_list';
import { readShown, RECORD_TABLES } from '../shared/record_tables';
import { subjectChapters } from '../shared/screen_openings';
import type { RewardedAd } from '../platform/ads';
import { useGatedScreenSetUp } from '../shared/rewarded_ad';
import { useScreenState } from '../shared/screen_state';
import { hubRequests } from './subject_name_requests';
import { AfterShopCards, useShopCardGrid } from '../shared/shop_card_list';
import { retrieveValues } from '../shared/stored_values';
import { colors } from '../shared/ui/colors';
import { EntryBand, EntryBox, EntryBoxTitle } from '../shared/ui/entries';
import { HomeIcon, ProgressIcon, SearchIcon, ShareIcon } from '../shared/ui/icons';
import { useNotice } from '../shared/ui/notice';
import { pageGrid, RecordPage } from '../shared/ui/record_grid';
import { saveAction, useSaveForOffline } from '../shared/ui/save_for_offline';
import { useScreenTitle, type TitleAction } from '../shared/ui/screen_title';
import { Tile, TileCount, TileTitle } from '../shared/ui/tile';

const DOWNLOAD_TEXT = `Download our app at: ${siteRoot} `;

type Subject = {
  readonly nameNative: string;
  readonly total: string;
  /** The chapter screen's arguments, when the record carries them as texts. */
  readonly chapters: { readonly subjectId: string; readonly subjectTitle: string } | undefined;
};

const SUBJECTS = RECORD_TABLES.getSubjects;

function readSubject(record: unknown): Subject | undefined {
  const shown = readShown(SUBJECTS, record);
  if (shown === undefined) return undefined;
  return {
    nameNative: shown.subject_name_native,
    total: shown.Total,
    chapters: subjectChapters(record),
  };
}

function useSubjectNameState(linked: ClassSelection | undefined) {
  const { preferences, share } = useServices();
  const navigation = useAppNavigation();
  // The stored class as the hub holds it: "" in every field until it has been read. A class
  // given by a link is held from the first layout, and the store is not read.
  const screen = useScreenState({
    classId: linked?.classId ?? '',
    classNameNative: linked?.classNameNative ?? '',
    boardNameShort: linked?.boardNameShort ?? '',
    boardMedium: linked?.boardMedium ?? '',
    rewardedAd: undefined as RewardedAd | undefined,
  });
  const { classId, classNameNative, boardNameShort, boardMedium } = screen.values;
  const _retrieveValues = () => retrieveValues(preferences, screen, CLASS_SELECTION_KEYS);

  const { gatedPush } = useGatedScreenSetUp(screen, () => {
    if (linked === undefined) void _retrieveValues();
  });

  /** Forgets the class and starts over on a new board screen above the hub. */
  const goHome = useCallback(async () => {
    const stored = await preferences.open();
    clearClassSelection(stored);
    navigation.push('BoardName');
  }, [preferences, navigation]);

  /** Offers the download text; a browser without a share sheet copies it instead. */
  const shareApp = useCallback(
    (): Promise<ShareOutcome | undefined> =>
      share.share(DOWNLOAD_TEXT, 'Download Kestrova').catch(() => undefined),
    [share],
  );

  return {
    ...screen.values,
    layout: screen.layout,
    // getSubjects, getShopClasswise
    ...hubRequests(classId),

    /** The class's recall cards, with the stored class as the hub holds it now; no ad. */
    openClassRecall() {
      navigation.push('RecallQuestionClasswise', {
        classId,
        classNameNative,
        boardNameShort,
        boardMedium,
      });
    },

    openSubject(subject: Subject) {
      const chapters = subject.chapters;
      if (chapters === undefined) return;
      gatedPush(() => navigation.push('ChapterName', chapters));
    },
    openScholarships() {
      gatedPush(() => navigation.push('ScholarshipListClasswise', { classId, classNameNative }));
    },
    openTutors() {
      gatedPush(() => navigation.push('PersonalTution', { classId, classNameNative }));
    },
    openCareers() {
      gatedPush(() => navigation.push('Career1'));
    },
    /** The class's search, with the class as the hub holds it now; no ad. */
    openSearch: useCallback(() => {
      if (classId === '') return;
      navigation.push('ClassSearch', { classId, classNameNative, boardNameShort, boardMedium });
    }, [navigation, classId, classNameNative, boardNameShort, boardMedium]),

    goHome,
    shareApp,
  };
}

/**
 * The hub's title bar actions, Home, Share, Search, the student's Progress
 * and Save for offline (the web page's own first frame draws them too).
 */
export function hubActions(
  home: () => void,
  share: () => void,
  search: () => void,
  progress: () => void,
  save: () => void,
): TitleAction[] {
  return [
    { label: 'Home', icon: <HomeIcon color={colors.primary} />, onPress: home },
    { label: 'Share', icon: <ShareIcon color={colors.primary} />, onPress: share },
    { label: 'Search', icon: <SearchIcon color={colors.primary} />, onPress: search },
    { label: 'Progress', icon: <ProgressIcon color={colors.primary} />, onPress: progress },
    saveAction(save),
  ];
}

export function SubjectName({ route }: ScreenProps<'SubjectName'>) {
  const hub = useSubjectNameState(route.params);
  const { goHome, shareApp, openSearch } = hub;
  const navigation = useAppNavigation();
  const subjects = useList(hub.layout, hub.getSubjects, readSubject);
  const { notice, showNotice } = useNotice();
  const title = classTitle(hub);
  const target = useMemo(
    () => (hub.classId === '' ? undefined : ({ kind: 'class', classId: hub.classId } as const)),
    [hub.classId],
  );
  const save = useSaveForOffline(target, title);
  const openSave = save.action?.onPress;

  const actions = useMemo(
    () =>
      hubActions(
        () => void goHome().catch(() => undefined),
        () =>
          void shareApp().then((outcome) => {
            if (outcome === 'copied') showNotice(`Copied: ${DOWNLOAD_TEXT.trim()}`);
          }),
        openSearch,
        () => navigation.push('Progress'),
        () => openSave?.(),
      ),
    [goHome, shareApp, showNotice, navigation, openSave, openSearch],
  );
  useScreenTitle(title, actions);

  const shopCards = useShopCardGrid(hub.layout, hub.getShopClasswise);

  return (
    <View style={styles.screen}>
      {save.status}
      <RecordPage
        grids={[
          pageGrid({
            above: <EntryBand text="Easy Recall" onPress={hub.openClassRecall} />,
            slot: subjects,
            tileHeight: 150,
            keyOf: (subject, index) => `${index}:${subject.chapters?.subjectId ?? ''}`,
            renderTile: (subject) => (
              <Tile languageOf={subject.nameNative} onPress={() => hub.openSubject(subject)}>
                <TileTitle>{subject.nameNative}</TileTitle>
                <TileCount count={subject.total} />
              </Tile>
            ),
          }),
          {
            ...shopCards,
            above: (
              <>
                <View style={styles.gap15} />
                <EntryBox languageOf="Scholarship" onPress={hub.openScholarships}>
                  <EntryBoxTitle>Scholarship</EntryBoxTitle>
                </EntryBox>
                <EntryBox languageOf="Personal Tuition" onPress={hub.openTutors}>
                  <EntryBoxTitle>Personal Tuition</EntryBoxTitle>
                </EntryBox>
                <EntryBox languageOf="Career" onPress={hub.openCareers}>
                  <EntryBoxTitle>Career</EntryBoxTitle>
                </EntryBox>
              </>
            ),
          },
        ]}
        footer={<AfterShopCards />}
      />
      {notice}
      {save.dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  gap15: { height: 15 },
});
