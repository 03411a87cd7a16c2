import type { Analytics } from './analytics';
import { createAnalytics } from './analytics_sdk.native';
import { nativeSide } from './testing/stand_ins/firebase';

jest.mock(
  '@react-native-firebase/app',
  () => jest.requireActual('./testing/stand_ins/firebase').appModule,
);
jest.mock(
  '@react-native-firebase/analytics',
  () => jest.requireActual('./testing/stand_ins/firebase').analyticsPackage,
);

beforeEach(() => nativeSide.reset());

const calls: [string, (analytics: Analytics) => Promise<void>][] = [
  ['initialize', (analytics) => analytics.initialize()],
  ['setCurrentScreen', (analytics) => analytics.setCurrentScreen('Board Name Screen')],
  ['logEvent', (analytics) => analytics.logEvent('board_name')],
];

describe('the analytics adapter over Firebase', () => {
  it('sends a screen view with the screen name alone, and an event with no parameters', async () => {
    const analytics = createAnalytics();
    await analytics.initialize();
    await analytics.setCurrentScreen('Board Name Screen');
    await analytics.logEvent('board_name');
    expect(nativeSide.events).toEqual([
      { name: 'screen_view', params: { screen_name: 'Board Name Screen' } },
      { name: 'board_name', params: {} },
    ]);
  });

  it.each(calls)(
    '%s rejects, never throws, where the build has no default Firebase app',
    async (_name, call) => {
      nativeSide.apps = [];
      let result: Promise<void> | undefined;
      expect(() => (result = call(createAnalytics()))).not.toThrow();
      await expect(result).rejects.toThrow("No Firebase App '[DEFAULT]' has been created");
    },
  );

  it.each(calls.slice(1))('%s hands on the native call rejecting', async (_name, call) => {
    nativeSide.logEvent = () => Promise.reject(new Error('analytics unavailable'));
    await expect(call(createAnalytics())).rejects.toThrow('analytics unavailable');
  });

  it('turns a name Firebase refuses at once into a rejection', async () => {
    let result: Promise<void> | undefined;
    expect(() => (result = createAnalytics().logEvent('first_open'))).not.toThrow();
    await expect(result).rejects.toThrow('is reserved');
  });
});
