import type { ScrollViewProps } from 'react-native';

/**
 * Props for a scroller whose content may run past its edge: in the browser it
 * is a tab stop, named for a screen reader, that the arrow and page keys
 * scroll as the browser does by itself for a focused scroller.
 *
 * It is a tab stop whether or not it overflows now. Its content grows without
 * a render of ours (a picture or a font arriving, the text size changed), and
 * the page's layout is measured only after it: a tab stop that followed the
 * overflow would be missing for the frames in between, when a keyboard could
 * not scroll what it cannot see. A tab stop on a card that fits costs one
 * press of Tab.
 */
export function scrollerProps(name: string, _overflows: boolean): ScrollViewProps {
  return { tabIndex: 0, role: 'group', 'aria-label': name };
}
