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
  ])('refuses %p', (value) => {
    expect(() => parseSiteRoot(value)).toThrow();
  });
});
