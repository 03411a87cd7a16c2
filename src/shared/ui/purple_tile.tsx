import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { languageProps } from './language';
import { scriptLanguage } from './script_language';
import { textSize } from './text_scale';

type PurpleTileProps = {
  /** The tile's main text: a phone reads the tile's joined lines in the language of its script. */
  languageOf: string;
  /** A tile whose record cannot open anything has no tap. */
  onPress: (() => void) | undefined;
  children: ReactNode;
};

/**
 * A deep-purple box standing at the top of its grid cell, at least 120 high
 * and growing with its lines. The whole cell, box and blank below, is the tap
 * target; its lines, in order, are its name.
 */
export function PurpleTile({ languageOf, onPress, children }: PurpleTileProps) {
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : undefined}
      // Phones only: the browser drops it and reads each line's own `lang`.
      accessibilityLanguage={scriptLanguage(languageOf)}
      disabled={onPress === undefined}
      onPress={onPress}
      style={styles.cell}
    >
      {({ pressed }) => <View style={[styles.box, pressed && styles.pressed]}>{children}</View>}
    </Pressable>
  );
}

export function PurpleTileLine({ children }: { children: string }) {
  return (
    <Text style={styles.line} {...languageProps(children)}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1 },
  box: {
    minHeight: 120,
    marginHorizontal: 10,
    padding: 10,
    borderRadius: 20,
    backgroundColor: colors.purpleTile,
    boxShadow: '0px 3px 8px rgba(0, 0, 0, 0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  line: {
    color: colors.onColor,
    fontWeight: 'bold',
    fontSize: textSize(25),
    textAlign: 'center',
  },
});
