import { StyleSheet } from 'react-native';

import { colors } from './colors';
import { textSize } from './text_scale';

/** A page of white cards on the app's background, each with a heading, text and a row of buttons. */
export const cardPage = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 12, gap: 12 },
  box: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    padding: 16,
    gap: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.tileBorder,
  },
  heading: {
    fontSize: textSize(18),
    lineHeight: textSize(24),
    fontWeight: 'bold',
    color: colors.text,
  },
  text: { fontSize: textSize(16), lineHeight: textSize(22), color: colors.text },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
});
