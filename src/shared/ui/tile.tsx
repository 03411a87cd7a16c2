import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from './colors';

type TileProps = {
  /** The visible lines, also read out as the button's label. */
  label: string;
  /** A tile without a tap has nothing to open yet, and is not announced as a button. */
  onPress?: () => void;
  children: ReactNode;
};

/** A rounded card that fills its grid cell, 4 units in, and reacts to taps. */
export function Tile({ label, onPress, children }: TileProps) {
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={label}
      disabled={onPress === undefined}
      android_ripple={RIPPLE}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

export function TileTitle({ children }: { children: ReactNode }) {
  return (
    <Text style={styles.title} numberOfLines={2}>
      {children}
    </Text>
  );
}

export function TileLine({ children }: { children: ReactNode }) {
  return (
    <Text style={styles.line} numberOfLines={2}>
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
  pressed: { opacity: 0.75 },
  title: { fontSize: 22, fontWeight: 'bold', color: colors.primaryDark, textAlign: 'center' },
  line: {
    fontSize: 16,
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
    marginTop: 4,
  },
  count: {
    fontSize: 16,
    fontWeight: 'bold',
    color: colors.count,
    textAlign: 'center',
    marginTop: 6,
  },
});
