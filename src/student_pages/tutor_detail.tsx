import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { routeTitle } from '../shared/routes';
import type { ScreenProps } from '../shared/navigation';
import { useScreenSetUp } from '../shared/lifecycle';
import { useList } from '../shared/record_list';
import { useDocumentTitle } from '../shared/ui/screen_title';
import { listOperation, readShown, RECORD_TABLES } from '../shared/record_tables';
import { useScreenState } from '../shared/screen_state';
import { RecordGrid } from '../shared/ui/record_grid';
import { languageProps } from '../shared/ui/language';
import { ScrollingCell } from '../shared/ui/scrolling_cell';
import { textSize } from '../shared/ui/text_scale';
import { TutorHeader, TutorPage, tutorColors } from './tutor_page';

type Props = ScreenProps<'TutorDetail'>;

const TUTOR_DETAIL = RECORD_TABLES.getTutorDetail;

type DetailRecord = { readonly [key in (typeof TUTOR_DETAIL.texts)[number]]: string };

/**
 * The card's lines in order. Each label ends in its blank; values are shown as
 * they come, the name without its middle part, the experience always in months.
 */
const DETAIL_LINES: readonly {
  readonly label: string;
  readonly value: (tutor: DetailRecord) => string;
  readonly red?: true;
}[] = [
  { label: 'Tutor Name: ', value: (t) => `${t.tutor_first_name} ${t.tutor_last_name}` },
  { label: 'Qualification: ', value: (t) => t.tutor_highest_qualification },
  { label: 'Preferred Subject: ', value: (t) => t.subject_name_native },
  // Plain text: the student dials it, the app hands it to nothing.
  { label: 'Mobile No.: ', value: (t) => t.tutor_mobile, red: true },
  { label: 'Experience: ', value: (t) => `${t.employee_experience} Months` },
  { label: 'Village/Locality: ', value: (t) => t.employee_village },
  { label: 'Block: ', value: (t) => t.employee_block },
  { label: 'District: ', value: (t) => t.employee_district },
  { label: 'State: ', value: (t) => t.employee_state },
];

type DetailLine = { readonly text: string; readonly red: boolean };

/** A record gets a card only when every value the card shows is a text. */
function readTutorDetail(record: unknown): readonly DetailLine[] | undefined {
  const tutor = readShown(TUTOR_DETAIL, record);
  if (tutor === undefined) return undefined;
  return DETAIL_LINES.map((line) => ({
    text: `${line.label}${line.value(tutor)}`,
    red: line.red === true,
  }));
}

function useTutorDetailState(tutorId: string) {
  // Nothing of its own: the detail is asked for once per screen object.
  const { layout } = useScreenState({});

  useScreenSetUp();

  return {
    layout,
    ...listOperation('getTutorDetail', { tutor_id: tutorId }),
  };
}

const INSET = 8;

/** The side of a square cell: the grid's width less its inset, the window's until measured. */
function useSquareSide() {
  const window = useWindowDimensions();
  const [width, setWidth] = useState<number | undefined>(undefined);
  return {
    side: Math.max((width ?? window.width) - 2 * INSET, 1),
    onLayout: (event: { nativeEvent: { layout: { width: number } } }) =>
      setWidth(event.nativeEvent.layout.width),
  };
}

const TITLE = routeTitle('TutorDetail', { tutorId: '' });

export function TutorDetail({ route }: Props) {
  const detailScreen = useTutorDetailState(route.params.tutorId);
  const cards = useList(detailScreen.layout, detailScreen.getTutorDetail, readTutorDetail);
  // The card's first line is the tutor's name after its label.
  useDocumentTitle(TITLE, cards.items?.[0]?.[0]?.text.slice(DETAIL_LINES[0]!.label.length));
  const { side, onLayout } = useSquareSide();

  return (
    <TutorPage>
      <TutorHeader text="Contact Your Tutor" />
      <View style={styles.area} onLayout={onLayout}>
        <RecordGrid
          slot={cards}
          tileHeight={side}
          scrolls
          keyOf={(_lines, index) => String(index)}
          renderTile={(lines) => (
            <ScrollingCell scrolls="box" name="Tutor contact details">
              {lines.map((line, index) => (
                <Text
                  key={index}
                  style={[styles.line, line.red && styles.mobile]}
                  {...languageProps(line.text)}
                >
                  {line.text}
                </Text>
              ))}
            </ScrollingCell>
          )}
        />
      </View>
    </TutorPage>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  line: {
    fontSize: textSize(25),
    fontWeight: 'bold',
    color: '#000000',
    textAlign: 'center',
    marginBottom: 15,
  },
  mobile: { color: tutorColors.mobile },
});
