import type { DataIsDear } from './data_saver';

// Named with its extension: Jest resolves "./data_saver" to the phone's file, as Metro does for a phone.
const { dataIsDear: browserDataIsDear } = jest.requireActual<{ dataIsDear: DataIsDear }>(
  './data_saver.ts',
);

/** A browser's navigator with the connection it tells of, as the global one while `run` runs. */
function inBrowser<T>(connection: object | null | undefined, run: () => T): T {
  Object.defineProperty(globalThis, 'navigator', {
    value: connection === undefined ? {} : { connection },
    configurable: true,
  });
  try {
    return run();
  } finally {
    delete (globalThis as { navigator?: unknown }).navigator;
  }
}

describe('data is dear in a browser', () => {
  it.each([
    ['Save-Data on a fast link', true, { saveData: true, type: 'wifi', effectiveType: '4g' }],
    ['a mobile connection', true, { saveData: false, type: 'cellular', effectiveType: '4g' }],
    ['a 2G-slow link', true, { saveData: false, effectiveType: '2g' }],
    ['a link slower than 2G', true, { effectiveType: 'slow-2g' }],
    ['Wi-Fi, no Save-Data', false, { saveData: false, type: 'wifi', effectiveType: '4g' }],
    ['a 3G-slow link', false, { saveData: false, effectiveType: '3g' }],
    ['a connection that tells nothing', false, {}],
    ['no connection object (Firefox, Safari)', false, undefined],
    ['a null connection', false, null],
  ])('on %s: dear %s', (_case, dear, connection) => {
    expect(inBrowser(connection, browserDataIsDear)).toBe(dear);
  });

  it('follows the connection as it changes', () => {
    const connection = { saveData: false, type: 'wifi' };
    inBrowser(connection, () => {
      expect(browserDataIsDear()).toBe(false);
      connection.type = 'cellular';
      expect(browserDataIsDear()).toBe(true);
    });
  });

  it('is never dear outside a browser', () => {
    expect(browserDataIsDear()).toBe(false);
  });
});

describe('on a phone', () => {
  type Listener = (state: unknown) => void;

  /** The phone's twin over a stand-in of NetInfo's surface (its own JavaScript probes the internet). */
  function phone(options: { nativeModule: boolean } = { nativeModule: true }) {
    const listeners = new Set<Listener>();
    jest.resetModules();
    jest.doMock('@react-native-community/netinfo', () => {
      if (!options.nativeModule)
        throw new Error('@react-native-community/netinfo: NativeModule.RNCNetInfo is null.');
      return {
        __esModule: true,
        default: {
          addEventListener(listener: Listener) {
            listeners.add(listener);
            return () => listeners.delete(listener);
          },
        },
      };
    });
    const { dataIsDear } = jest.requireActual<{ dataIsDear: DataIsDear }>('./data_saver.native');
    return {
      dataIsDear,
      tell: (state: unknown) => listeners.forEach((listener) => listener(state)),
      listeners,
    };
  }

  it.each<[string, unknown, boolean]>([
    ['Wi-Fi', { type: 'wifi', details: { isConnectionExpensive: false } }, false],
    ['a metered Wi-Fi', { type: 'wifi', details: { isConnectionExpensive: true } }, true],
    ['a mobile connection', { type: 'cellular', details: { isConnectionExpensive: true } }, true],
    ['no connection', { type: 'none', details: null }, false],
  ])('is dear on %s as NetInfo tells it, with one listener', (_case, state, dear) => {
    const { dataIsDear, tell, listeners } = phone();
    expect(dataIsDear()).toBe(false);
    tell(state);
    expect(dataIsDear()).toBe(dear);
    expect(listeners.size).toBe(1);
  });

  it('is never dear where NetInfo cannot be loaded', () => {
    const { dataIsDear } = phone({ nativeModule: false });
    expect(() => dataIsDear()).not.toThrow();
    expect(dataIsDear()).toBe(false);
  });
});
