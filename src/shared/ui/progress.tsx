import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { textSize } from './text_scale';

/**
 * The centred spinner a list slot shows while it has no list; under it, when
 * the slot's request failed and no copy was kept, "Try again" asks again.
 */
export function Progress({ retry }: { retry?: (() => void) | undefined }) {
  return (
    <View style={styles.progress}>
      {/* The browser's spinner is a progress bar of its own: the name goes on it. */}
      <ActivityIndicator
        accessibilityLabel="Loading"
        accessibilityRole="progressbar"
        size="large"
        color={colors.primary}
      />
      {retry !== undefined && (
        <Pressable
          onPress={retry}
          accessibilityRole="button"
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <Text style={styles.retryText}>Try again</Text>
        </Pressable>
      )}
    </View>
  );
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "12 Dec", with the year when it is not this year's, in the device's time zone. */
function dayOf(at: number, months: readonly string[]): string {
  const date = new Date(at);
  const day = `${date.getDate()} ${months[date.getMonth()]}`;
  return date.getFullYear() === new Date().getFullYear() ? day : `${day} ${date.getFullYear()}`;
}

/**
 * The quiet line over a list shown from the copy kept on the device, because
 * the latest request for it failed: when that copy arrived.
 */
export function SavedCopy({ at }: { at: number }) {
  return (
    <Text
      style={styles.saved}
      accessibilityRole="text"
      accessibilityLabel={`Saved copy from ${dayOf(at, MONTH_NAMES)}, shown without a connection`}
    >
      Saved copy · {dayOf(at, MONTHS)}
    </Text>
  );
}

const styles = StyleSheet.create({
  progress: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  retry: {
    marginTop: 16,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  pressed: { backgroundColor: colors.ripple },
  retryText: { color: colors.primary, fontSize: textSize(15), fontWeight: '600' },
  saved: {
    alignSelf: 'flex-end',
    marginHorizontal: 12,
    marginTop: 6,
    color: colors.textMuted,
    fontSize: textSize(12),
  },
});
