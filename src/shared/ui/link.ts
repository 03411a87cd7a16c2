import type { GestureResponderEvent, PressableProps } from 'react-native';

import { openableAddress } from '../../platform/opener';

/**
 * Props for a pressable that opens an address: the link role, and in the
 * browser a real link (react-native-web draws an `<a href>` for a pressable
 * with `href`), which Enter follows and whose address the browser can show,
 * copy or open in a new tab. A tap or Enter still opens through the app's
 * opener, once: the browser's own following of the click is stopped. The
 * address is only written out when the opener may open it at all; phones
 * take no `href`.
 */
export function linkProps(address: string | undefined, open: () => void): PressableProps {
  const href = address === undefined ? undefined : openableAddress(address)?.href;
  const web = href === undefined ? {} : { href, hrefAttrs: NEW_TAB };
  return {
    accessibilityRole: 'link',
    ...(web as PressableProps),
    onPress: (event: GestureResponderEvent) => {
      event.preventDefault();
      open();
    },
  };
}

// As the opener opens a page: a new tab that cannot reach back into the app.
const NEW_TAB = { target: '_blank', rel: 'noopener noreferrer' } as const;
