/*
 * Checks how stored preferences reach a screen's state through retrieveValues, by rendering the
 * screen-state hook against a fake store, or against a store built over an in-memory map. Each
 * case starts from a rendered hook, runs the read inside act and compares the field values; where
 * layouts are collected, their number shows how many changes of state laid the screen out.
 */
import { act as reactAct } from 'react';
import { act, renderHook } from '@testing-library/react-native';

import { createPreferenceStore } from '../platform/preferences';
import { FakePreferenceStore } from '../platform/testing/fakes';
import { CLASS_SELECTION_KEYS } from './class_selection';
import { useScreenState } from './screen_state';
import { retrieveValues } from './stored_values';

const full = {
  classId: 'c6',
  classNameNative: 'ষষ্ঠ শ্রেণি',
  boardNameShort: 'WBBSE',
  boardMedium: 'Bengali',
};
const blank = { classId: '', classNameNative: '', boardNameShort: '', boardMedium: '' };

/** A screen holding the four fields as the hub does, counting its layouts. */
async function renderHub(store: FakePreferenceStore) {
  // A Set counts distinct layouts, so a render that reuses one adds nothing: 1 is the first layout
  // alone, 2 means one more followed.
  const layouts = new Set<unknown>();
  const hook = await renderHook(() => {
    const screen = useScreenState({ ...blank, rewardedAd: undefined as object | undefined });
    layouts.add(screen.layout);
    return screen;
  });
  return {
    hook,
    layouts,
    retrieve: () => retrieveValues(store, hook.result.current, CLASS_SELECTION_KEYS),
  };
}

describe('reading the stored class into a screen', () => {
  it.each([
    ['an empty store', {}, blank],
    ['a full store', full, full],
    ['a store holding "" for the class id', { ...full, classId: '' }, { ...full, classId: '' }],
  ])('from %s sets all four fields in one change of state', async (_name, stored, expected) => {
    const { hook, layouts, retrieve } = await renderHub(new FakePreferenceStore([], stored));
    await act(retrieve);
    expect(hook.result.current.values).toEqual({ ...expected, rewardedAd: undefined });
    // The empty store must reach 2 as well, although its blanks equal the starting values: the
    // update itself brings the new layout.
    expect(layouts.size).toBe(2);
  });

  it('leaves the fields "" and the screen unchanged when the store cannot be opened', async () => {
    const store = new FakePreferenceStore([], full);
    store.openCall.mode = 'fail';
    const { hook, layouts, retrieve } = await renderHub(store);
    // act waits for the returned promise, so a rejection leaking out of retrieveValues would fail
    // the test here.
    await act(retrieve);
    expect(hook.result.current.values).toMatchObject(blank);
    expect(layouts.size).toBe(1);
  });

  it('reads a store that is already open at once, in the same commit', async () => {
    const storage = new Map(Object.entries(full));
    const store = createPreferenceStore({
      getAllKeys: async () => [...storage.keys()],
      multiGet: async (keys) => keys.map((key) => [key, storage.get(key) ?? null] as const),
      setItem: async () => undefined,
      removeItem: async () => undefined,
      multiSet: async () => undefined,
      multiRemove: async () => undefined,
    });
    await store.open();
    const { hook, layouts } = await renderHub(new FakePreferenceStore([]));
    // React's own act is synchronous: no promise callback runs before it returns.
    reactAct(() => void retrieveValues(store, hook.result.current, CLASS_SELECTION_KEYS));
    // This holds only through the openNow branch: had the read waited on open().then, the fields
    // would still be blank here.
    expect(hook.result.current.values).toEqual({ ...full, rewardedAd: undefined });
    expect(layouts.size).toBe(2);
  });

  it('reads only the keys a screen names, leaving its other state alone', async () => {
    const hook = await renderHook(() => useScreenState({ classId: '', blockCode: 'b7' }));
    await act(() =>
      retrieveValues(new FakePreferenceStore([], full), hook.result.current, ['classId']),
    );
    expect(hook.result.current.values).toEqual({ classId: 'c6', blockCode: 'b7' });
  });
});
