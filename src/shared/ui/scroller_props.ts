import type { ScrollViewProps } from 'react-native';

/**
 * Props for a scroller whose content runs past its edge: in the browser it is
 * a tab stop, named for a screen reader, that the arrow and page keys then
 * scroll as the browser does by itself for a focused scroller.
 */
export function scrollerProps(name: string): ScrollViewProps {
  return { tabIndex: 0, role: 'group', 'aria-label': name };
}
