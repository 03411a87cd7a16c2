/**
 * Work that only one instance of the app may run at a time: in a browser,
 * across its tabs, through the Web Locks API; `runIfFree` answers 'busy' at
 * once when another tab holds the lock. A browser without the API runs the
 * work as it is. The phone's twin, exclusive.native.ts, runs it as it is:
 * a phone runs one instance of the app.
 */
export type RunIfFree = <T>(name: string, work: () => Promise<T>) => Promise<T | 'busy'>;

type Locks = {
  request<T>(
    name: string,
    options: { ifAvailable: boolean },
    work: (lock: unknown) => Promise<T>,
  ): Promise<T>;
};

export const runIfFree: RunIfFree = <T>(name: string, work: () => Promise<T>) => {
  let locks: Locks | undefined;
  try {
    locks = (globalThis.navigator as { locks?: Locks } | undefined)?.locks;
  } catch {
    locks = undefined;
  }
  if (locks === undefined) return work();
  try {
    return locks.request<T | 'busy'>(`kestrova ${name}`, { ifAvailable: true }, (lock) =>
      lock === null ? Promise.resolve<'busy'>('busy') : work(),
    );
  } catch {
    // A browser that refuses the lock (an opaque origin): the work runs as it is.
    return work();
  }
};
