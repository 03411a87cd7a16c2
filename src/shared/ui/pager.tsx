import { useEffectEvent, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { openingPage, type PagerProps } from './page_controller';

/**
 * The browser's pager: a horizontal list that snaps to whole pages, built
 * only around the page in view. Its page width is the list's own, measured,
 * so a resized window keeps the same page in view.
 */
export function Pager({ pageCount, controller, renderPage, announcement }: PagerProps) {
  const [width, setWidth] = useState(0);
  const [current, setCurrent] = useState(() => openingPage(controller, pageCount));
  const [spoken, setSpoken] = useState('');
  const list = useRef<FlatList<number>>(null);
  const pages = useMemo(() => Array.from({ length: pageCount }, (_, page) => page), [pageCount]);

  const keepPageInView = useEffectEvent(() => {
    list.current?.scrollToOffset({ offset: current * width, animated: false });
  });
  useLayoutEffect(() => {
    if (width > 0) keepPageInView();
  }, [width]);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    const page = Math.round(x / width);
    // Between pages, or on the one already current: nothing has settled.
    if (width === 0 || Math.abs(x - page * width) > 1 || page === current) return;
    if (page < 0 || page >= pageCount) return;
    controller.settle(page);
    setCurrent(page);
    setSpoken(announcement(page));
  };

  return (
    <View style={styles.pager} onLayout={onLayout}>
      {width > 0 && pageCount > 0 && (
        <FlatList
          ref={list}
          style={styles.pager}
          data={pages}
          extraData={current}
          keyExtractor={String}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
          initialScrollIndex={current}
          initialNumToRender={1}
          maxToRenderPerBatch={1}
          windowSize={3}
          onScroll={onScroll}
          scrollEventThrottle={16}
          renderItem={({ item: page }) => (
            <View style={{ width }} aria-hidden={page !== current}>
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
