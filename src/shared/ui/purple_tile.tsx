import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

type PurpleTileProps = {
  /** The visible lines, also read out as the button's label. */
  label: string;
  /** A tile whose record cannot open anything has no tap. */
  onPress: (() => void) | undefined;
  children: ReactNode;
};

/**
 * A deep-purple box standing at the top of its grid cell, at least 120 high
 * and growing with its lines. The whole cell, box and blank below, is the tap
 * target.
 */
export function PurpleTile({ label, onPress, children }: PurpleTileProps) {
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={label}
      disabled={onPress === undefined}
      onPress={onPress}
      style={styles.cell}
    >
      {({ pressed }) => <View style={[styles.box, pressed && styles.pressed]}>{children}</View>}
    </Pressable>
  );
}

export function PurpleTileLine({ children }: { children: ReactNode }) {
  return <Text style={styles.line}>{children}</Text>;
}

const styles = StyleSheet.create({
  cell: { flex: 1 },
  box: {
    minHeight: 120,
    marginHorizontal: 10,
    padding: 10,
    borderRadius: 20,
    backgroundColor: '#673AB7',
    boxShadow: '0px 3px 8px rgba(0, 0, 0, 0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  line: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 25, textAlign: 'center' },
});
