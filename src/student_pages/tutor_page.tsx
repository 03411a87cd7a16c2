import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../shared/ui/colors';
import { languageProps } from '../shared/ui/language';
import { textSize } from '../shared/ui/text_scale';
import { PurpleTile, PurpleTileLine } from '../shared/ui/purple_tile';
import { RecordGrid } from '../shared/ui/record_grid';
import type { RecordsSlot } from '../shared/record_list';

/** The colours the tutor directory's screens are drawn in. */
export const tutorColors = {
  header: colors.tutorHeader,
  searchBanner: colors.searchBanner,
  becomeTutor: colors.becomeTutor,
  mobile: colors.detailHeading,
} as const;

/**
 * The column every tutor screen stands in: its rows top to bottom, the list
 * filling what they leave, then two blank gaps of 20.
 */
export function TutorPage({ children }: { children: ReactNode }) {
  return (
    <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
      {children}
      <View style={styles.gap20} />
      <View style={styles.gap20} />
    </SafeAreaView>
  );
}

/** The grey box above a list; it does nothing on a tap. */
export function TutorHeader({ text }: { text: string }) {
  return (
    <View style={styles.header}>
      <Text role="heading" style={[styles.text, styles.headerText]} {...languageProps(text)}>
        {text}
      </Text>
    </View>
  );
}

export type TutorTileContent = {
  /** The first line, then the centred second line when the tile has one. */
  readonly lines: readonly string[];
  /** Undefined when the record gives the next screen nothing it can be opened with. */
  readonly onPress: (() => void) | undefined;
};

type TutorTilesProps<T> = {
  slot: RecordsSlot<T>;
  keyOf: (item: T, index: number) => string;
  tile: (item: T) => TutorTileContent;
};

const TILE_HEIGHT = 177;

/** The deep-purple tiles of a tutor list, 177 a cell, filling the rest of the screen and scrolling. */
export function TutorTiles<T>({ slot, keyOf, tile }: TutorTilesProps<T>) {
  return (
    <RecordGrid
      slot={slot}
      tileHeight={TILE_HEIGHT}
      scrolls
      keyOf={keyOf}
      renderTile={(item) => {
        const { lines, onPress } = tile(item);
        return (
          <PurpleTile languageOf={lines.join(' ')} onPress={onPress}>
            {lines.map((line, index) => (
              <PurpleTileLine key={index}>{line}</PurpleTileLine>
            ))}
          </PurpleTile>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  text: { fontSize: textSize(25), fontWeight: 'bold', textAlign: 'center' },
  header: {
    minHeight: 75,
    // Lined up with the tiles: the grid's inset and the tile's margin.
    marginHorizontal: 18,
    marginTop: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: tutorColors.header,
    justifyContent: 'center',
  },
  headerText: { color: '#000000' },
  gap20: { height: 20 },
});
