// Plain CommonJS so that the Expo config can check the setting at build time
// with the same rule the app applies.
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Checks a configured site root and returns it without a trailing "/". The
 * service must be https; plain http is accepted on loopback for local runs.
 *
 * @param {string} value
 * @returns {string}
 */
function parseSiteRoot(value) {
  const root = value.trim().replace(/\/+$/, '');
  let url;
  try {
    url = new URL(root);
  } catch {
    throw new Error(`The site root "${value}" is not an absolute address`);
  }
  const secure = url.protocol === 'https:';
  const loopback = url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  if (!secure && !loopback) {
    throw new Error(`The site root "${value}" must be https (http only on a loopback address)`);
  }
  // An empty "?" or "#" leaves search and hash empty, yet every endpoint address would land
  // after it; blanks and controls inside are dropped or escaped by one parser and not another.
  if (
    url.username !== '' ||
    url.password !== '' ||
    url.search !== '' ||
    url.hash !== '' ||
    /[?#\u0000-\u0020\u007f]/.test(root)
  ) {
    throw new Error(
      `The site root "${value}" must not carry credentials, a query, a fragment or blanks`,
    );
  }
  return root;
}

module.exports = { parseSiteRoot };
