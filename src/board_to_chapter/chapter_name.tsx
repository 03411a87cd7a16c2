// The chapter screen: the subject's chapters, its recall and scholarships, and its shop cards.
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppNavigation, type ScreenProps } from '../shared/navigation';

import { useList } from '../shared/record_list';
import type { RewardedAd } from '../platform/ads';
import { readShown, RECORD_TABLES, listOperation } from '../shared/record_tables';
import { chapterRecall } from '../shared/screen_openings';
import { useGatedScreenSetUp } from '../shared/rewarded_ad';
import { useScreenState } from '../shared/screen_state';
import { AfterShopCards, useShopCardGrid } from '../shared/shop_card_list';
import { colors } from '../shared/ui/colors';
import { EntryBand, EntryBox, EntryBoxLine, EntryBoxTitle } from '../shared/ui/entries';
import { pageGrid, RecordPage } from '../shared/ui/record_grid';
import { useSaveForOffline } from '../shared/ui/save_for_offline';
import { useScreenTitle } from '../shared/ui/screen_title';
import { languageProps } from '../shared/ui/language';
import { textSize } from '../shared/ui/text_scale';
import { Tile, TileCount, TileLine, useTileLines } from '../shared/ui/tile';

type Props = ScreenProps<'ChapterName'>;

type Chapter = {
  readonly numberNative: string;
  readonly nameNative: string;
  readonly total: string;
  /** The recall screen's arguments, when the record carries them as texts. */
  readonly recall: { readonly chapterId: string; readonly chapterTitle: string } | undefined;
};

const CHAPTERS = RECORD_TABLES.getChapters;

function readChapter(record: unknown): Chapter | undefined {
  const shown = readShown(CHAPTERS, record);
  if (shown === undefined) return undefined;
  return {
    numberNative: shown.chapter_number_native,
    nameNative: shown.chapter_name_native,
    total: shown.Total,
    recall: chapterRecall(record),
  };
}

function useChapterNameState(subjectId: string, subjectTitle: string) {
  const navigation = useAppNavigation();
  const screen = useScreenState({ rewardedAd: undefined as RewardedAd | undefined });
  const { gatedPush } = useGatedScreenSetUp(screen);

  return {
    ...screen.values,
    layout: screen.layout,
    ...listOperation('getChapters', { subject_id: subjectId }),
    ...listOperation('getShopSubjectwise', { subject_id: subjectId }),

    /** A chapter opens its recall cards at once, never behind an ad. */
    openChapter(chapter: Chapter) {
      const recall = chapter.recall;
      if (recall === undefined) return;
      navigation.push('RecallQuestionChapterwise', recall);
    },

    openSubjectRecall() {
      gatedPush(() => navigation.push('RecallQuestionSubjectwise', { subjectId, subjectTitle }));
    },

    openScholarships() {
      gatedPush(() => navigation.push('ScholarshipListSubjectwise', { subjectId, subjectTitle }));
    },
  };
}

export function ChapterName({ route }: Props) {
  const { subjectId, subjectTitle } = route.params;
  const chapterScreen = useChapterNameState(subjectId, subjectTitle);
  const chapters = useList(chapterScreen.layout, chapterScreen.getChapters, readChapter);

  const shopCards = useShopCardGrid(chapterScreen.layout, chapterScreen.getShopSubjectwise);
  const target = useMemo(() => ({ kind: 'subject', subjectId }) as const, [subjectId]);
  const save = useSaveForOffline(target, subjectTitle);
  const actions = useMemo(() => (save.action === undefined ? [] : [save.action]), [save.action]);
  useScreenTitle(subjectTitle, actions);

  return (
    <View style={styles.screen}>
      {save.status}
      <RecordPage
        style={styles.screen}
        grids={[
          pageGrid({
            above: <EntryBand text="Easy Recall" onPress={chapterScreen.openSubjectRecall} />,
            slot: chapters,
            tileHeight: 177,
            keyOf: (chapter, index) => `${index}:${chapter.recall?.chapterId ?? ''}`,
            renderTile: (chapter) => (
              <Tile
                languageOf={`${chapter.numberNative} ${chapter.nameNative}`}
                onPress={() => chapterScreen.openChapter(chapter)}
              >
                <TileLine>{chapter.numberNative}</TileLine>
                <ChapterNameLine name={chapter.nameNative} />
                <TileCount count={chapter.total} />
              </Tile>
            ),
          }),
          {
            ...shopCards,
            above: (
              <>
                <View style={styles.gap5} />
                <View style={styles.gap5} />
                <EntryBox
                  languageOf={`Scholarship ${subjectTitle}`}
                  onPress={chapterScreen.openScholarships}
                >
                  <EntryBoxTitle>Scholarship</EntryBoxTitle>
                  <EntryBoxLine>{subjectTitle}</EntryBoxLine>
                </EntryBox>
              </>
            ),
          },
        ]}
        footer={<AfterShopCards />}
      />
      {save.dialog}
    </View>
  );
}

/** The chapter's name, set on a dark band across its tile. */
function ChapterNameLine({ name }: { name: string }) {
  return (
    <Text style={styles.chapterName} numberOfLines={useTileLines()} {...languageProps(name)}>
      {name}
    </Text>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  chapterName: {
    fontSize: textSize(20),
    fontWeight: 'bold',
    color: colors.onColor,
    backgroundColor: colors.primaryDark,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 6,
    overflow: 'hidden',
    textAlign: 'center',
    marginVertical: 6,
  },
  gap5: { height: 5 },
});
