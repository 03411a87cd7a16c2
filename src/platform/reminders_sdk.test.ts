import type { RemindersSdk } from './reminders';

/*
 * The web's reminders: none, and the installed app's icon count through the
 * Badging API. The page is a browser's as far as the adapter can tell: a
 * navigator and matchMedia whose methods, as a browser's, throw "Illegal
 * invocation" when called off their own objects.
 */

// Named with its extension: Jest resolves "./reminders_sdk" to the phone's file, as Metro does for a phone.
const { createReminders } = jest.requireActual<RemindersSdk>('./reminders_sdk.ts');

type Page = {
  /** The display modes the page matches. */
  modes?: readonly string[];
  /** Whether the browser has the Badging API, and how its calls answer. */
  badging?: 'none' | 'works' | 'refuses' | 'throws' | 'set only';
};

const restores: (() => void)[] = [];
afterEach(() => restores.splice(0).forEach((restore) => restore()));

function replaceGlobal(key: 'navigator' | 'matchMedia', value: unknown) {
  const before = Object.getOwnPropertyDescriptor(globalThis, key);
  Object.defineProperty(globalThis, key, { configurable: true, writable: true, value });
  restores.push(() =>
    before === undefined
      ? delete (globalThis as { [k: string]: unknown })[key]
      : Object.defineProperty(globalThis, key, before),
  );
}

/** A page with its display modes and Badging API; answers the badge calls it received. */
function page({ modes = ['standalone'], badging = 'works' }: Page = {}) {
  const calls: string[] = [];
  const navigator: { [method: string]: unknown } = {};
  const own = <T extends unknown[]>(name: string, answer: (...args: T) => Promise<void>) =>
    function (this: unknown, ...args: T) {
      if (this !== navigator) throw new TypeError('Illegal invocation');
      calls.push(`${name}(${args.join(',')})`);
      if (badging === 'throws') throw new TypeError('Failed to execute');
      if (badging === 'refuses')
        return Promise.reject(new DOMException('Not allowed', 'NotAllowedError'));
      return answer(...args);
    };
  if (badging !== 'none') {
    navigator.setAppBadge = own('setAppBadge', async () => undefined);
    if (badging !== 'set only')
      navigator.clearAppBadge = own('clearAppBadge', async () => undefined);
  }
  replaceGlobal('navigator', navigator);
  const window = globalThis;
  replaceGlobal('matchMedia', function (this: unknown, query: string) {
    if (this !== window && this !== undefined) throw new TypeError('Illegal invocation');
    return { matches: modes.some((mode) => query === `(display-mode: ${mode})`), media: query };
  });
  return calls;
}

describe('reminders on the web', () => {
  it('has none: nothing to ask, schedule or hear', async () => {
    const reminders = createReminders();
    expect(reminders.available).toBe(false);
    await expect(reminders.permission()).resolves.toBe('unavailable');
    await expect(reminders.requestPermission()).resolves.toBe('unavailable');
    await expect(
      reminders.schedule([{ at: Date.now() + 1000, title: 't', body: 'b' }]),
    ).resolves.toBe(false);
    await expect(reminders.cancelAll()).resolves.toBeUndefined();
    expect(() => reminders.onOpened(() => undefined)()).not.toThrow();
  });
});

describe("the web app's icon count", () => {
  it.each<[string, Page, number, string[]]>([
    ['sets the count on an installed app', {}, 7, ['setAppBadge(7)']],
    ['clears it at none', {}, 0, ['clearAppBadge()']],
    [
      'sets 0 where the browser has no clearAppBadge',
      { badging: 'set only' },
      0,
      ['setAppBadge(0)'],
    ],
    ['clears it for a count that is no number', {}, Number.NaN, ['clearAppBadge()']],
    [
      'counts an app in a desktop window of its own',
      { modes: ['window-controls-overlay'] },
      3,
      ['setAppBadge(3)'],
    ],
    ['leaves a page in a browser tab alone', { modes: ['browser'] }, 7, []],
  ])('%s', async (_case, setting, count, calls) => {
    const received = page(setting);
    await expect(createReminders().setBadge(count)).resolves.toBeUndefined();
    expect(received).toEqual(calls);
  });

  it.each<[string, Page['badging'] | 'no matchMedia']>([
    ['the browser has no Badging API', 'none'],
    ['the browser refuses the count', 'refuses'],
    ['the browser throws at once', 'throws'],
    ['the page cannot tell its display mode', 'no matchMedia'],
  ])('does nothing, never throwing, when %s', async (_case, badging) => {
    page({ badging: badging === 'no matchMedia' ? 'works' : badging });
    if (badging === 'no matchMedia') replaceGlobal('matchMedia', undefined);
    let pending: Promise<void> | undefined;
    expect(() => (pending = createReminders().setBadge(4))).not.toThrow();
    await expect(pending).resolves.toBeUndefined();
  });
});
