import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { moveFocus as webMoveFocus } from './move_focus';

/** Moves the screen reader's focus to the element, as TalkBack and VoiceOver allow. */
export const moveFocus: typeof webMoveFocus = (element) => {
  const node = findNodeHandle(element as Parameters<typeof findNodeHandle>[0]);
  if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
};
