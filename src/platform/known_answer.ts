/**
 * A promise that also says, at once, what it has resolved to. An answer that
 * is already in (one sent ahead that has arrived) travels through the layers
 * as one of these, so that the screen can show it in the very commit that asks
 * for it, before anything is drawn, instead of after another task and frame.
 * Each layer passes the knowledge on or drops it; whoever ignores it still
 * gets an ordinary promise.
 */
const VALUE = Symbol('known answer');

type Known<T> = Promise<T> & { [VALUE]?: { readonly value: T } };

/** A resolved promise that says what it resolved to. */
export function knownAnswer<T>(value: T): Promise<T> {
  const promise: Known<T> = Promise.resolve(value);
  promise[VALUE] = { value };
  return promise;
}

/** What `promise` has resolved to, when that is known at once; undefined otherwise. */
export function answerKnownNow<T>(promise: Promise<T>): { readonly value: T } | undefined {
  return (promise as Known<T>)[VALUE];
}

/**
 * `promise.then(read)`, known at once when `promise` is: `read` then runs at
 * once, and a throw from it becomes the rejection, as it would in `then`.
 */
export function thenKnown<T, U>(promise: Promise<T>, read: (value: T) => U): Promise<U> {
  const known = answerKnownNow(promise);
  if (known === undefined) return promise.then(read);
  try {
    return knownAnswer(read(known.value));
  } catch (error) {
    return Promise.reject(error);
  }
}
