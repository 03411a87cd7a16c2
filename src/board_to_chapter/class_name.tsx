// The class screen: the classes of one board; a tap stores the class and opens its hub.
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigation, type ScreenProps } from '../shared/navigation';
import { useServices } from '../shared/services';
import { storeClassSelection, type ClassSelection } from '../shared/class_selection';
import { useScreenSetUp } from '../shared/lifecycle';
import { useList } from '../shared/record_list';
import { listOperation, readShown, RECORD_TABLES } from '../shared/record_tables';
import { classSelectionOf } from '../shared/screen_openings';
import { useScreenState } from '../shared/screen_state';
import { colors } from '../shared/ui/colors';
import { RecordGrid } from '../shared/ui/record_grid';
import { Tile, TileCount, TileTitle } from '../shared/ui/tile';

type Props = ScreenProps<'ClassName'>;

type SchoolClass = {
  readonly nameNative: string;
  readonly total: string;
  /** All four stored values, or undefined when any is not a text: the tile then opens nothing. */
  readonly selection: ClassSelection | undefined;
};

const CLASSES = RECORD_TABLES.getallClass;

function readClass(record: unknown): SchoolClass | undefined {
  const shown = readShown(CLASSES, record);
  if (shown === undefined) return undefined;
  return {
    nameNative: shown.class_name_native,
    total: shown.Total,
    selection: classSelectionOf(record),
  };
}

function useClassNameState(boardId: string) {
  const { preferences } = useServices();
  const navigation = useAppNavigation();
  // No state of its own: the class screen lays out once per screen object.
  const { layout } = useScreenState({});

  useScreenSetUp();

  return {
    layout,
    ...listOperation('getallClass', { board_id: boardId }),

    /** Stores the class as the student's own, then opens its hub. */
    async openClass(schoolClass: SchoolClass) {
      if (schoolClass.selection === undefined) return;
      const stored = await preferences.open();
      storeClassSelection(stored, schoolClass.selection);
      navigation.push('SubjectName');
    },
  };
}

export function ClassName({ route }: Props) {
  const classScreen = useClassNameState(route.params.boardId);
  const classes = useList(classScreen.layout, classScreen.getallClass, readClass);

  return (
    <SafeAreaView style={styles.screen} edges={['left', 'right', 'bottom']}>
      <RecordGrid
        slot={classes}
        tileHeight={150}
        scrolls
        keyOf={(schoolClass, index) => `${index}:${schoolClass.selection?.classId ?? ''}`}
        renderTile={(schoolClass) => (
          <Tile
            languageOf={schoolClass.nameNative}
            onPress={() => void classScreen.openClass(schoolClass).catch(() => undefined)}
          >
            <TileTitle>{schoolClass.nameNative}</TileTitle>
            <TileCount count={schoolClass.total} />
          </Tile>
        )}
      />
      <View style={styles.bottomSpace} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  bottomSpace: { height: 50 },
});
