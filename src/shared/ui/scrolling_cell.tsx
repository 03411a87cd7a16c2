import { useCallback, useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import { colors } from './colors';
import { scrollerProps } from './scroller_props';

type Extent = { view: number; content: number; offset: number };

type ScrollState = { overflows: boolean; moreBelow: boolean };

/**
 * Where a vertical scroller stands: whether its content runs past its height,
 * and whether more of it lies below what is in view. Spread `handlers` on the
 * ScrollView. Only a change of either answer renders again, not every scroll.
 */
export function useScrollExtent() {
  const extent = useRef<Extent>({ view: 0, content: 0, offset: 0 });
  const [state, setState] = useState<ScrollState>({ overflows: false, moreBelow: false });

  const measure = useCallback((change: Partial<Extent>) => {
    const next = { ...extent.current, ...change };
    extent.current = next;
    const overflows = next.content - next.view > 1;
    const moreBelow = overflows && next.offset + next.view < next.content - 1;
    setState((shown) =>
      shown.overflows === overflows && shown.moreBelow === moreBelow
        ? shown
        : { overflows, moreBelow },
    );
  }, []);

  const handlers = {
    onLayout: (event: LayoutChangeEvent) => measure({ view: event.nativeEvent.layout.height }),
    onContentSizeChange: (_width: number, height: number) => measure({ content: height }),
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      measure({ offset: event.nativeEvent.contentOffset.y }),
    scrollEventThrottle: 32,
  };
  return { ...state, handlers };
}

type ScrollingCellProps = {
  /**
   * "box": a white box fills the cell and its content scrolls inside it.
   * "card": the card is as tall as its content and scrolls within the cell; a
   * short card sits at the cell's top.
   */
  scrolls: 'box' | 'card';
  /** What a screen reader calls the cell when the keyboard reaches it. */
  name?: string;
  children: ReactNode;
};

/**
 * A detail record's grid cell, whose content is taller than the fixed cell
 * once its shop cards are there: dragging inside the cell scrolls the cell,
 * not the page around it. While more lies below, the lower edge fades out, so
 * that text cut mid-line reads as text that goes on; the scroll bar shows too
 * (kept on Android, flashed on iOS when the content grows). In the browser the
 * cell is a tab stop the arrow and page keys scroll, from its first frame.
 */
export function ScrollingCell({ scrolls, name = 'Details', children }: ScrollingCellProps) {
  const scroller = useRef<ScrollView>(null);
  const { overflows, moreBelow, handlers } = useScrollExtent();
  const scrollProps = {
    ref: scroller,
    nestedScrollEnabled: true,
    ...handlers,
    onContentSizeChange: (width: number, height: number) => {
      handlers.onContentSizeChange(width, height);
      scroller.current?.flashScrollIndicators();
    },
    ...scrollerProps(name, overflows),
  };

  if (scrolls === 'box') {
    return (
      <View style={[styles.box, styles.fill, styles.clip]}>
        <ScrollView {...scrollProps} contentContainerStyle={styles.inside}>
          {children}
        </ScrollView>
        {moreBelow && <View style={[styles.fade, fades.box]} pointerEvents="none" />}
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      <ScrollView {...scrollProps} style={styles.fill}>
        <View style={[styles.box, styles.inside]}>{children}</View>
      </ScrollView>
      {moreBelow && <View style={[styles.fade, fades.card]} pointerEvents="none" />}
    </View>
  );
}

/**
 * The lower edge fading into what is behind the content: the box's white, or
 * the screen behind a card. The browser reads `backgroundImage`, phones
 * `experimental_backgroundImage`; each ignores the other's.
 */
const fadeInto = (color: string) => {
  const gradient = `linear-gradient(to bottom, ${color}00, ${color})`;
  return { backgroundImage: gradient, experimental_backgroundImage: gradient } as ViewStyle;
};

const fades = { box: fadeInto('#FFFFFF'), card: fadeInto(colors.background) };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  box: {
    margin: 10,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 2px 10px rgba(158, 158, 158, 0.5)',
  },
  clip: { overflow: 'hidden' },
  inside: { padding: 10 },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 48 },
});
