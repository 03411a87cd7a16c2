import type { ScrollViewProps } from 'react-native';

import type { scrollerProps as WebScrollerProps } from './scroller_props';

/**
 * Props for a scroller whose content may run past its edge: once it does, on
 * Android its scroll bar stays in sight (iOS flashes it instead); keyboards
 * and screen readers reach a phone's scroller by themselves.
 */
export function scrollerProps(_name: string, overflows: boolean): ScrollViewProps {
  return overflows ? { persistentScrollbar: true } : {};
}

scrollerProps satisfies typeof WebScrollerProps;
