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

export { grownHeight } from './text_scale';

({ textSize, useFontScale }) satisfies Omit<typeof Web, 'grownHeight'>;
