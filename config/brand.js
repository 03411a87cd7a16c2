// @ts-check
// The app's colours and the phone build's own pictures, named once for both
// the app config and scripts/draw_icons.ts, which draws the pictures. Plain
// CommonJS with no imports: the app config loads it at every build.

/** The K's background on every icon, and the web app's theme colour. */
const INDIGO = '#3949AB';

/** Behind the white K while the phone app starts. */
const SPLASH_BACKGROUND = INDIGO;

/**
 * The splash picture's width in dp (Android) and points (iOS). Android 12 and
 * later show it in a 288 dp window cut to a circle 192 dp across, and the
 * drawing keeps the K inside that circle at this width.
 */
const SPLASH_IMAGE_WIDTH = 200;

/** The phone build's pictures, as the app config names them: from the project's root. */
const NATIVE_ICON_FILES = /** @type {const} */ ({
  /** iOS's icon and Android's before adaptive icons: the K on indigo, opaque. */
  icon: './assets/icon.png',
  /** Android's adaptive icon's front layer, over INDIGO. */
  adaptiveForeground: './assets/adaptive-icon-foreground.png',
  /** Android 13's themed icon: the launcher tints the K's shape. */
  adaptiveMonochrome: './assets/adaptive-icon-monochrome.png',
  splash: './assets/splash-icon.png',
});

module.exports = { INDIGO, SPLASH_BACKGROUND, SPLASH_IMAGE_WIDTH, NATIVE_ICON_FILES };
