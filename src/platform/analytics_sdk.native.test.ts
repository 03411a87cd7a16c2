/*
 * Checks that the phone's analytics adapter sets consent once before it sends anything, passes
 * names through unchanged, and reports failures as rejections, never as throws. A test builds a
 * phone with a chosen set of native modules and a consent, may replace a native call with a fault,
 * then reads back the recorded calls, events and consents. A failed send is handed to the caller,
 * whereas a refused consent is swallowed and sending goes on.
 */
import type { Analytics, AnalyticsConsent } from './analytics';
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
jest.mock('firebase/installations', () => ({}));

const CHILD_SAFE: AnalyticsConsent = { adSignals: false };

/** A phone whose build has these apps and modules; the library reads them when it loads. */
function phone(
  build?: Parameters<typeof NativeSide.installNativeFirebase>[0],
  consent = CHILD_SAFE,
) {
  // The library reads the native modules when it loads, so the order matters: clear the registry,
  // install the build, then require the adapter. With the last two swapped, the adapter would load
  // without this build's modules.
  jest.resetModules();
  const { installNativeFirebase } = jest.requireActual<typeof NativeSide>(
    './testing/stand_ins/firebase_native',
  );
  const native = installNativeFirebase(build);
  const { createAnalytics } = jest.requireActual<typeof AnalyticsAdapter>('./analytics_sdk.native');
  return { native, analytics: createAnalytics(consent) };
}

/**
 * The first entry of each row fills the test title. Keep initialize at the top: the suites that
 * use slice(1) drop it by position, and it does not reject when the native consent call fails.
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
  // Both handlers go to a single then, so the error thrown for an unexpected success is not caught
  // by the second one. It fails the test instead of being returned as if it were the rejection.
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
    // The whole list is compared, so a screen class sent along with the name, an extra parameter
    // or a third event would fail here.
    expect(native.events).toEqual([
      { name: 'screen_view', params: { screen_name: 'Board Name Screen' } },
      { name: 'board_name', params: {} },
    ]);
  });

  it.each(calls)(
    '%s rejects, never throws, where the build has no default Firebase app',
    async (_name, call) => {
      // An empty app list leaves no default app, and here initialize must reject as well, unlike
      // when the native consent call fails.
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

  // Two calls by two faults give four tests. A screen view is itself sent as an event, so the one
  // logEvent fault reaches both calls.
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
      // Only the sending call is replaced. Consent still succeeds, so the message found below must
      // come from the send.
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
    // The refusal comes from the library's own check of the name, before the native module is
    // asked to log anything.
    expect(native.events).toEqual([]);
  });
});

describe('analytics consent', () => {
  // With ad signals off, the three ad kinds are denied while analytics storage stays granted;
  // denying that too would not match the expected consent.
  const CHILD_SAFE_CONSENT = {
    ad_storage: false,
    ad_user_data: false,
    ad_personalization: false,
    analytics_storage: true,
  };

  // The first two rows never call initialize, so the send itself must bring the consent about. The
  // last starts two sends without waiting between them, so both need the consent before it has
  // been applied, and it must still be asked for once.
  it.each<[string, (analytics: Analytics) => Promise<void>]>([
    ['the first screen view', (analytics) => analytics.setCurrentScreen('Board Name Screen')],
    ['the first event', (analytics) => analytics.logEvent('board_name')],
    [
      'a screen view after start-up',
      async (analytics) => {
        await analytics.initialize();
        await analytics.setCurrentScreen('Board Name Screen');
      },
    ],
    [
      'a screen view and an event sent together',
      (analytics) =>
        Promise.all([
          analytics.setCurrentScreen('Board Name Screen'),
          analytics.logEvent('board_name'),
        ]).then(() => undefined),
    ],
  ])('is set once, child-safe, before %s', async (_before, send) => {
    const { native, analytics } = phone();
    await send(analytics);
    expect(native.calls[0]).toBe('setConsent');
    expect(native.calls.filter((call) => call === 'setConsent')).toHaveLength(1);
    expect(native.calls).toContain('logEvent');
    expect(native.consents).toEqual([CHILD_SAFE_CONSENT]);
  });

  it('holds the screen view until the native side has applied it', async () => {
    const { native, analytics } = phone();
    let apply = () => {};
    native.setConsent = () => new Promise((resolve) => (apply = () => resolve(null)));
    const sent = analytics.setCurrentScreen('Board Name Screen');
    await native.called('setConsent');
    expect(native.calls).not.toContain('logEvent');
    // Until this runs, the consent promise is pending and the screen view waits on it. The wait
    // for setConsent above makes sure apply is the resolver by now and not the empty placeholder.
    apply();
    await sent;
    expect(native.calls).toEqual(['setConsent', 'logEvent']);
  });

  it("grants the ad kinds for an adults' build", async () => {
    const { native, analytics } = phone(undefined, { adSignals: true });
    await analytics.logEvent('board_name');
    expect(native.consents).toEqual([
      { ad_storage: true, ad_user_data: true, ad_personalization: true, analytics_storage: true },
    ]);
  });

  it.each<[string, () => unknown]>([
    ['rejects', () => Promise.reject(nativeRejection('unknown', 'consent refused'))],
    [
      'throws at once',
      () => {
        throw new Error('setConsent: bad settings');
      },
    ],
  ])(
    'where the native call %s, the screen views and the event still go, and it is not asked again',
    async (_how, fault) => {
      const { native, analytics } = phone();
      native.setConsent = fault;
      await expect(analytics.initialize()).resolves.toBeUndefined();
      await analytics.setCurrentScreen('Board Name Screen');
      await analytics.logEvent('board_name');
      // One setConsent followed by two logEvents shows that the failed consent neither blocks the
      // sends nor is tried again by the second or third call. This differs from the ads adapter,
      // where a failed audience stops every load.
      expect(native.calls).toEqual(['setConsent', 'logEvent', 'logEvent']);
      expect(native.consents).toEqual([CHILD_SAFE_CONSENT]);
    },
  );
});
