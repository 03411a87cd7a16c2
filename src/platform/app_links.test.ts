import { appLinkHost } from './app_links';

describe('the host whose links open the app', () => {
  it.each([
    ['unset', undefined, undefined],
    ['blank', '  ', undefined],
    ['a host', 'kestrova.in', 'kestrova.in'],
    ['a host in capitals, with blanks', ' Links.Kestrova.IN ', 'links.kestrova.in'],
  ])('%s is %s', (_case, value, host) => {
    expect(appLinkHost(value)).toBe(host);
  });

  it.each([
    ['a scheme', 'https://kestrova.in'],
    ['a path', 'kestrova.in/app'],
    ['a port', 'kestrova.in:8080'],
    ['no dot', 'localhost'],
    ['a blank inside', 'kestrova .in'],
  ])('refuses a value with %s', (_case, value) => {
    expect(() => appLinkHost(value)).toThrow(/KESTROVA_APP_LINK_HOST must be a host name/);
  });
});
