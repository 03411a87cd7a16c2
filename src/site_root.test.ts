import { parseSiteRoot } from './site_root';

describe('the site root setting', () => {
  it.each([
    ['https://www.kestrova.in', 'https://www.kestrova.in'],
    ['https://www.kestrova.in/', 'https://www.kestrova.in'],
    ['https://example.org/kestrova//', 'https://example.org/kestrova'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:8787/', 'http://localhost:8787'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('accepts %s as %s', (value, root) => {
    expect(parseSiteRoot(value)).toBe(root);
  });

  it.each([
    'http://www.kestrova.in',
    'http://192.168.1.10:8787',
    'http://127.0.0.1.example.org',
    'ftp://www.kestrova.in',
    'www.kestrova.in',
    '',
    'https://user:secret@www.kestrova.in',
    'https://www.kestrova.in/?debug=1',
    'https://www.kestrova.in?',
    'https://www.kestrova.in#',
    'https://www.kes\ttrova.in',
    'https://www.kestrova.in/a b',
    'HTTP://www.kestrova.in',
    ' http://www.kestrova.in',
    'javascript:alert(1)//https://www.kestrova.in',
    'data:text/html,https://www.kestrova.in',
    'file:///var/www',
    'ws://www.kestrova.in',
    'http://localhost.kestrova.in',
    'http://127.0.0.2',
  ])('refuses %p', (value) => {
    expect(() => parseSiteRoot(value)).toThrow();
  });
});

describe('a web or phone build', () => {
  const loadConfig = (siteRoot: string | undefined) => {
    const saved = process.env.EXPO_PUBLIC_SITE_ROOT;
    if (siteRoot === undefined) delete process.env.EXPO_PUBLIC_SITE_ROOT;
    else process.env.EXPO_PUBLIC_SITE_ROOT = siteRoot;
    try {
      let config: unknown;
      jest.isolateModules(() => {
        config = jest.requireActual('../app.config');
      });
      return config;
    } finally {
      if (saved === undefined) delete process.env.EXPO_PUBLIC_SITE_ROOT;
      else process.env.EXPO_PUBLIC_SITE_ROOT = saved;
    }
  };

  it.each(['http://www.kestrova.in', 'ftp://www.kestrova.in', 'https://www.kestrova.in?'])(
    'stops when the app config is read with the site root %p',
    (siteRoot) => {
      expect(() => loadConfig(siteRoot)).toThrow(/site root/);
    },
  );

  it.each([undefined, 'https://content.example.org', 'http://127.0.0.1:8787'])(
    'goes on with the site root %p',
    (siteRoot) => {
      expect(loadConfig(siteRoot)).toBeDefined();
    },
  );
});
