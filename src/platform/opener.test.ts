import { openableAddress } from './opener';
import { createOpener as createNativeOpener } from './opener_sdk.native';
import { nativeSide as android } from './testing/stand_ins/react_native';
import { nativeSide as browser } from './testing/stand_ins/web_browser';
import { seededRandom } from './testing/seeded_random';

jest.mock('react-native/Libraries/Linking/Linking', () => ({
  __esModule: true,
  default: jest.requireActual('./testing/stand_ins/react_native').Linking,
}));
jest.mock('expo-web-browser', () => jest.requireActual('./testing/stand_ins/web_browser'));

// Named with its extension: Jest resolves "./opener_sdk" to the phone's file, as Metro does for a phone.
const { createOpener: createWebOpener } =
  jest.requireActual<typeof import('./opener_sdk')>('./opener_sdk.ts');

// Addresses that would run script or reach local data, written the ways a feed might carry them.
const REFUSED = [
  'javascript:alert(1)',
  'JavaScript:alert(1)',
  'JAVASCRIPT:alert(1)',
  ' JavaScript:alert(1)',
  '  \u00a0javascript:alert(1)',
  '\u0000javascript:alert(1)',
  '\u001f\u0001javascript:alert(1)',
  '\tjavascript:alert(1)',
  '\njavascript:alert(1)',
  'java\tscript:alert(1)',
  'java\nscript:alert(1)',
  'java\rscript:alert(1)',
  'j\ta\nv\ra script:alert(1)',
  'javascript\t:alert(1)',
  'javascript:alert(1)\n',
  'vbscript:msgbox(1)',
  'VBScript:msgbox(1)',
  'livescript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  ' DATA:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
  'file:///etc/hosts',
  'blob:https://shop.test/0b6f',
  'filesystem:https://shop.test/temporary/x',
  'intent://scan/#Intent;scheme=zxing;package=x;S.browser_fallback_url=javascript:alert(1);end',
  'content://com.android.contacts/contacts',
  'view-source:https://shop.test',
  'about:blank',
  'jar:https://shop.test/x.jar!/',
  'https:shop.test/pen',
  'https:\\\\shop.test\\pen',
  'https:///',
  'https://shop.test/\u0000pen',
  '//shop.test/pen',
  'shop.test/pen',
  ':',
  '',
  ' \t\n',
];

// [as written, as handed on]
const OPENED: [string, string][] = [
  ['https://shop.test/pen?ref=k', 'https://shop.test/pen?ref=k'],
  ['http://shop.test/pen', 'http://shop.test/pen'],
  [' HTTPS://shop.test/pen\n', 'https://shop.test/pen'],
  ['ht\ttps://shop.test/pen', 'https://shop.test/pen'],
  ['MailTo:help@kestrova.in', 'mailto:help@kestrova.in'],
  ['tel:+911234567890', 'tel:+911234567890'],
  ['sms:+911234567890', 'sms:+911234567890'],
  ['whatsapp://send?phone=910000000000', 'whatsapp://send?phone=910000000000'],
  ['market://details?id=in.shop', 'market://details?id=in.shop'],
];

// The phone's global URL: the WHATWG one Expo installs before the app's code runs.
const PhoneURL = jest.requireActual<{ URL: typeof URL }>('expo/src/winter/url').URL;

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** window.open and location.assign, as the web opener reaches them, recorded. */
function webWindow() {
  const opened: string[] = [];
  const assigned: string[] = [];
  const saved = { open: window.open, location: window.location };
  Object.defineProperty(window, 'open', {
    configurable: true,
    value: (url: string) => {
      opened.push(url);
      return null;
    },
  });
  Object.defineProperty(window, 'location', {
    configurable: true,
    value: { assign: (url: string) => assigned.push(url) },
  });
  const restore = () => {
    Object.defineProperty(window, 'open', { configurable: true, value: saved.open });
    Object.defineProperty(window, 'location', { configurable: true, value: saved.location });
  };
  return { opened: () => [...opened, ...assigned], restore };
}

/** The phone with an app for every scheme, visible to this one: only the opener can say no. */
function phone() {
  android.reset();
  browser.reset();
  const everyScheme = new Proxy(new Set<string>(), {
    get: (set, key) => (key === 'has' ? () => true : Reflect.get(set, key)),
  });
  android.installed = everyScheme;
  android.visible = everyScheme;
  return { opened: () => [...android.opened, ...browser.opened] };
}

type Adapter = {
  name: string;
  make: () => {
    opener: ReturnType<typeof createWebOpener>;
    opened: () => string[];
    done: () => void;
  };
};

const ADAPTERS: Adapter[] = [
  {
    name: 'the web',
    make: () => {
      const win = webWindow();
      return { opener: createWebOpener(), opened: win.opened, done: win.restore };
    },
  },
  {
    name: 'the phone',
    make: () => {
      const side = phone();
      const saved = globalThis.URL;
      globalThis.URL = PhoneURL;
      return {
        opener: createNativeOpener(),
        opened: side.opened,
        done: () => {
          globalThis.URL = saved;
        },
      };
    },
  },
];

describe.each(ADAPTERS)('the address opener on $name', ({ make }) => {
  it.each(REFUSED)('refuses %j', async (url) => {
    const { opener, opened, done } = make();
    try {
      expect(openableAddress(url)).toBeUndefined();
      await expect(opener.canOpen(url)).resolves.toBe(false);
      opener.open(url);
      await settle();
      expect(opened()).toEqual([]);
    } finally {
      done();
    }
  });

  it.each(OPENED)('opens %j as %j', async (url, href) => {
    const { opener, opened, done } = make();
    try {
      await expect(opener.canOpen(url)).resolves.toBe(true);
      opener.open(url);
      await settle();
      expect(opened()).toEqual([href]);
    } finally {
      done();
    }
  });
});

describe('the opener reads a scheme as a browser does', () => {
  it('whatever blanks, controls and case surround or split it (seeded)', () => {
    const pieces = [
      ' ',
      '\t',
      '\n',
      '\r',
      '\u0000',
      '\u0008',
      '\u001f',
      '\u00a0',
      'J',
      'j',
      'ava',
      'AVA',
      'script',
      'Script',
      'data',
      'vb',
      'https',
      'HtTp',
      'mailto',
      ':',
      '//',
      'shop.test',
      '/',
      'x',
    ];
    const seed = Number(process.env.OPENER_SEED ?? 20261220);
    const random = seededRandom(seed);
    for (let i = 0; i < 5000; i++) {
      const url = Array.from(
        { length: 1 + Math.floor(random() * 8) },
        () => pieces[Math.floor(random() * pieces.length)],
      ).join('');
      const address = openableAddress(url);
      if (address === undefined) continue;
      let browserScheme: string | undefined;
      try {
        browserScheme = new URL(url).protocol;
      } catch {
        browserScheme = undefined;
      }
      // What the opener lets through, a WHATWG parser reads with the same scheme, and an allowed one.
      if (browserScheme !== address.protocol)
        throw new Error(
          `seed ${seed}, case ${i}: ${JSON.stringify(url)} passed as ${address.protocol}, ` +
            `a browser reads ${browserScheme ?? 'no address'}`,
        );
      expect(['http:', 'https:', 'mailto:']).toContain(address.protocol);
    }
  });
});
