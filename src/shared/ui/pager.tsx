import { useMemo, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import { openingPage, type Pager as PagerApi, type PagerProps } from './page_controller';

/** The pager's measured size, and the page it was (re)built on at that width. */
type Frame = { readonly width: number; readonly height: number; readonly openAt: number };

/**
 * The browser's pager: a horizontal list that snaps to whole pages, built
 * only around the page in view. Its page size is the list's own, measured.
 * A new width (a turned phone, a resized window) builds the list afresh on
 * the page in view: a list kept across widths works out which pages to build
 * from its old scroll position, and the browser then snaps to one of those.
 * The page in view is the one nearest the scroll position, so a swipe still
 * gliding to its page when the width changes lands there, not back where it
 * began.
 */
function WebPager({ pageCount, controller, renderPage, announcement }: PagerProps) {
  const [frame, setFrame] = useState<Frame | undefined>(undefined);
  const [current, setCurrent] = useState(() => openingPage(controller, pageCount));
  const [spoken, setSpoken] = useState('');
  const pages = useMemo(() => Array.from({ length: pageCount }, (_, page) => page), [pageCount]);
  const inView = useRef(current);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (frame?.width === width && frame.height === height) return;
    setFrame({ width, height, openAt: frame?.width === width ? frame.openAt : inView.current });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (frame === undefined) return;
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    // A scroll measured at another width belongs to a layout already replaced.
    if (Math.abs(layoutMeasurement.width - frame.width) > 1) return;
    const page = Math.round(contentOffset.x / frame.width);
    inView.current = Math.max(0, Math.min(page, pageCount - 1));
    // Between pages, or on the one already current: nothing has settled.
    if (Math.abs(contentOffset.x - page * frame.width) > 1 || page === current) return;
    if (page < 0 || page >= pageCount) return;
    controller.settle(page);
    setCurrent(page);
    setSpoken(announcement(page));
  };

  const pageSize = frame && { width: frame.width, height: frame.height };
  return (
    <View style={styles.pager} onLayout={onLayout}>
      {frame !== undefined && frame.width > 0 && pageCount > 0 && (
        <FlatList
          key={frame.width}
          style={[styles.pager, snapping.list]}
          data={pages}
          extraData={current}
          keyExtractor={String}
          horizontal
          showsHorizontalScrollIndicator={false}
          getItemLayout={(_data, index) => ({
            length: frame.width,
            offset: frame.width * index,
            index,
          })}
          initialScrollIndex={Math.min(frame.openAt, pageCount - 1)}
          initialNumToRender={1}
          maxToRenderPerBatch={1}
          windowSize={3}
          onScroll={onScroll}
          scrollEventThrottle={16}
          renderItem={({ item: page }) => (
            <View style={[pageSize, snapping.page]} aria-hidden={page !== current}>
              {renderPage(page)}
            </View>
          )}
        />
      )}
      <Text style={styles.spoken} aria-live="polite">
        {spoken}
      </Text>
    </View>
  );
}

// Scroll snapping on the pages themselves: `pagingEnabled` would also make the
// list's spacers for unbuilt pages snap targets, and one swipe moves one page.
const snapping = {
  list: { scrollSnapType: 'x mandatory' } as ViewStyle,
  page: { scrollSnapAlign: 'start', scrollSnapStop: 'always' } as ViewStyle,
};

const styles = StyleSheet.create({
  pager: { flex: 1 },
  // Read out by screen readers, never seen.
  spoken: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});

export const Pager = WebPager satisfies PagerApi;
