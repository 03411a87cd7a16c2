// Named with its extension: Jest resolves "./exclusive" to the phone's file, as Metro does for a phone.
import type { RunIfFree } from './exclusive';

const web = jest.requireActual<{ runIfFree: RunIfFree }>('./exclusive.ts');
const phone = jest.requireActual<{ runIfFree: RunIfFree }>('./exclusive.native.ts');

/** The Web Locks API over one lock per name, held while its work runs. */
function locks() {
  const held = new Set<string>();
  return {
    held,
    async request<T>(
      name: string,
      options: { ifAvailable: boolean },
      work: (lock: unknown) => Promise<T>,
    ): Promise<T> {
      // Handing the callback null is how Web Locks says the lock is taken, and `runIfFree` turns
      // that into 'busy'. It returns before the `try`, so a refused caller does not run the
      // `finally` and release the lock of the one that holds it.
      if (held.has(name) && options.ifAvailable) return work(null);
      held.add(name);
      try {
        return await work({ name });
      } finally {
        held.delete(name);
      }
    },
  };
}

/**
 * The adapter reads `globalThis.navigator` on each call, not when it is loaded, so a test can swap
 * the browser without loading the module again.
 */
const held = globalThis as { navigator?: unknown };
const before = held.navigator;
afterEach(() => (held.navigator = before));

describe('work one instance of the app runs at a time', () => {
  it('runs in one tab while another holding the lock is answered busy, and again once it is free', async () => {
    held.navigator = { locks: locks() };
    let finish: () => void = () => undefined;
    const first = web.runIfFree(
      'class c6',
      () => new Promise<string>((done) => (finish = () => done('saved'))),
    );
    await expect(web.runIfFree('class c6', async () => 'twice')).resolves.toBe('busy');
    await expect(web.runIfFree('subject s1', async () => 'other')).resolves.toBe('other');
    finish();
    await expect(first).resolves.toBe('saved');
    await expect(web.runIfFree('class c6', async () => 'again')).resolves.toBe('again');
  });

  it.each<[string, unknown]>([
    ['a browser without Web Locks', {}],
    [
      'a browser that refuses the lock at once',
      {
        locks: {
          // It throws instead of rejecting: the adapter's catch is around the call itself, and a
          // rejected promise would be passed on to the caller.
          request() {
            throw new DOMException('Access denied.', 'SecurityError');
          },
        },
      },
    ],
    ['no navigator at all', undefined],
  ])('runs the work as it is in %s', async (_case, navigator) => {
    held.navigator = navigator;
    await expect(web.runIfFree('class c6', async () => 'ran')).resolves.toBe('ran');
  });

  it('runs the work as it is on a phone', async () => {
    await expect(phone.runIfFree('class c6', async () => 'ran')).resolves.toBe('ran');
  });
});
