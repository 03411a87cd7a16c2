import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from './colors';
import { languageProps } from './language';
import { scriptLanguage } from './script_language';
import { textSize, useFontScale } from './text_scale';
import { TILE_PRESSED_OPACITY } from './tile_pressed';

type TileProps = {
  /**
   * The tile's main text (its lines without the count): a phone reads the
   * tile's joined lines in the language of its script.
   */
  languageOf: string;
  /** A tile without a tap has nothing to open yet, and is not announced as a button. */
  onPress?: () => void;
  children: ReactNode;
};

/**
 * A rounded card that fills its grid cell, 4 units in, and reacts to taps. Its
 * lines are its name, in the order they are shown: the browser reads each in
 * its own language, a phone joins them with a pause between.
 */
export function Tile({ languageOf, onPress, children }: TileProps) {
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : undefined}
      // Phones only: the browser drops it and reads each line's own `lang`.
      accessibilityLanguage={scriptLanguage(languageOf)}
      disabled={onPress === undefined}
      android_ripple={RIPPLE}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/**
 * How many lines a tile's text may take before it ends in "…": two at the
 * standard text size, more as the reader's text grows (the cell grows with
 * it), so that large text wraps rather than being cut to a few letters. The
 * whole text stays the tile's name either way.
 */
export function useTileLines(): number {
  return Math.ceil(2 * Math.max(1, useFontScale()));
}

export function TileTitle({ children }: { children: string }) {
  return (
    <Text style={styles.title} numberOfLines={useTileLines()} {...languageProps(children)}>
      {children}
    </Text>
  );
}

export function TileLine({ children }: { children: string }) {
  return (
    <Text style={styles.line} numberOfLines={useTileLines()} {...languageProps(children)}>
      {children}
    </Text>
  );
}

/** The question count line, set off in its own colour. */
export function TileCount({ count }: { count: string }) {
  return <Text style={styles.count}>{`(${count} Questions)`}</Text>;
}

const RIPPLE = { color: colors.ripple };

const styles = StyleSheet.create({
  // The margin keeps 4 units around the card inside its grid cell.
  tile: {
    flex: 1,
    margin: 4,
    borderRadius: 14,
    backgroundColor: colors.tile,
    borderWidth: 1,
    borderColor: colors.tileBorder,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    overflow: 'hidden',
  },
  pressed: { opacity: TILE_PRESSED_OPACITY },
  title: {
    fontSize: textSize(22),
    fontWeight: 'bold',
    color: colors.primaryDark,
    textAlign: 'center',
  },
  line: {
    fontSize: textSize(16),
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
    marginTop: 4,
  },
  count: {
    fontSize: textSize(16),
    fontWeight: 'bold',
    color: colors.count,
    textAlign: 'center',
    marginTop: 6,
  },
});
