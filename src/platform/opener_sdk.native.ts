import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import { isWebAddress, openableAddress, type OpenerSdk } from './opener';

/**
 * Web pages in an in-app browser view; other schemes go to the app registered
 * for them. Android 11 and later answer canOpenURL only for the schemes the
 * manifest declares (see LINK_SCHEMES); web pages skip the question, the
 * browser view needs no app of the student's.
 */
export const { createOpener } = {
  createOpener: () => ({
    async canOpen(url) {
      const address = openableAddress(url);
      if (address === undefined) return false;
      return isWebAddress(address) || Linking.canOpenURL(address.href);
    },
    open(url) {
      const address = openableAddress(url);
      if (address === undefined) return;
      // Both reject when nothing can take the address, and Linking throws at
      // once on an address it refuses; the tap shows nothing either way.
      const opening = async () =>
        isWebAddress(address)
          ? WebBrowser.openBrowserAsync(address.href)
          : Linking.openURL(address.href);
      opening().catch(() => undefined);
    },
  }),
} satisfies OpenerSdk;
