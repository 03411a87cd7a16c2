/** One object of an answer's array, read by key. */
export type Record = { readonly [key: string]: unknown };

/** The decoded answer: the array's elements in their order, expected to be objects. */
export type RecordList = readonly unknown[];

function asRecord(value: unknown): Record | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record)
    : undefined;
}

/** A value shown on its own or passed on: only a JSON string will do. */
export function readText(record: unknown, key: string): string | undefined {
  const value = asRecord(record)?.[key];
  return typeof value === 'string' ? value : undefined;
}

/** A value shown inside a composed text: a string, or a number in its plain form. */
export function readCount(record: unknown, key: string): string | undefined {
  const value = asRecord(record)?.[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * Reads the texts a tile needs; the record gets no tile when any is missing or
 * of the wrong kind.
 */
export function readTexts<K extends string>(
  record: unknown,
  keys: readonly K[],
  counts: readonly K[] = [],
): { readonly [key in K]: string } | undefined {
  const out = {} as { [key in K]: string };
  for (const key of keys) {
    const value = counts.includes(key) ? readCount(record, key) : readText(record, key);
    if (value === undefined) return undefined;
    out[key] = value;
  }
  return out;
}

/** The records of a list that can be shown, as view models, in the list's order. */
export function showable<T>(list: RecordList, read: (record: unknown) => T | undefined): T[] {
  const out: T[] = [];
  for (const record of list) {
    const item = read(record);
    if (item !== undefined) out.push(item);
  }
  return out;
}
