import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../shared/ui/colors';
import { RecordGrid } from '../shared/ui/record_grid';

/** The colours the tutor directory's screens are drawn in. */
export const tutorColors = {
  tile: '#673AB7',
  header: '#EEEEEE',
  searchBanner: '#F44336',
  becomeTutor: '#16901A',
  mobile: '#D32F2F',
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
    <View style={styles.header} accessibilityRole="header">
      <Text style={[styles.text, styles.headerText]}>{text}</Text>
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
  items: readonly T[] | undefined;
  keyOf: (item: T, index: number) => string;
  tile: (item: T) => TutorTileContent;
};

const TILE_HEIGHT = 177;

/** The deep-purple tiles of a tutor list, filling the rest of the screen and scrolling. */
export function TutorTiles<T>({ items, keyOf, tile }: TutorTilesProps<T>) {
  return (
    <RecordGrid
      items={items}
      tileHeight={TILE_HEIGHT}
      scrolls
      keyOf={keyOf}
      renderTile={(item) => <TutorTile {...tile(item)} />}
    />
  );
}

function TutorTile({ lines, onPress }: TutorTileContent) {
  return (
    <View style={styles.cell}>
      <Pressable
        accessibilityRole={onPress ? 'button' : undefined}
        accessibilityLabel={lines.filter((line) => line !== '').join(', ')}
        disabled={onPress === undefined}
        android_ripple={{ color: 'rgba(255, 255, 255, 0.25)' }}
        onPress={onPress}
        style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      >
        {lines.map((line, index) => (
          <Text key={index} style={[styles.text, styles.tileText]} numberOfLines={2}>
            {line}
          </Text>
        ))}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  text: { fontSize: 25, fontWeight: 'bold', textAlign: 'center' },
  header: {
    minHeight: 75,
    marginHorizontal: 12,
    marginTop: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: tutorColors.header,
    justifyContent: 'center',
  },
  headerText: { color: '#000000' },
  cell: { flex: 1, padding: 4 },
  tile: {
    flex: 1,
    minHeight: 120,
    borderRadius: 20,
    backgroundColor: tutorColors.tile,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    overflow: 'hidden',
  },
  tileText: { color: '#FFFFFF', marginVertical: 2 },
  pressed: { opacity: 0.8 },
  gap20: { height: 20 },
});
