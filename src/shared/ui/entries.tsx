import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type PressableStateCallbackType } from 'react-native';

import { colors } from './colors';
import { languageProps } from './language';
import { scriptLanguage } from './script_language';
import { textSize } from './text_scale';

/** react-native-web also tells a pressable's style whether the keyboard's focus is on it. */
type WebPressState = PressableStateCallbackType & { readonly focused?: boolean };

/**
 * The full-width "Easy Recall" band at the top of a page. Its text is its
 * name; the keyboard's focus shows as a light ring inside the dark band.
 */
export function EntryBand({ text, onPress }: { text: string; onPress?: () => void }) {
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : undefined}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.25)' }}
      disabled={onPress === undefined}
      onPress={onPress}
      style={({ pressed, focused }: WebPressState) => [
        styles.band,
        pressed && styles.pressed,
        focused === true && styles.bandFocused,
      ]}
    >
      <Text style={styles.bandText}>{text}</Text>
    </Pressable>
  );
}

/** A rounded box entry, at least 120 high, with centred lines that are its name. */
export function EntryBox({
  languageOf,
  onPress,
  children,
}: {
  /** The box's main text: a phone reads its joined lines in the language of its script. */
  languageOf: string;
  onPress?: () => void;
  children: ReactNode;
}) {
  return (
    <View style={styles.boxCell}>
      <Pressable
        accessibilityRole={onPress ? 'button' : undefined}
        // Phones only: the browser drops it and reads each line's own `lang`.
        accessibilityLanguage={scriptLanguage(languageOf)}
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

export function EntryBoxTitle({ children }: { children: string }) {
  return (
    <Text style={styles.boxTitle} {...languageProps(children)}>
      {children}
    </Text>
  );
}

export function EntryBoxLine({ children }: { children: string }) {
  return (
    <Text style={styles.boxLine} {...languageProps(children)}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: colors.primary,
    paddingVertical: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Inside the band, so the ring is seen against the band's colour alone.
  bandFocused: {
    outlineColor: colors.onColor,
    outlineStyle: 'solid',
    outlineWidth: 3,
    outlineOffset: -6,
  },
  bandText: {
    color: colors.onColor,
    fontSize: textSize(22),
    fontWeight: 'bold',
    letterSpacing: 0.5,
  },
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
  boxTitle: {
    fontSize: textSize(22),
    fontWeight: 'bold',
    color: colors.primaryDark,
    textAlign: 'center',
  },
  boxLine: {
    fontSize: textSize(16),
    fontWeight: 'bold',
    color: colors.textMuted,
    textAlign: 'center',
    marginTop: 6,
    marginBottom: 4,
  },
  pressed: { opacity: 0.8 },
});
