import { StyleSheet, View } from 'react-native';

import { useAppNavigation, type ScreenOptions, type ScreenProps } from '../navigation';
import type { RewardedAd } from '../platform/ads';
import { useCreationStep } from '../shared/lifecycle';
import { useRecordList } from '../shared/record_list';
import type { RecordList } from '../shared/records';
import { readShown, RECORD_TABLES, requestList, type RecordTable } from '../shared/record_tables';
import { useRewardedAd } from '../shared/rewarded_ad';
import { reportScreen } from '../shared/screen_analytics';
import { useScreenState } from '../shared/screen_state';
import { useServices } from '../shared/services';
import { AfterShopCards, shopCardRequest, useShopCardGrid } from '../shared/shop_card_list';
import { colors } from '../shared/ui/colors';
import { PurpleTile, PurpleTileLine } from '../shared/ui/purple_tile';
import { pageGrid, RecordPage } from '../shared/ui/record_grid';

/**
 * The scholarship lists of a class and of a subject: one screen asking its
 * own endpoints with the one id it was opened with.
 */
const SCHOLARSHIP_LISTS = {
  ScholarshipListClasswise: {
    request: 'getScholarshipClasswise',
    shop: 'getShopScholarshipClasswise',
  },
  ScholarshipListSubjectwise: {
    request: 'getScholarshipSubjectwise',
    shop: 'getShopScholarshipSubjectwise',
  },
} as const;

export type ScholarshipListMember = keyof typeof SCHOLARSHIP_LISTS;

type Scholarship = { readonly scNameShort: string; readonly scholarshipId: string };

// Both lists read the same keys, and a tile passes on what it shows.
function readScholarship(record: unknown): Scholarship | undefined {
  const shown = readShown(RECORD_TABLES.getScholarshipClasswise, record);
  return shown && { scNameShort: shown.sc_name_short, scholarshipId: shown.scholarship_id };
}

/** One operation under its own name, for a state object. */
function named<N extends string, V>(name: N, value: V): { readonly [n in N]: V } {
  return { [name]: value } as { [n in N]: V };
}

function useScholarshipListState(member: ScholarshipListMember, id: string) {
  const { analytics, backend } = useServices();
  const navigation = useAppNavigation();
  const screen = useScreenState({ rewardedAd: undefined as RewardedAd | undefined });
  const { _loadRewardedAd, gatedPush } = useRewardedAd(screen);
  const { request, shop } = SCHOLARSHIP_LISTS[member];
  // Either list's one field carries the id it was opened with.
  const table: RecordTable = RECORD_TABLES[request];

  useCreationStep(() => {
    _loadRewardedAd();
    reportScreen(analytics, member);
  });

  return {
    ...screen.values,
    layout: screen.layout,
    ...named(request, (): Promise<RecordList> =>
      requestList(backend, table, { [table.form[0]!.name]: id }),
    ),
    ...shopCardRequest(backend, shop, id),

    openScholarship({ scholarshipId, scNameShort }: Scholarship) {
      gatedPush(() => navigation.push('ScholarshipDetail', { scholarshipId, scNameShort }));
    },
  };
}

/** The family's screen; each member names its row and the id it was opened with. */
export function ScholarshipList({ member, id }: { member: ScholarshipListMember; id: string }) {
  const list = useScholarshipListState(member, id);
  const { request, shop } = SCHOLARSHIP_LISTS[member];
  const scholarships = useRecordList(list.layout, list[request], readScholarship);

  const shopCards = useShopCardGrid(list.layout, list[shop]);

  return (
    <RecordPage
      style={styles.screen}
      grids={[
        pageGrid({
          items: scholarships,
          tileHeight: 177,
          keyOf: (scholarship, index) => `${index}:${scholarship.scholarshipId}`,
          renderTile: (scholarship) => (
            <PurpleTile
              label={`${scholarship.scNameShort}, ${scholarship.scholarshipId}`}
              onPress={() => list.openScholarship(scholarship)}
            >
              <PurpleTileLine>{scholarship.scNameShort}</PurpleTileLine>
              <PurpleTileLine>{scholarship.scholarshipId}</PurpleTileLine>
              <View style={styles.gap5} />
            </PurpleTile>
          ),
        }),
        shopCards,
      ]}
      footer={<AfterShopCards />}
    />
  );
}

type Props = ScreenProps<'ScholarshipListClasswise'>;

export function ScholarshipListClasswise({ route }: Props) {
  return <ScholarshipList member="ScholarshipListClasswise" id={route.params.classId} />;
}

export function scholarshipListClasswiseOptions({ route }: Props): ScreenOptions {
  return { title: `${route.params.classNameNative} (Scholarship)` };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  gap5: { height: 5 },
});
