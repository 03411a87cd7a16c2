import { createPreferenceStore } from './preferences';

/** A device storage whose writes complete only when the test says so. */
function slowStorage(initial: { [key: string]: string }) {
  const saved = new Map(Object.entries(initial));
  const queue: (() => void)[] = [];
  const later = (work: () => void) =>
    new Promise<void>((resolve) => queue.push(() => (work(), resolve())));
  return {
    saved,
    loads: 0,
    failNextLoad: false,
    async getAllKeys() {
      this.loads += 1;
      if (this.failNextLoad) {
        this.failNextLoad = false;
        throw new Error('storage unavailable');
      }
      return [...saved.keys()];
    },
    async multiGet(keys: readonly string[]) {
      return keys.map((key) => [key, saved.get(key) ?? null] as const);
    },
    setItem: (key: string, value: string) => later(() => saved.set(key, value)),
    removeItem: (key: string) => later(() => saved.delete(key)),
    multiSet: (entries: readonly (readonly [string, string])[]) =>
      later(() => entries.forEach(([key, value]) => saved.set(key, value))),
    multiRemove: (keys: readonly string[]) => later(() => keys.forEach((key) => saved.delete(key))),
    /** Completes the oldest pending device write. */
    async flushOne() {
      const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
      await tick();
      queue.shift()?.();
      await tick();
    },
  };
}

describe('preferences', () => {
  it('loads once per process and answers later opens from memory', async () => {
    const storage = slowStorage({ classId: 'c6' });
    const store = createPreferenceStore(storage);
    const loading = store.open();
    expect(store.openNow()).toBeUndefined();
    const first = await loading;
    // Loaded, the store can be read at once.
    expect(store.openNow()).toBe(first);
    const second = await store.open();
    expect(second).toBe(first);
    expect(storage.loads).toBe(1);
    expect(first.getString('classId')).toBe('c6');
    expect(first.getString('boardMedium')).toBeUndefined();
  });

  it('shows writes and removals at once, and stores them on the device in order', async () => {
    const storage = slowStorage({ classId: 'old' });
    const preferences = await createPreferenceStore(storage).open();
    preferences.setString('classId', '');
    preferences.remove('classId');
    preferences.setString('classId', 'c7');
    expect(preferences.getString('classId')).toBe('c7');
    expect(storage.saved.get('classId')).toBe('old');

    await storage.flushOne();
    expect(storage.saved.get('classId')).toBe('');
    await storage.flushOne();
    expect(storage.saved.has('classId')).toBe(false);
    await storage.flushOne();
    expect(storage.saved.get('classId')).toBe('c7');
  });

  it('tries the device again on the next open after a failed load', async () => {
    const storage = slowStorage({ classId: 'c6' });
    storage.failNextLoad = true;
    const store = createPreferenceStore(storage);
    await expect(store.open()).rejects.toThrow('storage unavailable');
    expect(store.openNow()).toBeUndefined();
    await expect(
      store.open().then((preferences) => preferences.getString('classId')),
    ).resolves.toBe('c6');
  });
});
