import type { ReactElement, ReactNode } from 'react';
import { FlatList, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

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

type RecordPageProps<T> = Omit<RecordGridProps<T>, 'scrolls'> & {
  /** What the page shows above the grid, and below it. */
  header: ReactNode;
  footer: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/**
 * A scrolling page with a grid in it that moves with the page, as a grid with
 * `scrolls={false}` inside a ScrollView would, but built as one list: only the
 * tiles near the view are mounted, so a list of any length opens at once.
 */
export function RecordPage<T>({
  items,
  tileHeight,
  keyOf,
  renderTile,
  header,
  footer,
  style,
}: RecordPageProps<T>) {
  return (
    <FlatList
      style={[styles.fill, style]}
      data={items ?? []}
      keyExtractor={keyOf}
      ListHeaderComponent={
        <>
          {header}
          {items === undefined ? <Progress /> : <View style={styles.insetEdge} />}
        </>
      }
      renderItem={({ item }) => (
        <View style={[styles.insetSides, { height: tileHeight }]}>{renderTile(item)}</View>
      )}
      ListFooterComponent={
        <>
          {items !== undefined && <View style={styles.insetEdge} />}
          {footer}
        </>
      }
      initialNumToRender={8}
      windowSize={5}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  inset: { padding: INSET },
  insetEdge: { height: INSET },
  insetSides: { paddingHorizontal: INSET },
});
