/*
 * Checks that the analytics adapter sends what it is given and that its failures arrive as
 * rejections, whether the default app or native module is absent, the native call fails, or
 * Firebase refuses a name. `phone` builds an adapter over a chosen build, the `calls` table lets
 * one test body run over several methods, and `rejection` makes the call and returns its error for
 * matching.
 */
import type { Analytics } from './analytics';
import type * as AnalyticsAdapter from './analytics_sdk.native';
import type * as NativeSide from './testing/stand_ins/firebase_native';
import { nativeRejection } from './testing/stand_ins/native_modules';

/*
 * The adapter over @react-native-firebase's own JavaScript; only the native
 * modules under it are stood in. The packages also import the fallback they
 * use where no native SDK exists, which brings in the Firebase JS SDK (ES
 * modules Jest does not compile); phones never call it, so it is left empty.
 */
jest.mock('firebase/app', () => ({}));
// Mock factories outlast `jest.resetModules`, so each new phone still gets these empty objects.
jest.mock('firebase/installations', () => ({}));

/** A phone whose build has these apps and modules; the library reads them when it loads. */
function phone(build?: Parameters<typeof NativeSide.installNativeFirebase>[0]) {
  jest.resetModules();
  const { installNativeFirebase } = jest.requireActual<typeof NativeSide>(
    './testing/stand_ins/firebase_native',
  );
  const native = installNativeFirebase(build);
  const { createAnalytics } = jest.requireActual<typeof AnalyticsAdapter>('./analytics_sdk.native');
  // The adapter is created here, outside `rejection`, so creating it must succeed even for a build
  // with no app or no analytics module; the failure belongs to the later call.
  return { native, analytics: createAnalytics() };
}

/**
 * `initialize` stays first, because `calls.slice(1)` below drops it to leave the two methods that
 * send something.
 */
const calls: [string, (analytics: Analytics) => Promise<void>][] = [
  ['initialize', (analytics) => analytics.initialize()],
  ['setCurrentScreen', (analytics) => analytics.setCurrentScreen('Board Name Screen')],
  ['logEvent', (analytics) => analytics.logEvent('board_name')],
];

/** Calls that must reject, never throw. */
async function rejection(result: () => Promise<void>): Promise<unknown> {
  let pending: Promise<void> | undefined;
  expect(() => (pending = result())).not.toThrow();
  // Both handlers go to one `then`, so the error thrown for an unexpected success is not caught by
  // the second; it fails the test instead of passing for the adapter's rejection.
  return pending!.then(
    () => {
      throw new Error('resolved');
    },
    (error: unknown) => error,
  );
}

describe('the analytics adapter over Firebase', () => {
  it('sends a screen view with the screen name alone, and an event with no parameters', async () => {
    const { native, analytics } = phone();
    await analytics.initialize();
    await analytics.setCurrentScreen('Board Name Screen');
    await analytics.logEvent('board_name');
    // The whole list is compared, so an event sent by `initialize`, or a screen class added to the
    // screen view, would fail this.
    expect(native.events).toEqual([
      { name: 'screen_view', params: { screen_name: 'Board Name Screen' } },
      { name: 'board_name', params: {} },
    ]);
  });

  it.each(calls)(
    '%s rejects, never throws, where the build has no default Firebase app',
    async (_name, call) => {
      const { analytics } = phone({ apps: [] });
      expect(await rejection(() => call(analytics))).toMatchObject({
        message: expect.stringContaining("No Firebase App '[DEFAULT]' has been created"),
      });
    },
  );

  it.each(calls.slice(1))(
    '%s rejects, never throws, where the build has no analytics module',
    async (_name, call) => {
      const { analytics } = phone({ analytics: false });
      expect(await rejection(() => call(analytics))).toMatchObject({
        message: expect.stringContaining('NativeRNFBTurboAnalytics is not registered'),
      });
    },
  );

  // Two methods by two faults give four tests. Replacing `logEvent` alone serves both methods,
  // since a screen view also goes out as an event, named `screen_view`.
  describe.each(calls.slice(1))('%s hands on the native call', (_name, call) => {
    it.each<[string, () => unknown, string]>([
      [
        'rejecting',
        () => Promise.reject(nativeRejection('unknown', 'analytics unavailable')),
        'analytics unavailable',
      ],
      [
        'throwing at once',
        () => {
          throw new Error('logEvent: bad parameters');
        },
        'bad parameters',
      ],
    ])('%s, as a rejection', async (_how, fault, message) => {
      const { native, analytics } = phone();
      native.logEvent = fault;
      expect(await rejection(() => call(analytics))).toMatchObject({
        message: expect.stringContaining(message),
      });
    });
  });

  it('turns a name Firebase refuses at once into a rejection', async () => {
    const { native, analytics } = phone();
    expect(await rejection(() => analytics.logEvent('first_open'))).toMatchObject({
      message: expect.stringContaining('is reserved'),
    });
    // The empty list shows that the refusal came before the native call.
    expect(native.events).toEqual([]);
  });
});
