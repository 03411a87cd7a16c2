/**
 * A promise that tells, once it has settled, how: `status` and `value` (or
 * `reason`) set on the promise itself, the convention React reads on the
 * promises it is given. Whoever holds one can use a value that is already
 * there in the same task, instead of a microtask or a frame later.
 */
export type Tracked<T> = Promise<T> & {
  status?: 'pending' | 'fulfilled' | 'rejected';
  value?: T;
  reason?: unknown;
};

/** Marks the promise as it settles; the same promise, now tracked. */
export function track<T>(promise: Promise<T>): Tracked<T> {
  const tracked = promise as Tracked<T>;
  if (tracked.status !== undefined) return tracked;
  tracked.status = 'pending';
  tracked.then(
    (value) => {
      tracked.status = 'fulfilled';
      tracked.value = value;
    },
    (reason: unknown) => {
      tracked.status = 'rejected';
      tracked.reason = reason;
    },
  );
  return tracked;
}

/** A promise already fulfilled with the value, and known to be. */
export function fulfilledWith<T>(value: T): Tracked<T> {
  const promise = Promise.resolve(value) as Tracked<T>;
  promise.status = 'fulfilled';
  promise.value = value;
  return promise;
}

/** The value of a tracked promise that has been fulfilled; undefined for any other. */
export function valueIfFulfilled<T>(promise: Promise<T>): { readonly value: T } | undefined {
  const tracked = promise as Tracked<T>;
  return tracked.status === 'fulfilled' ? { value: tracked.value as T } : undefined;
}
