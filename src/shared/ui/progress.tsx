import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from './colors';

/** The centred spinner a list slot shows while it has no list. */
export function Progress() {
  return (
    <View style={styles.progress} accessibilityLabel="Loading" accessibilityRole="progressbar">
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  progress: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
