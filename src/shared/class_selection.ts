import type { Preferences } from '../platform/preferences';

/** The chosen class, as stored on the device. Every value may be "". */
export type ClassSelection = {
  readonly classId: string;
  readonly classNameNative: string;
  readonly boardNameShort: string;
  readonly boardMedium: string;
};

/** The stored keys, in the order they are written and removed. */
export const CLASS_SELECTION_KEYS = [
  'classId',
  'classNameNative',
  'boardNameShort',
  'boardMedium',
] as const;

export type StoredKey = (typeof CLASS_SELECTION_KEYS)[number];

/** Presence decides, not content: a stored "" still counts as a chosen class. */
export function hasStoredClass(preferences: Pick<Preferences, 'getString'>): boolean {
  return preferences.getString('classId') !== undefined;
}

/** The stored texts under some of the keys; an absent key reads as "". */
export function readStoredValues<K extends StoredKey>(
  preferences: Pick<Preferences, 'getString'>,
  keys: readonly K[],
): { [key in K]: string } {
  const values = {} as { [key in K]: string };
  for (const key of keys) values[key] = preferences.getString(key) ?? '';
  return values;
}

/**
 * Writes all four values, visible to every later read at once. One batch on
 * the device: a process that ends between four separate writes would leave a
 * class id without its names, and the hub would open with a broken title.
 */
/** A class's title, as the hub and the class's own lists title themselves. */
export function classTitle(selection: Omit<ClassSelection, 'classId'>): string {
  return `${selection.classNameNative} (${selection.boardNameShort} - ${selection.boardMedium})`;
}

export function storeClassSelection(preferences: Preferences, selection: ClassSelection): void {
  preferences.setStrings(CLASS_SELECTION_KEYS.map((key) => [key, selection[key]] as const));
}

/** Removes all four, as one batch on the device. */
export function clearClassSelection(preferences: Preferences): void {
  preferences.removeAll(CLASS_SELECTION_KEYS);
}
