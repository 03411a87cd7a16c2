import { LINK_SCHEMES } from './link_schemes';
import { openableAddress } from './opener';
import { createOpener } from './opener_sdk.native';
import { nativeSide as android } from './testing/stand_ins/react_native';
import { nativeSide as browser } from './testing/stand_ins/web_browser';

jest.mock('react-native/Libraries/Linking/Linking', () => ({
  __esModule: true,
  default: jest.requireActual('./testing/stand_ins/react_native').Linking,
}));
jest.mock('expo-web-browser', () => jest.requireActual('./testing/stand_ins/web_browser'));

beforeEach(() => {
  android.reset();
  browser.reset();
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the opener over Linking and the browser view', () => {
  it('shows web pages in the browser view without asking Linking', async () => {
    const opener = createOpener();
    await expect(opener.canOpen('https://shop.test/pen?ref=k')).resolves.toBe(true);
    opener.open('https://shop.test/pen?ref=k');
    await settle();
    expect(browser.opened).toEqual(['https://shop.test/pen?ref=k']);
    expect(android.opened).toEqual([]);
  });

  it('hands other schemes to the app for them, when Android lets the app see it', async () => {
    android.installed.add('mailto');
    const opener = createOpener();
    await expect(opener.canOpen('mailto:shop@kestrova.in')).resolves.toBe(false);
    android.visible.add('mailto');
    await expect(opener.canOpen('mailto:shop@kestrova.in')).resolves.toBe(true);
    opener.open('mailto:shop@kestrova.in');
    await settle();
    expect(android.opened).toEqual(['mailto:shop@kestrova.in']);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<p>x</p>', 'file:///etc/hosts'])(
    'never opens %s',
    async (url) => {
      android.installed.add(url.split(':')[0]!);
      android.visible.add(url.split(':')[0]!);
      const opener = createOpener();
      await expect(opener.canOpen(url)).resolves.toBe(false);
      opener.open(url);
      await settle();
      expect(android.opened).toEqual([]);
      expect(browser.opened).toEqual([]);
    },
  );

  it('hands on Linking rejecting the check', async () => {
    android.canOpenFailure = new Error("Could not check if URL 'tel:1' can be opened");
    await expect(createOpener().canOpen('tel:1')).rejects.toThrow('Could not check');
  });

  it.each<[string, () => void, string]>([
    ['no browser can show the page', () => (browser.hasBrowser = false), 'https://shop.test/pen'],
    ['no app takes the scheme', () => undefined, 'market://details?id=in.shop'],
  ])('starts opening and reports nothing when %s', async (_when, arrange, url) => {
    arrange();
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(() => createOpener().open(url)).not.toThrow();
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('the schemes the app config declares', () => {
  it.each(LINK_SCHEMES)('%s is one the opener may open and hands to an app', (scheme) => {
    const address = openableAddress(`${scheme}:x`);
    expect(address?.protocol).toBe(`${scheme}:`);
    expect(['http', 'https']).not.toContain(scheme);
  });
});
