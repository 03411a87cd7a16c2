// NetInfo's own JavaScript probes a Google address to tell whether the internet is reachable and
// keeps timers for it, so the phone adapter is tested over a stand-in of NetInfo's surface: a
// listener hears the state first and then every change, and loading it without its native module
// throws, as the library's does.
import type { NetInfoState } from '@react-native-community/netinfo';

type Listener = (state: NetInfoState) => void;

const state = (isConnected: boolean | null, isInternetReachable: boolean | null = isConnected) =>
  ({ isConnected, isInternetReachable }) as NetInfoState;

function phone(options: { nativeModule: boolean } = { nativeModule: true }) {
  const listeners = new Set<Listener>();
  let current = state(true);
  jest.resetModules();
  jest.doMock('@react-native-community/netinfo', () => {
    if (!options.nativeModule)
      throw new Error('@react-native-community/netinfo: NativeModule.RNCNetInfo is null.');
    return {
      __esModule: true,
      default: {
        addEventListener(listener: Listener) {
          listeners.add(listener);
          listener(current);
          return () => listeners.delete(listener);
        },
      },
    };
  });
  const { createConnectivity } = jest.requireActual<typeof import('./connectivity_sdk.native')>(
    './connectivity_sdk.native',
  );
  // The React Native the adapter sees, from the same fresh module registry.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AppState } = require('react-native') as typeof import('react-native');
  return {
    AppState,
    connectivity: createConnectivity(),
    change(next: NetInfoState) {
      current = next;
      for (const listener of [...listeners]) listener(next);
    },
    listeners,
  };
}

describe('the phone connectivity', () => {
  it('reports only a change from not connected to connected', () => {
    const { connectivity, change } = phone();
    const back = jest.fn();
    connectivity.onReconnect(back);
    expect(back).not.toHaveBeenCalled(); // connected at first: nothing came back
    change(state(false));
    change(state(true, null)); // reachability not known yet counts as connected
    expect(back).toHaveBeenCalledTimes(1);
    change(state(true, false)); // on a network that reaches nothing: not connected
    change(state(true, true));
    change(state(true, true));
    expect(back).toHaveBeenCalledTimes(2);
  });

  it('stops reporting once unsubscribed, and listens to NetInfo once however many listen', () => {
    const { connectivity, change, listeners } = phone();
    const back = jest.fn();
    const kept = jest.fn();
    const unsubscribe = connectivity.onReconnect(back);
    connectivity.onReconnect(kept);
    unsubscribe();
    change(state(false));
    change(state(true));
    expect(back).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(listeners.size).toBe(1);
  });

  it.each<[string, NetInfoState, boolean]>([
    ['not connected', state(false), true],
    ['connected to a network that reaches nothing', state(true, false), true],
    ['connected, reachability not known yet', state(true, null), false],
    ['connected', state(true), false],
  ])('says it is offline by the latest state: %s', (_name, latest, offline) => {
    const { connectivity, change } = phone();
    expect(connectivity.offline()).toBe(false);
    change(latest);
    expect(connectivity.offline()).toBe(offline);
  });

  it("reports nothing, and throws nothing, without NetInfo's native module", () => {
    const { connectivity } = phone({ nativeModule: false });
    const unsubscribe = connectivity.onReconnect(jest.fn());
    expect(() => unsubscribe()).not.toThrow();
    expect(connectivity.offline()).toBe(false);
  });
});

describe("the phone's foreground", () => {
  it('reports only a change to active, until unsubscribed', () => {
    const changes: ((status: string) => void)[] = [];
    const remove = jest.fn();
    const { connectivity, AppState } = phone();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      changes.push(handler as (status: string) => void);
      return { remove } as never;
    });
    const front = jest.fn();
    const unsubscribe = connectivity.onForeground(front);
    for (const status of ['inactive', 'background', 'active', 'active']) changes[0]!(status);
    expect(front).toHaveBeenCalledTimes(2);
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('throws nothing when AppState has no native module', () => {
    const { connectivity, AppState } = phone();
    jest.spyOn(AppState, 'addEventListener').mockImplementation(() => {
      throw new Error('Cannot use AppState when `isAvailable` is false.');
    });
    const unsubscribe = connectivity.onForeground(jest.fn());
    expect(() => unsubscribe()).not.toThrow();
  });

  it.each([
    ['active', true],
    ['inactive', true],
    [null, true],
    ['background', false],
  ] as const)('is in the foreground when AppState is %s: %s', (status, front) => {
    const { connectivity, AppState } = phone();
    const before = AppState.currentState;
    // Null until the native module has told it, whatever the types say.
    (AppState as { currentState: string | null }).currentState = status;
    try {
      expect(connectivity.inForeground()).toBe(front);
    } finally {
      AppState.currentState = before;
    }
  });
});
