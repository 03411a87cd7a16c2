/**
 * A stored text read at once, before the preference store has been opened:
 * null when nothing is stored under the key, undefined when this platform
 * cannot tell without waiting. Each platform's twin is held to this type.
 */
export type StoredTextNow = (key: string) => string | null | undefined;

/**
 * In a browser the store keeps each value in localStorage under its own key,
 * which can be read at once; a browser that refuses the page its storage
 * cannot tell.
 */
export const storedTextNow = ((key) => {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return undefined;
  }
}) satisfies StoredTextNow;
