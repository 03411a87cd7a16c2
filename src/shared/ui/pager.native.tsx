import { useState, type ReactElement } from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';
import PagerView, { type PagerViewOnPageSelectedEvent } from 'react-native-pager-view';

import { openingPage, type Pager as PagerApi, type PagerProps } from './page_controller';

// Pages mounted past the furthest one reached, so the next swipe finds its page there.
const AHEAD = 2;

/**
 * The phone's pager. The native pager keeps a view for every child it is
 * given, so it is given pages only up to a little past the furthest one the
 * student has reached, and only the page in view and its two neighbours have
 * content: opening a list of ten thousand questions builds three pages.
 * Pages are only ever added after the current one, so the native pager never
 * has to move its position under the student's finger.
 */
function NativePager({ pageCount, controller, renderPage, announcement }: PagerProps) {
  const [current, setCurrent] = useState(() => openingPage(controller, pageCount));
  const [reach, setReach] = useState(current);

  if (pageCount === 0) return <View style={styles.pager} />;

  const shown = Math.min(current, pageCount - 1);
  const mounted = Math.min(pageCount, Math.max(reach, shown) + AHEAD + 1);
  const children: ReactElement[] = [];
  for (let page = 0; page < mounted; page++) {
    children.push(
      <View key={page} style={styles.page} collapsable={false} aria-hidden={page !== shown}>
        {Math.abs(page - shown) <= 1 ? renderPage(page) : null}
      </View>,
    );
  }

  const onPageSelected = (event: PagerViewOnPageSelectedEvent) => {
    const page = event.nativeEvent.position;
    if (page === shown || page < 0 || page >= pageCount) return;
    controller.settle(page);
    setCurrent(page);
    setReach((furthest) => Math.max(furthest, page));
    AccessibilityInfo.announceForAccessibility(announcement(page));
  };

  return (
    <PagerView
      style={styles.pager}
      initialPage={shown}
      offscreenPageLimit={1}
      overScrollMode="never"
      onPageSelected={onPageSelected}
    >
      {children}
    </PagerView>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { flex: 1 },
});

export const Pager = NativePager satisfies PagerApi;
