/*
 * The records a pager hands to its review screen. They stay in memory rather
 * than in the route's params: the web stack keeps params in the browser's
 * history entry, which would copy a class's thousands of records on every
 * push. A route names its records by a short key instead; a reload takes
 * the stack up again only below a review screen, so the key never outlives
 * the page that handed the records over.
 */
const KEPT = 8;
const handed = new Map<string, readonly unknown[]>();
let last = 0;

/** Keeps `records` for a review screen and answers the key its route carries. */
export function handOver(records: readonly unknown[]): string {
  const key = `records-${++last}`;
  handed.set(key, records);
  // Back and Forward may show a few review screens again; older hand-offs go.
  for (const old of handed.keys()) if (handed.size > KEPT) handed.delete(old);
  return key;
}

/** The records handed over under `key`, if still held. */
export function handedOver(key: string): readonly unknown[] | undefined {
  return handed.get(key);
}
