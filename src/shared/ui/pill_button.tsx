import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from './colors';
import { textSize } from './text_scale';

/**
 * A rounded button with its label: filled in the app's colour, or `quiet`,
 * outlined, for the second choice beside it. `name` is what a screen reader
 * says when the label alone would not tell which of several it is.
 */
export function PillButton({
  label,
  onPress,
  name,
  disabled = false,
  quiet = false,
  small = false,
}: {
  label: string;
  onPress: () => void;
  name?: string;
  disabled?: boolean;
  quiet?: boolean;
  small?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        quiet && styles.quiet,
        small && styles.small,
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.text, quiet && styles.quietText]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 24,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quiet: { backgroundColor: colors.surface, borderWidth: 2, borderColor: colors.primary },
  small: { minHeight: 44, paddingHorizontal: 16 },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
  text: { fontSize: textSize(16), fontWeight: 'bold', color: colors.onColor },
  quietText: { color: colors.primary },
});
