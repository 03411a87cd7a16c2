// Plain CommonJS so that the Expo config can declare these at build time.

/**
 * The schemes besides http(s) that a shop card's affiliate link may use, each
 * handed to the app registered for it. Android 11 and later, and iOS, tell the
 * app whether something can open an address only for the schemes it declares,
 * so the app config declares these and no others.
 *
 * @type {readonly string[]}
 */
const LINK_SCHEMES = Object.freeze(['mailto', 'tel', 'sms', 'whatsapp', 'market']);

module.exports = { LINK_SCHEMES };
