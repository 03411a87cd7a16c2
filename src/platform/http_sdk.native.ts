import { createFetchHttp, type HttpSdk } from './http';

type ExpoFetchModule = typeof import('expo/fetch');

/**
 * The phone's HTTP: Expo's fetch, whose answers stream as they come, so that
 * an answer past the limit is given up as it is read. Expo's fetch throws when
 * it is loaded without its native module, so it is loaded when first asked;
 * then React Native's own fetch stands in, which holds the whole answer
 * before the limit is checked.
 */
function platformFetch(): typeof fetch {
  try {
    // Loaded here, not imported: loading it can throw.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { fetch: expoFetch } = require('expo/fetch') as ExpoFetchModule;
    return expoFetch as unknown as typeof fetch;
  } catch {
    return (...args) => fetch(...args);
  }
}

export const { createHttp } = {
  createHttp: ({ maxBytes }) => createFetchHttp(platformFetch(), { maxBytes }),
} satisfies HttpSdk;
