import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../shared/ui/colors';
import { textSize } from '../shared/ui/text_scale';

type Props = {
  /** Lays the app out again from its first screen; the stored class is left as it is. */
  onStartAgain: () => void;
  children: ReactNode;
};

type State = { readonly failed: boolean };

/**
 * The last stop for an error no screen expected: instead of an empty app the
 * student gets a plain page and a way back to the first screen. The error
 * itself is neither shown nor sent anywhere; it may carry addresses or
 * content that are not the student's to see.
 */
export class RootErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      // Outside the stack's safe-area provider; a centred card keeps clear of the system bars.
      <View style={styles.screen}>
        <View style={styles.card}>
          <Text style={styles.title} role="heading">
            Something went wrong
          </Text>
          <Text style={styles.text}>Sorry, this page could not be shown.</Text>
          <Pressable
            accessibilityRole="button"
            android_ripple={{ color: 'rgba(255, 255, 255, 0.25)' }}
            onPress={this.props.onStartAgain}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>Start again</Text>
          </Pressable>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    paddingHorizontal: 24,
    paddingVertical: 32,
    alignItems: 'center',
    boxShadow: '0px 4px 12px rgba(40, 53, 147, 0.15)',
  },
  title: { fontSize: textSize(22), fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  text: {
    fontSize: textSize(16),
    color: colors.textMuted,
    textAlign: 'center',
    marginTop: 12,
    marginBottom: 28,
  },
  button: {
    backgroundColor: colors.primary,
    borderRadius: 8,
    paddingHorizontal: 32,
    paddingVertical: 14,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: colors.onColor, fontSize: textSize(18), fontWeight: 'bold' },
});
