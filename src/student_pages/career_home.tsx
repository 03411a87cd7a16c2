// The career home (`Career1`): the job titles to choose from, then the careers' shop cards.
import { StyleSheet } from 'react-native';

import { useAppNavigation } from '../shared/navigation';
import type { RewardedAd } from '../platform/ads';

import { useList } from '../shared/record_list';
import { readPassed, readShown, RECORD_TABLES, listOperation } from '../shared/record_tables';
import { useGatedScreenSetUp } from '../shared/rewarded_ad';
import { useScreenState } from '../shared/screen_state';
import { AfterShopCards, useShopCardGrid } from '../shared/shop_card_list';
import { colors } from '../shared/ui/colors';
import { InfoBox } from '../shared/ui/info_box';
import { PurpleTile, PurpleTileLine } from '../shared/ui/purple_tile';
import { pageGrid, RecordPage } from '../shared/ui/record_grid';

type JobTitle = {
  readonly jobTitle: string;
  /** The detail screen's argument, when the record carries it as a text. */
  readonly careerId: string | undefined;
};

const CAREER_TITLES = RECORD_TABLES.getCareerTitles;

function readJobTitle(record: unknown): JobTitle | undefined {
  const shown = readShown(CAREER_TITLES, record);
  if (shown === undefined) return undefined;
  return { jobTitle: shown.job_title, careerId: readPassed(CAREER_TITLES, record)?.career_id };
}

function useCareer1State() {
  const navigation = useAppNavigation();
  const screen = useScreenState({ rewardedAd: undefined as RewardedAd | undefined });
  const { gatedPush } = useGatedScreenSetUp(screen);

  return {
    ...screen.values,
    layout: screen.layout,
    ...listOperation('getCareerTitles', {}),
    ...listOperation('getShopCareerHome', {}),

    openCareer({ careerId }: JobTitle) {
      if (careerId === undefined) return;
      gatedPush(() => navigation.push('CareerDetail', { careerId }));
    },
  };
}

export function Career1() {
  const careers = useCareer1State();
  const jobTitles = useList(careers.layout, careers.getCareerTitles, readJobTitle);

  const shopCards = useShopCardGrid(careers.layout, careers.getShopCareerHome);

  return (
    <RecordPage
      style={styles.screen}
      grids={[
        pageGrid({
          above: <InfoBox text="Select a Job Title" />,
          slot: jobTitles,
          tileHeight: 177,
          keyOf: (job, index) => `${index}:${job.careerId ?? ''}`,
          renderTile: (job) => (
            <PurpleTile
              languageOf={job.jobTitle}
              onPress={job.careerId === undefined ? undefined : () => careers.openCareer(job)}
            >
              <PurpleTileLine>{job.jobTitle}</PurpleTileLine>
            </PurpleTile>
          ),
        }),
        shopCards,
      ]}
      footer={<AfterShopCards />}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
