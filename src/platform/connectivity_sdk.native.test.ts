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
  return {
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

  it('stops reporting once unsubscribed', () => {
    const { connectivity, change, listeners } = phone();
    const back = jest.fn();
    const unsubscribe = connectivity.onReconnect(back);
    unsubscribe();
    change(state(false));
    change(state(true));
    expect(back).not.toHaveBeenCalled();
    expect(listeners.size).toBe(0);
  });

  it("reports nothing, and throws nothing, without NetInfo's native module", () => {
    const { connectivity } = phone({ nativeModule: false });
    const unsubscribe = connectivity.onReconnect(jest.fn());
    expect(() => unsubscribe()).not.toThrow();
  });
});
