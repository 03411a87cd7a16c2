import { useMemo, useRef, useState, useSyncExternalStore, type KeyboardEvent } from 'react';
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

import { languageProps } from './language';
import {
  DEFAULT_PAGER_NAME,
  openingPage,
  type Pager as PagerApi,
  type PagerProps,
} from './page_controller';
import { PagerControls } from './pager_controls';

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
 *
 * The list is a tab stop named for a screen reader; once focused, the left
 * and right arrow keys turn it. With a mouse (a fine pointer), buttons under
 * it turn it too. A key or a button scrolls the list to its page as a swipe
 * would, so the page settles, and is announced, by the same path. Pages out of
 * view are hidden from screen readers and inert, so nothing in them takes focus.
 */
function WebPager({
  pageCount,
  controller,
  renderPage,
  announcement,
  name = DEFAULT_PAGER_NAME,
}: PagerProps) {
  const [frame, setFrame] = useState<Frame | undefined>(undefined);
  const [current, setCurrent] = useState(() => openingPage(controller, pageCount));
  const [spoken, setSpoken] = useState('');
  const pages = useMemo(() => Array.from({ length: pageCount }, (_, page) => page), [pageCount]);
  const inView = useRef(current);
  const list = useRef<FlatList<number>>(null);
  const finePointer = useFinePointer();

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
    // Focus inside the page that is turned away would be lost as it becomes inert: keep it on the pager.
    const scroller = scrollerNode(list.current);
    const active = document.activeElement;
    if (scroller !== undefined && active !== scroller && scroller.contains(active)) {
      scroller.focus({ preventScroll: true });
    }
    controller.settle(page);
    setCurrent(page);
    setSpoken(announcement(page));
  };

  const turnTo = (page: number) => {
    if (frame === undefined || page < 0 || page >= pageCount) return;
    list.current?.scrollToOffset({ offset: page * frame.width, animated: true });
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const step = PAGE_KEYS[event.key];
    if (step === undefined) return;
    event.preventDefault();
    turnTo(current + step);
  };

  const pageSize = frame && { width: frame.width, height: frame.height };
  return (
    <View style={styles.pager}>
      <View style={styles.pager} onLayout={onLayout}>
        {frame !== undefined && frame.width > 0 && pageCount > 0 && (
          <FlatList
            ref={list}
            key={frame.width}
            style={[styles.pager, snapping.list]}
            tabIndex={0}
            role="region"
            aria-label={name}
            {...({ onKeyDown } as object)}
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
              <View
                style={[pageSize, snapping.page]}
                aria-hidden={page !== current}
                {...({ inert: page !== current } as object)}
              >
                {renderPage(page, page === current)}
              </View>
            )}
          />
        )}
      </View>
      {finePointer && pageCount > 0 && (
        <PagerControls page={current} pageCount={pageCount} turnTo={turnTo} />
      )}
      <Text style={styles.spoken} aria-live="polite" {...languageProps(spoken)}>
        {spoken}
      </Text>
    </View>
  );
}

/** The keys that turn a focused pager, and by how many pages. */
const PAGE_KEYS: { readonly [key: string]: number | undefined } = { ArrowLeft: -1, ArrowRight: 1 };

/** The list's scrolling element in the browser. */
function scrollerNode(list: FlatList<number> | null): HTMLElement | undefined {
  const node: unknown = list?.getScrollableNode();
  return node instanceof HTMLElement ? node : undefined;
}

// A mouse or another fine pointer among the reader's pointers; a touch screen alone has none.
const FINE_POINTER = '(any-pointer: fine)';

function subscribeToPointer(changed: () => void): () => void {
  if (typeof window === 'undefined' || window.matchMedia === undefined) return () => undefined;
  const query = window.matchMedia(FINE_POINTER);
  query.addEventListener('change', changed);
  return () => query.removeEventListener('change', changed);
}

const hasFinePointer = () =>
  typeof window !== 'undefined' &&
  window.matchMedia !== undefined &&
  window.matchMedia(FINE_POINTER).matches;

/** Whether the reader has a mouse, following one plugged in or taken away. */
function useFinePointer(): boolean {
  return useSyncExternalStore(subscribeToPointer, hasFinePointer, () => false);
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
