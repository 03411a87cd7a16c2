// The scholarship lists of a class and of a subject: one screen, each member one row.
import { StyleSheet, View } from 'react-native';

import { useAppNavigation } from '../shared/navigation';
import type { RewardedAd } from '../platform/ads';

import { useList } from '../shared/record_list';
import {
  listOperation,
  readShown,
  RECORD_TABLES,
  type FormValues,
  type RecordTables,
} from '../shared/record_tables';
import { useGatedScreenSetUp } from '../shared/rewarded_ad';
import { useScreenState } from '../shared/screen_state';
import { AfterShopCards, useShopCardGrid } from '../shared/shop_card_list';
import { colors } from '../shared/ui/colors';
import { PurpleTile, PurpleTileLine } from '../shared/ui/purple_tile';
import { pageGrid, RecordPage } from '../shared/ui/record_grid';

type Member = 'ScholarshipListClasswise' | 'ScholarshipListSubjectwise';

type ListOf = {
  ScholarshipListClasswise: 'getScholarshipClasswise';
  ScholarshipListSubjectwise: 'getScholarshipSubjectwise';
};

type ShopOf = {
  ScholarshipListClasswise: 'getShopScholarshipClasswise';
  ScholarshipListSubjectwise: 'getShopScholarshipSubjectwise';
};

type ScholarshipListRow<M extends Member> = {
  /** The state object's request operation, named as its list in RECORD_TABLES. */
  readonly request: ListOf[M];
  readonly shop: ShopOf[M];
  /** The list's form for the id the screen was opened with, checked against its table. */
  readonly form: (id: string) => FormValues<RecordTables[ListOf[M]]>;
  /** The shop block's form for the same id. */
  readonly shopForm: (id: string) => FormValues<RecordTables[ShopOf[M]]>;
};

/** Each member asks its own list and shop block with the one id it was opened with. */
const SCHOLARSHIP_LISTS: { readonly [M in Member]: ScholarshipListRow<M> } = {
  ScholarshipListClasswise: {
    request: 'getScholarshipClasswise',
    shop: 'getShopScholarshipClasswise',
    form: (classId) => ({ class_id: classId }),
    shopForm: (classId) => ({ class_id: classId }),
  },
  ScholarshipListSubjectwise: {
    request: 'getScholarshipSubjectwise',
    shop: 'getShopScholarshipSubjectwise',
    form: (subjectId) => ({ subject_id: subjectId }),
    shopForm: (subjectId) => ({ subject_id: subjectId }),
  },
};

type Scholarship = { readonly scNameShort: string; readonly scholarshipId: string };

// Both lists read the same keys, and a tile passes on what it shows.
function readScholarship(record: unknown): Scholarship | undefined {
  const shown = readShown(RECORD_TABLES.getScholarshipClasswise, record);
  return shown && { scNameShort: shown.sc_name_short, scholarshipId: shown.scholarship_id };
}

function useScholarshipListState<M extends Member>(member: M, id: string) {
  const navigation = useAppNavigation();
  const screen = useScreenState({ rewardedAd: undefined as RewardedAd | undefined });
  const row: ScholarshipListRow<M> = SCHOLARSHIP_LISTS[member];

  const { gatedPush } = useGatedScreenSetUp(screen);

  return {
    ...screen.values,
    layout: screen.layout,
    ...listOperation(row.request, row.form(id)),
    ...listOperation(row.shop, row.shopForm(id)),

    openScholarship({ scholarshipId, scNameShort }: Scholarship) {
      gatedPush(() => navigation.push('ScholarshipDetail', { scholarshipId, scNameShort }));
    },
  };
}

/** The family's screen; each member names its row and the id it was opened with. */
export function ScholarshipList<M extends Member>({ member, id }: { member: M; id: string }) {
  const list = useScholarshipListState(member, id);
  const { request, shop } = SCHOLARSHIP_LISTS[member];
  const scholarships = useList(list.layout, list[request], readScholarship);

  const shopCards = useShopCardGrid(list.layout, list[shop]);

  return (
    <RecordPage
      style={styles.screen}
      grids={[
        pageGrid({
          slot: scholarships,
          tileHeight: 177,
          keyOf: (scholarship, index) => `${index}:${scholarship.scholarshipId}`,
          renderTile: (scholarship) => (
            <PurpleTile
              languageOf={scholarship.scNameShort}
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  gap5: { height: 5 },
});
