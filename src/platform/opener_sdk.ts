import { isWebAddress, openableAddress, type OpenerSdk } from './opener';

/** The web: pages open in a new tab that cannot reach back into the app. */
export const { createOpener } = {
  createOpener: () => ({
    canOpen: async (url) => openableAddress(url) !== undefined,
    open(url) {
      const address = openableAddress(url);
      if (address === undefined) return;
      if (isWebAddress(address)) window.open(address.href, '_blank', 'noopener,noreferrer');
      else window.location.assign(address.href);
    },
  }),
} satisfies OpenerSdk;
