import { storedTextNow } from './stored_now';

/** The stored texts the start reads: the stored class's values, by key. */
export type StoredTexts = { getString(key: string): string | undefined };

/** The stored texts as they can be read at once, or undefined where they cannot. */
export function storeReadableNow(): StoredTexts | undefined {
  return storedTextNow('classId') === undefined
    ? undefined
    : { getString: (key) => storedTextNow(key) ?? undefined };
}
