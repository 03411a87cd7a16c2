import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';

type TileProps = {
  /** The visible lines, also read out as the button's label. */
  label: string;
  /** A tile without a tap has nothing to open yet, and is not announced as a button. */
  onPress?: () => void;
  children: ReactNode;
};

/** A rounded card that fills its grid cell and reacts to taps. */
export function Tile({ label, onPress, children }: TileProps) {
  return (
    <View style={styles.cell}>
      <Pressable
        accessibilityRole={onPress ? 'button' : undefined}
        accessibilityLabel={label}
        disabled={onPress === undefined}
        android_ripple={{ color: colors.ripple }}
        onPress={onPress}
        style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      >
        {children}
      </Pressable>
    </View>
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

const styles = StyleSheet.create({
  cell: { flex: 1, padding: 4 },
  tile: {
    flex: 1,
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
