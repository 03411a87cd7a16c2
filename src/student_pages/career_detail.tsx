import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { routeTitle } from '../shared/routes';
import type { ScreenProps } from '../shared/navigation';
import { useScreenSetUp } from '../shared/lifecycle';
import { useList } from '../shared/record_list';
import { useDocumentTitle } from '../shared/ui/screen_title';
import { readShown, RECORD_TABLES, listOperation } from '../shared/record_tables';
import { useScreenState } from '../shared/screen_state';
import { ShopCardList } from '../shared/shop_card_list';
import { useBottomInsetPadding } from '../shared/ui/bottom_inset_padding';
import { colors } from '../shared/ui/colors';
import { RecordGrid } from '../shared/ui/record_grid';
import { languageProps } from '../shared/ui/language';
import { ScrollingCell } from '../shared/ui/scrolling_cell';
import { textSize } from '../shared/ui/text_scale';

type Props = ScreenProps<'CareerDetail'>;

const CAREER_DETAIL = RECORD_TABLES.getCareerDetail;

type CareerKey = (typeof CAREER_DETAIL.texts)[number];
type Career = { readonly [key in CareerKey]: string };

const LABELS: { readonly [key in CareerKey]: string } = {
  job_title: 'Job Title: ',
  salary: 'Salary: ',
  qualification: 'Qualification: ',
  entrance: 'Entrance: ',
  sector: 'Sector: ',
};

/** The lines of a detail tile in the table's order; the first is the tile's heading. */
const CAREER_LINES = CAREER_DETAIL.texts.map((key) => [key, LABELS[key]] as const);

const readCareer = (record: unknown): Career | undefined => readShown(CAREER_DETAIL, record);

function useCareerDetailState(careerId: string) {
  const screen = useScreenState({});

  useScreenSetUp();

  return {
    layout: screen.layout,
    ...listOperation('getCareerDetail', { career_id: careerId }),
    ...listOperation('getShopCareerDetail', { career_id: careerId }),
  };
}

const TITLE = routeTitle('CareerDetail', { careerId: '' });

export function CareerDetail({ route }: Props) {
  const detail = useCareerDetailState(route.params.careerId);
  const careers = useList(detail.layout, detail.getCareerDetail, readCareer);
  useDocumentTitle(TITLE, careers.items?.[0]?.job_title);
  const content = useBottomInsetPadding();

  return (
    <ScrollView style={styles.screen} contentContainerStyle={content}>
      <RecordGrid
        slot={careers}
        tileHeight={550}
        scrolls={false}
        keyOf={(career, index) => `${index}:${career.job_title}`}
        renderTile={(career) => (
          <ScrollingCell scrolls="box" name={career.job_title}>
            {CAREER_LINES.map(([key, label], line) => (
              <View key={key}>
                <Text
                  style={[styles.line, line === 0 && styles.heading]}
                  role={line === 0 ? 'heading' : undefined}
                  {...languageProps(`${label}${career[key]}`)}
                >
                  {`${label}${career[key]}`}
                </Text>
                <View style={styles.gap15} />
              </View>
            ))}
            {/* Built with its tile, so each record's shop request follows the detail answer. */}
            <ShopCardList layout={detail.layout} request={detail.getShopCareerDetail} />
            <View style={styles.gap5} />
          </ScrollingCell>
        )}
      />
      <View style={styles.gap20} />
      <View style={styles.gap20} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  line: { fontSize: textSize(20), fontWeight: 'bold', color: '#000000' },
  heading: { color: colors.detailHeading },
  gap5: { height: 5 },
  gap15: { height: 15 },
  gap20: { height: 20 },
});
