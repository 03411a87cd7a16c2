import { useEffect, useRef, useState, type ReactElement } from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';
import PagerView, { type PagerViewOnPageSelectedEvent } from 'react-native-pager-view';

import {
  DEFAULT_PAGER_NAME,
  openingPage,
  type Pager as PagerApi,
  type PagerProps,
} from './page_controller';
import { PagerControls } from './pager_controls';

// Pages mounted past the furthest one reached, so the next swipe finds its page there.
const AHEAD = 2;

/**
 * The phone's pager. The native pager keeps a view for every child it is
 * given, so it is given pages only up to a little past the furthest one the
 * student has reached, and only the page in view and its two neighbours have
 * content: opening a list of ten thousand questions builds three pages.
 * Pages are only ever added after the current one, so the native pager never
 * has to move its position under the student's finger.
 *
 * While a screen reader runs, "Previous page" and "Next page" buttons show
 * under the pages, as they do for a mouse in the browser: they move the
 * native pager, which then settles, and is announced, as after a swipe.
 */
function NativePager({
  pageCount,
  controller,
  renderPage,
  announcement,
  name = DEFAULT_PAGER_NAME,
}: PagerProps) {
  const [current, setCurrent] = useState(() => openingPage(controller, pageCount));
  const [reach, setReach] = useState(current);
  const pager = useRef<PagerView>(null);
  const screenReader = useScreenReader();

  if (pageCount === 0) return <View style={styles.pager} />;

  const shown = Math.min(current, pageCount - 1);
  const mounted = Math.min(pageCount, Math.max(reach, shown) + AHEAD + 1);
  const children: ReactElement[] = [];
  for (let page = 0; page < mounted; page++) {
    children.push(
      <View key={page} style={styles.page} collapsable={false} aria-hidden={page !== shown}>
        {Math.abs(page - shown) <= 1 ? renderPage(page, page === shown) : null}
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

  // Only to a page already mounted: the one next to the page in view.
  const turnTo = (page: number) => {
    if (page >= 0 && page < mounted) pager.current?.setPage(page);
  };

  return (
    <View style={styles.pager}>
      <PagerView
        ref={pager}
        style={styles.pager}
        initialPage={shown}
        offscreenPageLimit={1}
        overScrollMode="never"
        accessibilityLabel={name}
        onPageSelected={onPageSelected}
      >
        {children}
      </PagerView>
      {screenReader && <PagerControls page={shown} pageCount={pageCount} turnTo={turnTo} />}
    </View>
  );
}

/** Whether a screen reader (VoiceOver, TalkBack) is on, following it being turned on or off. */
function useScreenReader(): boolean {
  const [enabled, setEnabled] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isScreenReaderEnabled().then(
      (on) => live && setEnabled(on),
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', setEnabled);
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return enabled;
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { flex: 1 },
});

export const Pager = NativePager satisfies PagerApi;
