import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { Progress } from './progress';

type RecordGridProps<T> = {
  /** Undefined while the slot waits for a list. */
  items: readonly T[] | undefined;
  tileHeight: number;
  keyOf: (item: T, index: number) => string;
  renderTile: (item: T) => ReactElement;
  /**
   * A grid that fills the rest of the screen scrolls by itself and builds only
   * the tiles in view; one inside a scrolling page is laid out in full.
   */
  scrolls: boolean;
};

const INSET = 8;

/** One column of fixed-height tiles, 8 units of space around it. */
export function RecordGrid<T>({
  items,
  tileHeight,
  keyOf,
  renderTile,
  scrolls,
}: RecordGridProps<T>) {
  if (items === undefined) return <Progress />;
  if (!scrolls) {
    return (
      <View style={styles.inset}>
        {items.map((item, index) => (
          <View key={keyOf(item, index)} style={{ height: tileHeight }}>
            {renderTile(item)}
          </View>
        ))}
      </View>
    );
  }
  return (
    <FlatList
      style={styles.fill}
      contentContainerStyle={styles.inset}
      data={items}
      keyExtractor={keyOf}
      renderItem={({ item }) => <View style={{ height: tileHeight }}>{renderTile(item)}</View>}
      getItemLayout={(_data, index) => ({
        length: tileHeight,
        offset: INSET + tileHeight * index,
        index,
      })}
      initialNumToRender={8}
      windowSize={5}
      removeClippedSubviews
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  inset: { padding: INSET },
});
