// @ts-check
// What a store build must set. Development and test builds run on defaults
// that work anywhere: Google's test ads, Firebase files that carry no key, a
// support number that reaches nobody, the debug key and build number 1. A
// build marked as a release (KESTROVA_RELEASE) refuses every one of them that
// is still in place, naming the setting, before prebuild or the bundle runs.
// Plain CommonJS: the app config loads it at every build.
const { existsSync, readFileSync } = require('node:fs');
const { isAbsolute, resolve } = require('node:path');

/** @typedef {'android' | 'ios'} Platform */
/** @typedef {Readonly<Record<string, string | undefined>>} Env */

/** Google's public test publisher: every id under it is a test id. */
const TEST_PUBLISHER = 'ca-app-pub-3940256099942544';
const TEST_IDS = {
  androidAdsApp: `${TEST_PUBLISHER}~3347511713`,
  iosAdsApp: `${TEST_PUBLISHER}~1458002511`,
};
const PLACEHOLDER_FILES = {
  android: './config/google-services.placeholder.json',
  ios: './config/GoogleService-Info.placeholder.plist',
};
/** The support number a development build shows; it reaches nobody. */
const PLACEHOLDER_WHATSAPP = '+91 00000 00000';
/** Words only the placeholder Firebase files carry. */
const PLACEHOLDER_MARKS = ['kestrova-placeholder', 'placeholder-not-a-key'];

/** The upload key's settings, which the release signing reads when Gradle runs. */
const UPLOAD_KEY_SETTINGS = [
  'KESTROVA_UPLOAD_STORE_FILE',
  'KESTROVA_UPLOAD_STORE_PASSWORD',
  'KESTROVA_UPLOAD_KEY_ALIAS',
  'KESTROVA_UPLOAD_KEY_PASSWORD',
];

const PLATFORM_NAMES = { android: 'Android', ios: 'iOS' };

const OFF = new Set(['', '0', 'false', 'no']);

/**
 * The platforms KESTROVA_RELEASE marks as a release: "android", "ios", both
 * as "android,ios", or "1"/"true"/"all" for both. Unset (or "0") is not a
 * release. Anything else is refused, so that a typo never builds a release
 * unchecked.
 *
 * @param {string | undefined} value
 * @returns {Platform[]}
 */
function releasePlatforms(value) {
  const text = (value ?? '').trim().toLowerCase();
  if (OFF.has(text)) return [];
  if (['1', 'true', 'yes', 'all'].includes(text)) return ['android', 'ios'];
  const named = text.split(',').map((part) => part.trim());
  const unknown = named.filter((part) => part !== 'android' && part !== 'ios');
  if (unknown.length > 0) {
    throw new Error(
      `KESTROVA_RELEASE="${value}" names no platform: use android, ios, android,ios or 1.`,
    );
  }
  return /** @type {Platform[]} */ ([...new Set(named)]);
}

/**
 * A whole number of at least 1 from a setting, or undefined when unset. The
 * build number is both the Android version code and the iOS build number:
 * each store wants it higher with every upload.
 *
 * @param {string} name
 * @param {Env} env
 * @returns {number | undefined}
 */
function buildNumber(name, env) {
  const text = env[name]?.trim();
  if (!text) return undefined;
  const value = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(value) || value < 1) {
    throw new Error(`${name}="${text}" is not a whole number of at least 1.`);
  }
  return value;
}

/** @param {string | undefined} id */
const isTestAdsId = (id) => !id?.trim() || id.trim().startsWith(TEST_PUBLISHER);

/**
 * Why a Firebase project file is not a real one, or undefined when it is.
 *
 * @param {string} setting
 * @param {Env} env
 * @param {string} placeholder
 * @param {string} root
 * @returns {string | undefined}
 */
function firebaseFileFault(setting, env, placeholder, root) {
  const path = env[setting]?.trim();
  if (!path) return `${setting} is not set: the build would carry the placeholder Firebase file`;
  const file = isAbsolute(path) ? path : resolve(root, path);
  if (file === resolve(root, placeholder)) return `${setting} names the placeholder Firebase file`;
  if (!existsSync(file)) return `${setting} names ${path}, which does not exist`;
  const text = readFileSync(file, 'utf8');
  if (PLACEHOLDER_MARKS.some((mark) => text.includes(mark))) {
    return `${setting} names a copy of the placeholder Firebase file`;
  }
  return undefined;
}

/**
 * Every setting a release for these platforms still has at its default, one
 * line each, starting with the setting's name. `root` is the project folder
 * relative paths are read from.
 *
 * @param {readonly Platform[]} platforms
 * @param {Env} env
 * @param {string} root
 * @returns {string[]}
 */
function releaseProblems(platforms, env, root) {
  /** @type {string[]} */
  const problems = [];
  if (platforms.length === 0) return problems;
  /** @param {string | undefined} found */
  const fault = (found) => found !== undefined && problems.push(found);

  const whatsApp = env.EXPO_PUBLIC_SUPPORT_WHATSAPP_NUMBER?.trim();
  if (!whatsApp || whatsApp === PLACEHOLDER_WHATSAPP) {
    problems.push(
      'EXPO_PUBLIC_SUPPORT_WHATSAPP_NUMBER is not set: reports of a faulty card would reach nobody',
    );
  }
  if (!env.KESTROVA_BUILD_NUMBER?.trim()) {
    problems.push(
      'KESTROVA_BUILD_NUMBER is not set: every upload needs a higher version code and build number',
    );
  }
  if (platforms.includes('android')) {
    if (isTestAdsId(env.KESTROVA_ANDROID_ADS_APP_ID)) {
      problems.push("KESTROVA_ANDROID_ADS_APP_ID is Google's test app id");
    }
    if (isTestAdsId(env.EXPO_PUBLIC_ANDROID_REWARDED_AD_UNIT_ID)) {
      problems.push("EXPO_PUBLIC_ANDROID_REWARDED_AD_UNIT_ID is Google's test ad unit");
    }
    fault(firebaseFileFault('KESTROVA_GOOGLE_SERVICES_FILE', env, PLACEHOLDER_FILES.android, root));
    // A cloud build that holds the upload key itself (EAS) signs without them.
    if (env.EAS_BUILD !== 'true') {
      for (const name of UPLOAD_KEY_SETTINGS) {
        if (!env[name])
          problems.push(`${name} is not set: the build would be signed with the debug key`);
      }
      const store = env.KESTROVA_UPLOAD_STORE_FILE;
      if (store && !existsSync(isAbsolute(store) ? store : resolve(root, store))) {
        problems.push(`KESTROVA_UPLOAD_STORE_FILE names ${store}, which does not exist`);
      }
    }
  }
  if (platforms.includes('ios')) {
    if (isTestAdsId(env.KESTROVA_IOS_ADS_APP_ID)) {
      problems.push("KESTROVA_IOS_ADS_APP_ID is Google's test app id");
    }
    if (isTestAdsId(env.EXPO_PUBLIC_IOS_REWARDED_AD_UNIT_ID)) {
      problems.push('EXPO_PUBLIC_IOS_REWARDED_AD_UNIT_ID is not set to a unit of your own');
    }
    fault(firebaseFileFault('KESTROVA_GOOGLE_SERVICES_PLIST', env, PLACEHOLDER_FILES.ios, root));
  }
  return problems;
}

/**
 * Throws one error naming every default a release still carries.
 *
 * @param {Env} env
 * @param {string} root
 */
function refuseTestSettings(env, root) {
  const platforms = releasePlatforms(env.KESTROVA_RELEASE);
  const problems = releaseProblems(platforms, env, root);
  if (problems.length === 0) return;
  const names = platforms.map((platform) => PLATFORM_NAMES[platform]).join(' and ');
  throw new Error(
    `A release for ${names} cannot carry test settings:\n` +
      problems.map((problem) => `  - ${problem}`).join('\n'),
  );
}

module.exports = {
  TEST_IDS,
  PLACEHOLDER_FILES,
  releasePlatforms,
  buildNumber,
  releaseProblems,
  refuseTestSettings,
};
