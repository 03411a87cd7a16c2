import { Fragment } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenOptions, ScreenProps } from '../navigation';
import { useCreationStep } from '../shared/lifecycle';
import { useRecordList } from '../shared/record_list';
import { readTexts, type RecordList } from '../shared/records';
import { reportScreen } from '../shared/screen_analytics';
import { useScreenState } from '../shared/screen_state';
import { useServices } from '../shared/services';
import { shopCardRequest, ShopCardList } from '../shared/shop_card_list';
import { colors } from '../shared/ui/colors';
import { RecordGrid } from '../shared/ui/record_grid';
import { ScrollingCell } from '../shared/ui/scrolling_cell';

/** The facts of a detail card in their order: label, record key, highlight behind the text. */
const SCHOLARSHIP_FACTS = [
  ['Short Name: ', 'sc_name_short', '#FFEBEE'],
  ['Full Name: ', 'sc_name_full', '#E8F5E9'],
  ['Application Date: ', 'sc_application_date', '#E3F2FD'],
  ['Exam Date: ', 'sc_exam_date', '#F3E5F5'],
  ['Syllabus: ', 'sc_syllabus', '#FFFDE7'],
  ['How to Apply: ', 'sc_how_to_apply', '#E0F7FA'],
  ['Mode of Application: ', 'sc_mode_of_application', '#FFF8E1'],
  ['Official Website: ', 'sc_official_website', '#EFEBE9'],
  ['Organization Name: ', 'sc_organization_name', '#EDE7F6'],
  ['Eligibility: ', 'sc_eligibility', '#F1F8E9'],
  ['Exam Level: ', 'sc_exam_level', '#F0D2DC'],
  ['Frequency: ', 'sc_frequency', '#E0C2B9'],
  ['Exam Mode: ', 'sc_exam_mode', '#CFB8E7'],
  ['Exam Duration: ', 'sc_exam_duration', '#C3E2CB'],
  ['Language: ', 'sc_language', '#E4DECE'],
  ['Application Fee: ', 'sc_application_fee', '#E7CAE4'],
  ['Selection Process: ', 'sc_selection_process', '#C6DCE6'],
  ['Stream: ', 'sc_stream', '#E1FFFA'],
  ['Beneficiary: ', 'sc_beneficiary', '#FFEBE1'],
  ['Purpose: ', 'sc_purpose', '#E7E1FF'],
  ['Benefit: ', 'sc_benefit', '#FFE1F5'],
  ['Category: ', 'sc_category', '#E1FFFB'],
  ['Helpdesk Mobile: ', 'sc_helpdesk_mobile', '#FFE1E1'],
  ['Helpdesk Email: ', 'sc_helpdesk_email', '#E5E1FF'],
  ['Reward: ', 'sc_reward', '#FFE1E1'],
  ['Nationality: ', 'sc_nationality', '#E1FFF7'],
] as const;

type FactKey = (typeof SCHOLARSHIP_FACTS)[number][1];
type ScholarshipFacts = { readonly [key in FactKey]: string };

type Props = ScreenProps<'ScholarshipDetail'>;

// Every one of the facts must be a text, an empty one included, for the card to be shown.
const readFacts = (record: unknown): ScholarshipFacts | undefined =>
  readTexts(
    record,
    SCHOLARSHIP_FACTS.map(([, key]) => key),
  );

function useScholarshipDetailState(scholarshipId: string) {
  const { analytics, backend } = useServices();
  const screen = useScreenState({});

  useCreationStep(() => {
    reportScreen(analytics, 'ScholarshipDetail');
  });

  return {
    layout: screen.layout,
    getScholarshipDetail: (): Promise<RecordList> =>
      backend.post('/get_scholarship_detail.php', [['scholarship_id', scholarshipId]]),
    ...shopCardRequest(backend, 'getShopScholarshipDetail', scholarshipId),
  };
}

/** The title carries the short name the list showed, whatever the detail answer says. */
export function scholarshipDetailOptions({ route }: Props): ScreenOptions {
  return { title: `Detail - ${route.params.scNameShort}` };
}

export function ScholarshipDetail({ route }: Props) {
  const detail = useScholarshipDetailState(route.params.scholarshipId);
  const records = useRecordList(detail.layout, detail.getScholarshipDetail, readFacts);

  return (
    <ScrollView style={styles.screen}>
      <RecordGrid
        items={records}
        tileHeight={550}
        scrolls={false}
        keyOf={(facts, index) => `${index}:${facts.sc_name_short}`}
        renderTile={(facts) => (
          <ScrollingCell scrolls="card">
            <View style={styles.facts}>
              {SCHOLARSHIP_FACTS.map(([label, key, highlight], index) => (
                // A fact not given leaves its line out but keeps the gap before it.
                <Fragment key={key}>
                  {index > 0 && <View style={styles.gap15} />}
                  {(index === 0 || facts[key] !== '') && (
                    <Text style={styles.fact}>
                      <Text style={{ backgroundColor: highlight }}>{`${label}${facts[key]}`}</Text>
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
  // Lines start together; the block of them is centred across the card.
  facts: { alignSelf: 'center', alignItems: 'flex-start' },
  fact: { fontSize: 25, fontWeight: 'bold', color: '#000000' },
  gap10: { height: 10 },
  gap15: { height: 15 },
  gap20: { height: 20 },
});
