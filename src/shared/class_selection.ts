import type { Preferences } from '../platform/preferences';

/** The chosen class, as stored on the device. Every value may be "". */
export type ClassSelection = {
  readonly classId: string;
  readonly classNameNative: string;
  readonly boardNameShort: string;
  readonly boardMedium: string;
};

/** The stored keys, in the order they are written and removed. */
const KEYS = ['classId', 'classNameNative', 'boardNameShort', 'boardMedium'] as const;

export const EMPTY_SELECTION: ClassSelection = {
  classId: '',
  classNameNative: '',
  boardNameShort: '',
  boardMedium: '',
};

/** Presence decides, not content: a stored "" still counts as a chosen class. */
export function hasStoredClass(preferences: Preferences): boolean {
  return preferences.getString('classId') !== undefined;
}

/** An absent key reads as "". */
export function readClassSelection(preferences: Preferences): ClassSelection {
  const [classId, classNameNative, boardNameShort, boardMedium] = KEYS.map(
    (key) => preferences.getString(key) ?? '',
  ) as [string, string, string, string];
  return { classId, classNameNative, boardNameShort, boardMedium };
}

/** Writes all four values; they are visible to every later read at once. */
export function storeClassSelection(preferences: Preferences, selection: ClassSelection): void {
  for (const key of KEYS) preferences.setString(key, selection[key]);
}

export function clearClassSelection(preferences: Preferences): void {
  for (const key of KEYS) preferences.remove(key);
}
