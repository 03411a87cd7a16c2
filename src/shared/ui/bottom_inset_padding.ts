import { useMemo } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** A content style whose paddings, where it has them, are numbers the inset can be added to. */
type ContentStyle = ViewStyle & {
  padding?: number;
  paddingVertical?: number;
  paddingBottom?: number;
};

/**
 * The content style of a scroller that runs down to the screen's lower edge.
 * The app draws edge to edge, under the system's navigation bar or home
 * indicator, so the content ends with the bar's height below its own bottom
 * padding: the last row scrolls clear of the bar, while the scroller and its
 * background still reach the edge under it. A screen whose frame already
 * keeps clear of the bar (a SafeAreaView with the bottom edge) does not take
 * this as well.
 *
 * With no inset the style is the one given, unchanged: so it is in the
 * browser, where the web stack gives no insets (a page that does not ask for
 * viewport-fit=cover has none).
 */
export function useBottomInsetPadding(style?: StyleProp<ContentStyle>): StyleProp<ViewStyle> {
  const { bottom } = useSafeAreaInsets();
  return useMemo(() => {
    if (bottom === 0) return style;
    const own: ContentStyle = StyleSheet.flatten(style) ?? {};
    const padding = own.paddingBottom ?? own.paddingVertical ?? own.padding ?? 0;
    return [style, { paddingBottom: padding + bottom }];
  }, [style, bottom]);
}
