import { useWindowDimensions } from 'react-native';

import type * as Web from './text_scale';

/** On phones every Text follows the system font scale by itself: sizes stay as written. */
export function textSize(size: number): number {
  return size;
}

/** The system font scale (1 at the standard setting, 2 at the largest accessibility sizes). */
export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}

/**
 * A fixed height grown with the text inside it, as in the browser. Written
 * here, not re-exported: on phones './text_scale' resolves to this very file.
 */
export function grownHeight(height: number, fontScale: number): number {
  return fontScale > 1 ? Math.ceil(height * fontScale) : height;
}

({ textSize, useFontScale, grownHeight }) satisfies typeof Web;
