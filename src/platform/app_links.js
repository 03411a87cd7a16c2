// Plain CommonJS so that the Expo config can declare these at build time.

/**
 * The first segment of every screen's address (src/shared/route_paths.ts):
 * the paths of the web app's host that open the app on a phone.
 *
 * @type {readonly string[]}
 */
const APP_PATH_PREFIXES = Object.freeze([
  '/boards',
  '/class',
  '/careers',
  '/progress',
  '/review',
  '/saved',
]);

/** The app's own scheme, for links where the host's are not verified: kestrova://class/… */
const APP_SCHEME = 'kestrova';

/**
 * The host named by KESTROVA_APP_LINK_HOST, checked: a host name alone, no
 * scheme, port or path; undefined when unset.
 *
 * @param {string | undefined} value
 * @returns {string | undefined}
 */
function appLinkHost(value) {
  const host = value?.trim();
  if (!host) return undefined;
  if (!/^(?=.{1,253}$)([a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/i.test(host))
    throw new Error(
      `KESTROVA_APP_LINK_HOST must be a host name, such as kestrova.in, not "${host}"`,
    );
  return host.toLowerCase();
}

module.exports = { APP_PATH_PREFIXES, APP_SCHEME, appLinkHost };
