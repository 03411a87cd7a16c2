import { useSyncExternalStore } from 'react';

/**
 * Text sizes that follow the reader's text-size setting. In the browser a size
 * is in rem, so the browser's own text size scales it; on phones the system
 * font scale already scales every Text. Written as the size at the standard
 * setting: `fontSize: textSize(16)`.
 */
export function textSize(size: number): number {
  // react-native-web passes a string through as it is; the style types want a number.
  return `${size / 16}rem` as unknown as number;
}

const STANDARD_ROOT_PX = 16;

function rootScale(): number {
  if (typeof document === 'undefined') return 1;
  const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? root / STANDARD_ROOT_PX : 1;
}

function subscribe(changed: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('resize', changed);
  return () => window.removeEventListener('resize', changed);
}

/** How much larger than standard the reader's text is: the page's root font size over 16 px. */
export function useFontScale(): number {
  return useSyncExternalStore(subscribe, rootScale, () => 1);
}

/**
 * A fixed height that grows with the text inside it: the height as given at
 * the standard text size or smaller, scaled with larger text so that its
 * lines still fit.
 */
export function grownHeight(height: number, fontScale: number): number {
  return fontScale > 1 ? Math.ceil(height * fontScale) : height;
}
