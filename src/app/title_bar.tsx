import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors } from '../shared/ui/colors';
import { languageProps } from '../shared/ui/language';
import { textSize, useFontScale } from '../shared/ui/text_scale';

/** The title's size at the standard text size, and a generous width of its letters, in ems. */
const TITLE_SIZE = 18;
const TITLE_LETTER_EMS = 0.6;
/** What the row holds beside the title's text: the Back button, its margin, the title's margin. */
const BESIDE_TITLE = 44 + 6 + 8;

/**
 * The room the title's row keeps: 60% of the bar, or more where the title's
 * longest word would not fit in that at the reader's text size, so that the
 * actions go to the line below before a word is pushed out of its box.
 */
export function titleRowWidth(
  title: string,
  barWidth: number,
  fontScale: number,
  canGoBack: boolean,
): number {
  const longest = Math.max(0, ...title.split(/\s+/).map((word) => [...word].length));
  const word = Math.ceil(longest * TITLE_LETTER_EMS * TITLE_SIZE * Math.max(1, fontScale));
  const beside = canGoBack ? BESIDE_TITLE : 8;
  return Math.min(barWidth, Math.max(0.6 * barWidth, word + beside));
}

/**
 * The title bar. Its title wraps onto as many lines as it needs rather than being cut short,
 * and where the actions leave it too little room (large text, a zoomed page)
 * they move to a line of their own below it.
 */
export function TitleBar({
  title,
  canGoBack,
  actions,
  headingRef,
}: {
  title: string;
  canGoBack: boolean;
  actions: ReactNode;
  headingRef: (element: HTMLElement | null) => void;
}) {
  const { width } = useWindowDimensions();
  const fontScale = useFontScale();
  // The bar's own padding is not the row's.
  const room = titleRowWidth(title, width - 16, fontScale, canGoBack);
  return (
    <View role="banner" style={styles.titleBar}>
      <View style={[styles.titleRow, width > 0 && { minWidth: room }]}>
        {canGoBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => window.history.back()}
            style={({ pressed }) => [styles.back, pressed && styles.pressed]}
          >
            <BackArrow />
          </Pressable>
        ) : null}
        <Text
          ref={(element) => headingRef(element as unknown as HTMLElement | null)}
          role="heading"
          aria-level={1}
          {...languageProps(title)}
          style={styles.title}
        >
          {title}
        </Text>
      </View>
      {actions ? <View style={styles.actions}>{actions}</View> : null}
    </View>
  );
}

function BackArrow() {
  return (
    <View style={styles.arrow}>
      <View style={styles.arrowShaft} />
      <View style={styles.arrowHead} />
    </View>
  );
}

const styles = StyleSheet.create({
  titleBar: {
    minHeight: 64,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0, 0, 0, 0.2)',
  },
  back: { padding: 10, marginRight: 6, borderRadius: 20 },
  pressed: { opacity: 0.6 },
  // Most of the bar for the back arrow and title: the actions wrap below before the title is squeezed.
  titleRow: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: '60%',
    flexDirection: 'row',
    alignItems: 'center',
  },
  actions: { marginLeft: 'auto' },
  title: {
    flex: 1,
    marginLeft: 8,
    paddingVertical: 4,
    fontSize: textSize(18),
    lineHeight: textSize(24),
    fontWeight: '500',
    color: colors.text,
    outlineStyle: 'none',
  } as object,
  arrow: { width: 24, height: 24 },
  arrowShaft: {
    position: 'absolute',
    left: 4,
    right: 3,
    top: 11,
    height: 2,
    backgroundColor: colors.text,
  },
  arrowHead: {
    position: 'absolute',
    left: 5,
    top: 6,
    width: 12,
    height: 12,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.text,
    transform: [{ rotate: '45deg' }],
  },
});
