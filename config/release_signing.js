// @ts-check
// Release signing for the generated Android project. The upload key and its
// passwords never enter the repository or the generated files: Gradle reads
// them from the environment when it builds. Without them a release build is
// signed with the debug key, as the template does, which only a build marked
// as a release refuses (release_settings.js). Plain CommonJS: the app config
// loads it at every build.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// Kestrova upload key';

const RELEASE_SIGNING = `        release {
            ${MARK}: read from the environment when Gradle runs, never stored.
            // A relative path is taken from the project folder, beside android/.
            def uploadStore = System.getenv('KESTROVA_UPLOAD_STORE_FILE')
            if (uploadStore) {
                storeFile new File(uploadStore).isAbsolute() ? file(uploadStore) : rootProject.file("../\${uploadStore}")
                storePassword System.getenv('KESTROVA_UPLOAD_STORE_PASSWORD')
                keyAlias System.getenv('KESTROVA_UPLOAD_KEY_ALIAS')
                keyPassword System.getenv('KESTROVA_UPLOAD_KEY_PASSWORD')
            }
        }
`;

/**
 * The app's build.gradle with the release signing added; unchanged when it
 * has it already, as after a prebuild over an existing android/ folder.
 *
 * @param {string} gradle
 * @returns {string}
 */
function addReleaseSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const withConfig = gradle.replace(/(\n\s*signingConfigs\s*\{\n)/, `$1${RELEASE_SIGNING}`);
  const withBuildType = withConfig.replace(
    /(\n\s*release\s*\{(?:(?!\n\s*\}).)*?)signingConfig signingConfigs\.debug/s,
    "$1signingConfig System.getenv('KESTROVA_UPLOAD_STORE_FILE') ? signingConfigs.release : signingConfigs.debug",
  );
  if (withConfig === gradle || withBuildType === withConfig) {
    throw new Error(
      'android/app/build.gradle has no signingConfigs block or release build type to sign.',
    );
  }
  return withBuildType;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = addReleaseSigning(mod.modResults.contents);
    return mod;
  });

module.exports = { addReleaseSigning, withReleaseSigning };
