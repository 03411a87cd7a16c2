import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from './colors';

/** The controls' names, the same on every platform. */
export const PREVIOUS_PAGE = 'Previous page';
export const NEXT_PAGE = 'Next page';

type PagerControlsProps = {
  page: number;
  pageCount: number;
  /** Turns the pager to `page` the way a swipe would, so that it settles and is announced as one. */
  turnTo: (page: number) => void;
};

/**
 * Buttons that turn a pager one page back or on, for a reader who cannot
 * swipe: a mouse in the browser, a screen reader on a phone. At either end
 * its button stays in place, disabled.
 */
export function PagerControls({ page, pageCount, turnTo }: PagerControlsProps) {
  return (
    <View style={styles.controls}>
      <PagerButton
        name={PREVIOUS_PAGE}
        chevron={styles.back}
        disabled={page <= 0}
        onPress={() => turnTo(page - 1)}
      />
      <PagerButton
        name={NEXT_PAGE}
        chevron={styles.next}
        disabled={page >= pageCount - 1}
        onPress={() => turnTo(page + 1)}
      />
    </View>
  );
}

type PagerButtonProps = {
  name: string;
  chevron: ViewStyle;
  disabled: boolean;
  onPress: () => void;
};

function PagerButton({ name, chevron, disabled, onPress }: PagerButtonProps) {
  return (
    <Pressable
      role="button"
      aria-label={name}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <View style={[styles.chevron, chevron]} />
    </Pressable>
  );
}

const SIZE = 48;

const styles = StyleSheet.create({
  controls: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingTop: 8,
  },
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
    cursor: 'pointer',
  },
  pressed: { backgroundColor: colors.primaryDark },
  disabled: { opacity: 0.35, cursor: 'auto' },
  // A chevron drawn as two sides of a turned square, pointing the way the page goes.
  chevron: {
    width: 14,
    height: 14,
    borderTopWidth: 3,
    borderRightWidth: 3,
    borderColor: '#FFFFFF',
  },
  back: { marginLeft: 5, transform: [{ rotate: '-135deg' }] },
  next: { marginRight: 5, transform: [{ rotate: '45deg' }] },
});
