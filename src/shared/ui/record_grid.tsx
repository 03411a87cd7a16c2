import type { ReactElement, ReactNode } from 'react';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { RecordsSlot } from '../record_list';
import { useBottomInsetPadding } from './bottom_inset_padding';
import { Progress, SavedCopy } from './progress';
import { grownHeight, useFontScale } from './text_scale';

type RecordGridProps<T> = {
  /** The list slot whose tiles the grid shows. */
  slot: RecordsSlot<T>;
  tileHeight: number;
  keyOf: (item: T, index: number) => string;
  renderTile: (item: T) => ReactElement;
  /**
   * A grid that fills the rest of the screen scrolls by itself and builds only
   * the tiles in view; one inside a scrolling page is laid out in full.
   */
  scrolls: boolean;
  /**
   * A scrolling grid with nothing below it on the screen, so that it runs
   * under the system's navigation bar: its last tile scrolls clear of the bar.
   */
  reachesBottom?: boolean;
};

const INSET = 8;

/**
 * One column of fixed-height tiles, 8 units of space around it. With larger
 * text than standard every tile grows by the text's scale, so its lines fit.
 */
export function RecordGrid<T>({
  slot: { items, savedAt, retry, failure },
  tileHeight: standardHeight,
  keyOf,
  renderTile,
  scrolls,
  reachesBottom = false,
}: RecordGridProps<T>) {
  const { height } = useWindowDimensions();
  const tileHeight = grownHeight(standardHeight, useFontScale());
  const bottomContent = useBottomInsetPadding(styles.inset);
  if (items === undefined) return <Progress retry={retry} failure={failure} />;
  const saved = savedAt === undefined ? null : <SavedCopy at={savedAt} />;
  if (!scrolls) {
    return (
      <View style={styles.inset}>
        {saved}
        {items.map((item, index) => (
          <View key={keyOf(item, index)} style={heightStyle(tileHeight)}>
            {renderTile(item)}
          </View>
        ))}
      </View>
    );
  }
  const grid = (
    <FlatList
      style={styles.fill}
      contentContainerStyle={reachesBottom ? bottomContent : styles.inset}
      data={items}
      keyExtractor={keyOf}
      renderItem={({ item }) => <View style={heightStyle(tileHeight)}>{renderTile(item)}</View>}
      getItemLayout={(_data, index) => ({
        length: tileHeight,
        offset: INSET + tileHeight * index,
        index,
      })}
      // The first batch is what a whole screen can show; the rest follow after it is drawn.
      initialNumToRender={Math.max(1, Math.ceil(height / tileHeight))}
      windowSize={5}
      removeClippedSubviews
    />
  );
  // Above the list rather than its header, so that each tile's offset stays what getItemLayout says.
  return saved === null ? (
    grid
  ) : (
    <View style={styles.fill}>
      {saved}
      {grid}
    </View>
  );
}

/** One grid of a page, with what stands above it. */
export type PageGrid<T> = {
  readonly above?: ReactNode;
  /** The list slot whose tiles the grid shows. */
  readonly slot: RecordsSlot<T>;
  /** At the standard text size; grown with larger text as a RecordGrid's are. */
  readonly tileHeight: number;
  readonly keyOf: (item: T, index: number) => string;
  readonly renderTile: (item: T) => ReactElement;
};

/** Keeps a grid's item type checked where it is made, before the page takes grids of any type. */
export const pageGrid = <T,>(grid: PageGrid<T>): PageGrid<unknown> => grid as PageGrid<unknown>;

type PageRow =
  | { readonly key: string; readonly node: ReactNode }
  | { readonly key: string; readonly grid: PageGrid<unknown>; readonly item: unknown };

type RecordPageProps = {
  /** The page's grids from the top, each after what stands above it. */
  grids: readonly PageGrid<unknown>[];
  footer: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/**
 * A scrolling page whose grids move with the page, as grids with
 * `scrolls={false}` inside a ScrollView would, but built as one list: only the
 * rows near the view are mounted, so lists of any length open at once. Rows
 * other than tiles may be unmounted when far from view, so what they show
 * keeps its state in the screen. The page runs down to the screen's lower
 * edge, under the system's navigation bar: its footer scrolls clear of the bar.
 */
export function RecordPage({ grids, footer, style }: RecordPageProps) {
  const fontScale = useFontScale();
  const content = useBottomInsetPadding();
  const rows: PageRow[] = [];
  grids.forEach((grid, g) => {
    if (grid.above !== undefined) rows.push({ key: `${g}:above`, node: grid.above });
    const { items, savedAt, retry, failure } = grid.slot;
    if (items === undefined) {
      rows.push({ key: `${g}:waiting`, node: <Progress retry={retry} failure={failure} /> });
      return;
    }
    if (savedAt !== undefined) rows.push({ key: `${g}:saved`, node: <SavedCopy at={savedAt} /> });
    rows.push({ key: `${g}:top`, node: <View style={styles.insetEdge} /> });
    items.forEach((item, index) =>
      rows.push({ key: `${g}:${grid.keyOf(item, index)}`, grid, item }),
    );
    rows.push({ key: `${g}:bottom`, node: <View style={styles.insetEdge} /> });
  });
  rows.push({ key: 'footer', node: footer });

  return (
    <FlatList
      style={[styles.fill, style]}
      contentContainerStyle={content}
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={({ item: row }) =>
        'grid' in row ? (
          <View
            style={[styles.insetSides, heightStyle(grownHeight(row.grid.tileHeight, fontScale))]}
          >
            {row.grid.renderTile(row.item)}
          </View>
        ) : (
          <>{row.node}</>
        )
      }
      initialNumToRender={8}
      windowSize={5}
    />
  );
}

const heights = new Map<number, ViewStyle>();

/**
 * One compiled style per tile height, made on first use: a literal style object
 * would be compiled again for every tile on every render.
 */
function heightStyle(height: number): ViewStyle {
  let style = heights.get(height);
  if (style === undefined) {
    style = StyleSheet.create({ tile: { height } }).tile;
    heights.set(height, style);
  }
  return style;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  inset: { padding: INSET },
  insetEdge: { height: INSET },
  insetSides: { paddingHorizontal: INSET },
});
