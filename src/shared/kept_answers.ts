// An answer kept on the device, read back as the list it holds. Plain TypeScript, no React
// Native: the list slots, the saver and review mode read kept answers through it.
import type { AnswerStore } from '../platform/answer_store';
import type { RecordList } from './records';

export type KeptList = { readonly list: RecordList; readonly arrived: number };

/** An answer kept, read back; a damaged or unreadable entry counts as absent. */
export function readKept(store: AnswerStore, key: string): Promise<KeptList | undefined> {
  let reading: Promise<{ readonly text: unknown; readonly arrived: unknown } | undefined>;
  try {
    reading = store.get(key);
  } catch {
    return Promise.resolve(undefined);
  }
  return reading
    .then(
      (entry) => {
        if (entry === undefined || typeof entry.text !== 'string') return undefined;
        if (typeof entry.arrived !== 'number' || !Number.isFinite(entry.arrived)) return undefined;
        const list: unknown = JSON.parse(entry.text);
        return Array.isArray(list) ? { list, arrived: entry.arrived } : undefined;
      },
      () => undefined,
    )
    .catch(() => undefined);
}
