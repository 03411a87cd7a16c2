/*
 * Shows one scholarship as a card of labelled, highlighted lines with shop cards beneath them. The
 * id in the route feeds two requests built in the state hook: the detail goes through useList and
 * readFacts into the grid, and the shop request goes to the ShopCardList inside the tile. The
 * texts of the detail table set which lines there are and their order, while FACT_LOOKS only gives
 * each its label and colour.
 */
import { Fragment } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../shared/navigation';
import { useScreenSetUp } from '../shared/lifecycle';
import { useList } from '../shared/record_list';
import { readShown, RECORD_TABLES, listOperation } from '../shared/record_tables';
import { useScreenState } from '../shared/screen_state';
import { ShopCardList } from '../shared/shop_card_list';
import { useBottomInsetPadding } from '../shared/ui/bottom_inset_padding';
import { colors } from '../shared/ui/colors';
import { RecordGrid } from '../shared/ui/record_grid';
import { languageProps } from '../shared/ui/language';
import { ScrollingCell } from '../shared/ui/scrolling_cell';
import { textSize } from '../shared/ui/text_scale';

/**
 * Reader, key type and line order all come from this entry. Each of its texts needs a pair in
 * FACT_LOOKS, since the map below destructures that pair while the module loads and would throw
 * without it.
 */
const SCHOLARSHIP_DETAIL = RECORD_TABLES.getScholarshipDetail;

type FactKey = (typeof SCHOLARSHIP_DETAIL.texts)[number];
/**
 * Facts are plain strings, and '' stands for one not given, which is what the render tests for.
 */
type ScholarshipFacts = { readonly [key in FactKey]: string };

/** Each fact's label and the highlight behind its text. */
const FACT_LOOKS: { readonly [key in FactKey]: readonly [label: string, highlight: string] } = {
  sc_name_short: ['Short Name: ', '#FFEBEE'],
  sc_name_full: ['Full Name: ', '#E8F5E9'],
  sc_application_date: ['Application Date: ', '#E3F2FD'],
  sc_exam_date: ['Exam Date: ', '#F3E5F5'],
  sc_syllabus: ['Syllabus: ', '#FFFDE7'],
  sc_how_to_apply: ['How to Apply: ', '#E0F7FA'],
  sc_mode_of_application: ['Mode of Application: ', '#FFF8E1'],
  sc_official_website: ['Official Website: ', '#EFEBE9'],
  sc_organization_name: ['Organization Name: ', '#EDE7F6'],
  sc_eligibility: ['Eligibility: ', '#F1F8E9'],
  sc_exam_level: ['Exam Level: ', '#F0D2DC'],
  sc_frequency: ['Frequency: ', '#E0C2B9'],
  sc_exam_mode: ['Exam Mode: ', '#CFB8E7'],
  sc_exam_duration: ['Exam Duration: ', '#C3E2CB'],
  sc_language: ['Language: ', '#E4DECE'],
  sc_application_fee: ['Application Fee: ', '#E7CAE4'],
  sc_selection_process: ['Selection Process: ', '#C6DCE6'],
  sc_stream: ['Stream: ', '#E1FFFA'],
  sc_beneficiary: ['Beneficiary: ', '#FFEBE1'],
  sc_purpose: ['Purpose: ', '#E7E1FF'],
  sc_benefit: ['Benefit: ', '#FFE1F5'],
  sc_category: ['Category: ', '#E1FFFB'],
  sc_helpdesk_mobile: ['Helpdesk Mobile: ', '#FFE1E1'],
  sc_helpdesk_email: ['Helpdesk Email: ', '#E5E1FF'],
  sc_reward: ['Reward: ', '#FFE1E1'],
  sc_nationality: ['Nationality: ', '#E1FFF7'],
};

/** The facts of a detail card in the table's order: label, record key, highlight. */
const SCHOLARSHIP_FACTS = SCHOLARSHIP_DETAIL.texts.map((key) => {
  // For example, sc_exam_date becomes ['Exam Date: ', 'sc_exam_date', '#F3E5F5'].
  const [label, highlight] = FACT_LOOKS[key];
  // Without `as const` the key would widen to string and could no longer index ScholarshipFacts.
  return [label, key, highlight] as const;
});

type Props = ScreenProps<'ScholarshipDetail'>;

/**
 * Kept outside the component, so useList gets the same function on each render.
 */
const readFacts = (record: unknown): ScholarshipFacts | undefined =>
  readShown(SCHOLARSHIP_DETAIL, record);

function useScholarshipDetailState(scholarshipId: string) {
  const screen = useScreenState({});

  // The plain set-up, where the scholarship lists use the gated one: this screen keeps no rewarded
  // ad in its state.
  useScreenSetUp();

  // Each operation is spread in under its own name, which is how the component reads
  // detail.getScholarshipDetail.
  return {
    layout: screen.layout,
    ...listOperation('getScholarshipDetail', { scholarship_id: scholarshipId }),
    ...listOperation('getShopScholarshipDetail', { scholarship_id: scholarshipId }),
  };
}

/**
 * The list also pushes scNameShort, but the body needs only the id.
 */
export function ScholarshipDetail({ route }: Props) {
  const detail = useScholarshipDetailState(route.params.scholarshipId);
  const records = useList(detail.layout, detail.getScholarshipDetail, readFacts);
  const content = useBottomInsetPadding();

  // The grid does not scroll itself, as the ScrollView around it does. Keys start with the index,
  // so two records of one name stay apart, as 0:NTSE and 1:NTSE. The first fact is drawn even when
  // empty; a later empty one leaves its gap of 15, so its neighbours stand 30 apart.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={content}>
      <RecordGrid
        slot={records}
        tileHeight={550}
        scrolls={false}
        keyOf={(facts, index) => `${index}:${facts.sc_name_short}`}
        renderTile={(facts) => (
          <ScrollingCell scrolls="card" name={facts.sc_name_short}>
            <View style={styles.facts}>
              {SCHOLARSHIP_FACTS.map(([label, key, highlight], index) => (
                // A fact not given leaves its line out but keeps the gap before it.
                <Fragment key={key}>
                  {index > 0 && <View style={styles.gap15} />}
                  {(index === 0 || facts[key] !== '') && (
                    <Text style={styles.fact}>
                      <Text
                        style={{ backgroundColor: highlight }}
                        {...languageProps(`${label}${facts[key]}`)}
                      >
                        {`${label}${facts[key]}`}
                      </Text>
                    </Text>
                  )}
                </Fragment>
              ))}
            </View>
            <View style={styles.gap10} />
            <ShopCardList layout={detail.layout} request={detail.getShopScholarshipDetail} />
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
  // Lines start together; the block of them is centred across the card. Block and lines are
  // no wider than the card, or a word too long for a line (an address, at large text) would
  // widen the block past both of the card's edges: the lines wrap, the word breaks instead.
  facts: { alignSelf: 'center', alignItems: 'flex-start', maxWidth: '100%' },
  fact: { maxWidth: '100%', fontSize: textSize(25), fontWeight: 'bold', color: '#000000' },
  gap10: { height: 10 },
  gap15: { height: 15 },
  gap20: { height: 20 },
});
