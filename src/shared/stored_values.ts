import type { PreferenceStore, Preferences } from '../platform/preferences';
import { readStoredValues, type StoredKey } from './class_selection';
import type { ScreenState } from './screen_state';

/**
 * `_retrieveValues` of a screen that reads the stored class itself. The screen
 * has already been laid out once with "" in each field; once the store is
 * open, one state change sets every field named in `keys` to its stored text
 * ("" when absent), and that change lays the screen out again. A store that
 * cannot be opened leaves the fields as they are.
 */
export async function retrieveValues<K extends StoredKey>(
  store: PreferenceStore,
  screen: ScreenState<{ readonly [key in K]: string }>,
  keys: readonly K[],
): Promise<void> {
  let preferences: Preferences;
  try {
    preferences = await store.open();
  } catch {
    return;
  }
  screen.update(readStoredValues(preferences, keys));
}
