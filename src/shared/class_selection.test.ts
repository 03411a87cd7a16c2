/*
 * Stores and then clears a class through the real preference store, laid over a storage that logs
 * its calls. Reads are checked straight after each change, the device log only once pending work
 * has settled.
 */
import { createPreferenceStore } from '../platform/preferences';
import { clearClassSelection, storeClassSelection } from './class_selection';

/** A device storage that records each call reaching it: a process may end between any two. */
function recordingStorage() {
  const calls: string[] = [];
  return {
    calls,
    getAllKeys: async () => [],
    multiGet: async () => [],
    // Single-key calls are logged too, so a change to four separate writes would show up as extra
    // entries.
    setItem: async (key: string, value: string) => void calls.push(`set ${key}=${value}`),
    removeItem: async (key: string) => void calls.push(`remove ${key}`),
    multiSet: async (entries: readonly (readonly [string, string])[]) =>
      void calls.push(`set ${entries.map(([key, value]) => `${key}=${value}`).join(' ')}`),
    multiRemove: async (keys: readonly string[]) => void calls.push(`remove ${keys.join(' ')}`),
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, giving the store's writes time to
 * reach the log.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the stored class on the device', () => {
  it('is written and removed in one call each, so an ended process leaves all four or none', async () => {
    const storage = recordingStorage();
    const preferences = await createPreferenceStore(storage).open();
    storeClassSelection(preferences, {
      classId: 'c6',
      classNameNative: 'कक्षा 6',
      boardNameShort: 'UP',
      boardMedium: '',
    });
    // An empty medium must read back as "", not as absent.
    expect(preferences.getString('boardMedium')).toBe('');
    clearClassSelection(preferences);
    expect(preferences.getString('classId')).toBeUndefined();
    await settle();
    expect(storage.calls).toEqual([
      'set classId=c6 classNameNative=कक्षा 6 boardNameShort=UP boardMedium=',
      'remove classId classNameNative boardNameShort boardMedium',
    ]);
  });
});
