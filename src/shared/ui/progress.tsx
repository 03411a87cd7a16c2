import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { FailureKind } from '../backend';
import type { SlotFailure } from '../record_list';
import { colors } from './colors';
import { textSize } from './text_scale';

/** The line under "Try again" that says why the list is not there. */
export const FAILURE_LINES: { readonly [kind in FailureKind]: string } = {
  offline: 'No connection',
  unreachable: "Can't reach the server",
  'timed-out': 'The server is taking too long',
  'too-large': "The server's answer is too large",
  'bad-answer': "The server's answer couldn't be read",
};

type ProgressProps = {
  /** Asks again; there when the request failed and no copy was kept. */
  retry?: (() => void) | undefined;
  /** Why it failed, and whether it is asking again now. */
  failure?: SlotFailure | undefined;
};

/**
 * The centred spinner a list slot shows while it has no list; under it, when
 * the slot's request failed and no copy was kept, "Try again" asks again, and
 * a line says why. While it asks again, by itself or when told, the button
 * says "Trying…" and takes no press. The button and the line are a polite
 * live region, so a screen reader says each change.
 */
export function Progress({ retry, failure }: ProgressProps) {
  const trying = failure?.trying === true;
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
        <View style={styles.status} accessibilityLiveRegion="polite" aria-live="polite">
          <Pressable
            onPress={trying ? undefined : retry}
            disabled={trying}
            accessibilityRole="button"
            accessibilityState={{ disabled: trying, busy: trying }}
            aria-busy={trying}
            style={({ pressed }) => [styles.retry, pressed && !trying && styles.pressed]}
          >
            <Text style={styles.retryText}>{trying ? 'Trying…' : 'Try again'}</Text>
          </Pressable>
          {failure !== undefined && <Text style={styles.why}>{FAILURE_LINES[failure.kind]}</Text>}
        </View>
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
  status: { alignItems: 'center', marginTop: 16 },
  retry: {
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  pressed: { backgroundColor: colors.ripple },
  retryText: { color: colors.primary, fontSize: textSize(15), fontWeight: '600' },
  why: {
    marginTop: 8,
    color: colors.textMuted,
    fontSize: textSize(13),
    textAlign: 'center',
  },
  saved: {
    alignSelf: 'flex-end',
    marginHorizontal: 12,
    marginTop: 6,
    color: colors.textMuted,
    fontSize: textSize(12),
  },
});
