import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import { isWebAddress, openableAddress, type Opener } from './opener';

/** Web pages in an in-app browser view; other schemes go to the app registered for them. */
export function createOpener(): Opener {
  return {
    async canOpen(url) {
      const address = openableAddress(url);
      if (address === undefined) return false;
      return isWebAddress(address) || Linking.canOpenURL(address.href);
    },
    open(url) {
      const address = openableAddress(url);
      if (address === undefined) return;
      const opening = isWebAddress(address)
        ? WebBrowser.openBrowserAsync(address.href)
        : Linking.openURL(address.href);
      opening.catch(() => undefined);
    },
  };
}
