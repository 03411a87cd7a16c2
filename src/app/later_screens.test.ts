import { LATER_SCREEN_NAMES } from '../shared/routes';

// Whether data is dear, as each case sets it.
const mockDear = jest.fn(() => false);
jest.mock('../platform/data_saver', () => ({ dataIsDear: () => mockDear() }));

// Each later screen's fetch of the chunk, recorded rather than made.
const mockPreload = jest.fn(() => Promise.resolve());
jest.mock('./lazy_screen', () => ({
  lazyScreen: () => ({ component: () => null, options: () => ({}), preload: mockPreload }),
}));

/** The idle callbacks the page has been asked for, run when the test says the page is idle. */
const idle: (() => void)[] = [];

/** The browser's later screens (Jest resolves "./later_screens" to the phone's), with no preload yet. */
function freshLaterScreens() {
  let loaded: typeof import('./later_screens') | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('./later_screens')>('./later_screens.ts');
  });
  return loaded!;
}

beforeEach(() => {
  idle.length = 0;
  mockPreload.mockClear();
  mockDear.mockReturnValue(false);
  Object.assign(globalThis, { requestIdleCallback: (run: () => void) => idle.push(run) });
});
afterEach(() => {
  delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
});

describe("the later screens' chunk in a browser", () => {
  it('is fetched once the page is idle after the first screen, for every later screen, once', () => {
    const { preloadLaterScreens } = freshLaterScreens();
    preloadLaterScreens();
    preloadLaterScreens();
    expect(mockPreload).not.toHaveBeenCalled();
    expect(idle).toHaveLength(1);
    idle[0]!();
    expect(mockPreload).toHaveBeenCalledTimes(LATER_SCREEN_NAMES.length);
  });

  it('is not fetched ahead where data is dear, and is once it no longer is', () => {
    const { preloadLaterScreens } = freshLaterScreens();
    mockDear.mockReturnValue(true);
    preloadLaterScreens();
    expect(idle).toHaveLength(0);
    expect(mockPreload).not.toHaveBeenCalled();

    mockDear.mockReturnValue(false);
    preloadLaterScreens();
    idle.splice(0).forEach((run) => run());
    expect(mockPreload).toHaveBeenCalledTimes(LATER_SCREEN_NAMES.length);
  });
});
