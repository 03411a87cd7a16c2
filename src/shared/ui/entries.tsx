import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';

/** The full-width "Easy Recall" band at the top of a page. */
export function EntryBand({ text, onPress }: { text: string; onPress?: () => void }) {
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={text}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.25)' }}
      disabled={onPress === undefined}
      onPress={onPress}
      style={({ pressed }) => [styles.band, pressed && styles.pressed]}
    >
      <Text style={styles.bandText}>{text}</Text>
    </Pressable>
  );
}

/** A rounded box entry, at least 120 high, with centred lines. */
export function EntryBox({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress?: () => void;
  children: ReactNode;
}) {
  return (
    <View style={styles.boxCell}>
      <Pressable
        accessibilityRole={onPress ? 'button' : undefined}
        accessibilityLabel={label}
        android_ripple={{ color: colors.ripple }}
        disabled={onPress === undefined}
        onPress={onPress}
        style={({ pressed }) => [styles.box, pressed && styles.pressed]}
      >
        {children}
      </Pressable>
    </View>
  );
}

export function EntryBoxTitle({ children }: { children: ReactNode }) {
  return <Text style={styles.boxTitle}>{children}</Text>;
}

export function EntryBoxLine({ children }: { children: ReactNode }) {
  return <Text style={styles.boxLine}>{children}</Text>;
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: colors.primary,
    paddingVertical: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bandText: { color: '#FFFFFF', fontSize: 22, fontWeight: 'bold', letterSpacing: 0.5 },
  boxCell: { paddingHorizontal: 12, paddingVertical: 6 },
  box: {
    minHeight: 120,
    borderRadius: 16,
    backgroundColor: colors.surface,
    borderWidth: 2,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    overflow: 'hidden',
  },
  boxTitle: { fontSize: 22, fontWeight: 'bold', color: colors.primaryDark, textAlign: 'center' },
  boxLine: {
    fontSize: 16,
    fontWeight: 'bold',
    color: colors.textMuted,
    textAlign: 'center',
    marginTop: 6,
    marginBottom: 4,
  },
  pressed: { opacity: 0.8 },
});
