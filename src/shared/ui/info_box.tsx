/*
 * Draws one string as bold, centred text in a rounded box at least 75 high, which grows when the
 * text wraps over more lines. The same string goes to languageProps, so the text carries the
 * language of its script.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { languageProps } from './language';
import { textSize } from './text_scale';

/** A notice across the screen width on a light grey rounded box. */
export function InfoBox({ text }: { text: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.text} {...languageProps(text)}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: 75,
    marginHorizontal: 12,
    marginTop: 12,
    marginBottom: 4,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: colors.infoBox,
    justifyContent: 'center',
  },
  text: { fontSize: textSize(16), fontWeight: 'bold', color: colors.text, textAlign: 'center' },
});
