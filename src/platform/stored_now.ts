/**
 * A stored text read at once, before the preference store has been opened:
 * null when nothing is stored under the key, undefined when this platform
 * cannot tell without waiting. A phone's store answers only asynchronously.
 */
export function storedTextNow(_key: string): string | null | undefined {
  return undefined;
}
