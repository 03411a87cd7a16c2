import type { PreferenceStore, Preferences } from '../platform/preferences';
import { readStoredValues, type StoredKey } from './class_selection';
import type { ScreenState } from './screen_state';

/**
 * `_retrieveValues` of a screen that reads the stored class itself. The screen
 * has already been laid out once with "" in each field; once the store is
 * open, one state change sets every field named in `keys` to its stored text
 * ("" when absent), and that change lays the screen out again. A store that
 * cannot be opened leaves the fields as they are.
 *
 * A store already open (start-up opens it) is read at once. Called from a
 * creation step, the change then comes in the commit that made the screen:
 * both layouts ask for their lists, in order, before either is drawn.
 */
export function retrieveValues<K extends StoredKey>(
  store: PreferenceStore,
  screen: ScreenState<{ readonly [key in K]: string }>,
  keys: readonly K[],
): Promise<void> {
  const read = (preferences: Preferences) => screen.update(readStoredValues(preferences, keys));
  const open = store.openNow();
  if (open !== undefined) {
    read(open);
    return Promise.resolve();
  }
  let opening: Promise<Preferences>;
  try {
    opening = store.open();
  } catch {
    return Promise.resolve();
  }
  return opening.then(read, () => undefined);
}
