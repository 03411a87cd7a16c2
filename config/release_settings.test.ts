/*
 * Checks the release guard at two levels: by calling the functions of release_settings with
 * environments made up here, and by running `expo config` on the repository's own app config in a
 * child process. The baseline is a full set of acceptable settings over files in a scratch folder;
 * the table of defaults changes one entry of it at a time, so the one problem expected must come
 * from that entry. The suites that need the scratch folder make it before their tests and delete
 * it afterwards.
 */
import assert from 'node:assert/strict';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { run } from '../scripts/run_command';
import { buildNumber, releasePlatforms, releaseProblems } from './release_settings';

/**
 * Relative paths in the settings are resolved against this folder, and `expo config` runs in it.
 */
const ROOT = resolve(__dirname, '..');

/** A scratch folder with Firebase files of a real-looking project, an upload key and a copy of a placeholder. */
function scratchFiles() {
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-release-'));
  // Writes a file and returns its full path, so that a setting holding it does not depend on the
  // project folder.
  const file = (name: string, text: string) => {
    writeFileSync(join(dir, name), text);
    return join(dir, name);
  };
  return {
    dir,
    googleServices: file('google-services.json', '{"project_info":{"project_id":"kestrova-prod"}}'),
    plist: file('GoogleService-Info.plist', '<plist><dict><key>PROJECT_ID</key></dict></plist>'),
    keystore: file('upload.jks', 'not really a key store'),
    placeholderCopy: (() => {
      // Copied from the real placeholder, so it carries the same marks under another path:
      // comparing paths cannot catch it, only reading its text can.
      copyFileSync(join(ROOT, 'config/google-services.placeholder.json'), join(dir, 'copy.json'));
      return join(dir, 'copy.json');
    })(),
  };
}

/** Every setting a release for both platforms needs, set to a value of the publisher's own. */
function fullRelease(files: ReturnType<typeof scratchFiles>): Record<string, string> {
  // The ad ids only have to be filled in and not start with the test publisher's id. The key store
  // and the Firebase files must exist on disk, while the key's alias and passwords need only be
  // non-empty.
  return {
    KESTROVA_RELEASE: '1',
    KESTROVA_BUILD_NUMBER: '12',
    EXPO_PUBLIC_SUPPORT_WHATSAPP_NUMBER: '+91 98765 43210',
    KESTROVA_ANDROID_ADS_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
    EXPO_PUBLIC_ANDROID_REWARDED_AD_UNIT_ID: 'ca-app-pub-1111111111111111/3333333333',
    KESTROVA_IOS_ADS_APP_ID: 'ca-app-pub-1111111111111111~4444444444',
    EXPO_PUBLIC_IOS_REWARDED_AD_UNIT_ID: 'ca-app-pub-1111111111111111/5555555555',
    KESTROVA_GOOGLE_SERVICES_FILE: files.googleServices,
    KESTROVA_GOOGLE_SERVICES_PLIST: files.plist,
    KESTROVA_UPLOAD_STORE_FILE: files.keystore,
    KESTROVA_UPLOAD_STORE_PASSWORD: 'store secret',
    KESTROVA_UPLOAD_KEY_ALIAS: 'upload',
    KESTROVA_UPLOAD_KEY_PASSWORD: 'key secret',
  };
}

describe('what a release refuses', () => {
  // Filled in by `before`, so only the bodies of tests may read it: the loop below that registers
  // tests runs earlier, while it is still undefined.
  let files: ReturnType<typeof scratchFiles>;
  before(() => (files = scratchFiles()));
  after(() => rmSync(files.dir, { recursive: true, force: true }));

  it('accepts a release with every setting its own', () => {
    assert.deepEqual(releaseProblems(['android', 'ios'], fullRelease(files), ROOT), []);
  });

  // [the setting changed, its value (undefined: unset), the platform the release is for]
  const defaults: [string, string | undefined, 'android' | 'ios'][] = [
    ['KESTROVA_ANDROID_ADS_APP_ID', undefined, 'android'],
    ['KESTROVA_ANDROID_ADS_APP_ID', 'ca-app-pub-3940256099942544~3347511713', 'android'],
    [
      'EXPO_PUBLIC_ANDROID_REWARDED_AD_UNIT_ID',
      'ca-app-pub-3940256099942544/5224354917',
      'android',
    ],
    ['KESTROVA_IOS_ADS_APP_ID', 'ca-app-pub-3940256099942544~1458002511', 'ios'],
    ['EXPO_PUBLIC_IOS_REWARDED_AD_UNIT_ID', undefined, 'ios'],
    ['KESTROVA_GOOGLE_SERVICES_FILE', undefined, 'android'],
    ['KESTROVA_GOOGLE_SERVICES_FILE', './config/google-services.placeholder.json', 'android'],
    ['KESTROVA_GOOGLE_SERVICES_FILE', '/nowhere/google-services.json', 'android'],
    ['KESTROVA_GOOGLE_SERVICES_PLIST', './config/GoogleService-Info.placeholder.plist', 'ios'],
    ['EXPO_PUBLIC_SUPPORT_WHATSAPP_NUMBER', undefined, 'android'],
    ['EXPO_PUBLIC_SUPPORT_WHATSAPP_NUMBER', '+91 00000 00000', 'ios'],
    ['KESTROVA_UPLOAD_STORE_FILE', undefined, 'android'],
    ['KESTROVA_UPLOAD_STORE_FILE', '/nowhere/upload.jks', 'android'],
    ['KESTROVA_UPLOAD_KEY_PASSWORD', undefined, 'android'],
    ['KESTROVA_BUILD_NUMBER', undefined, 'android'],
    ['KESTROVA_BUILD_NUMBER', ' ', 'ios'],
  ];
  for (const [setting, value, platform] of defaults) {
    it(`names ${setting} left at ${value ?? 'nothing'} in a release for ${platform}`, () => {
      // The spread comes first so that the changed entry wins. An undefined value stays as a key,
      // which the checks read the same as a setting that is absent.
      const env = { ...fullRelease(files), [setting]: value };
      const problems = releaseProblems([platform], env, ROOT);
      // Exactly one problem: a fault must not be reported twice. An unset key store, for one, is
      // named as not set, and the check that its file exists is then skipped.
      assert.equal(problems.length, 1, problems.join('\n'));
      assert.match(problems[0]!, new RegExp(`^${setting} `));
    });
  }

  it('takes a copy of the placeholder Firebase file for what it is', () => {
    const env = { ...fullRelease(files), KESTROVA_GOOGLE_SERVICES_FILE: files.placeholderCopy };
    assert.match(releaseProblems(['android'], env, ROOT).join('\n'), /copy of the placeholder/);
  });

  it('asks only for the platforms being released, and for no upload key where EAS holds it', () => {
    // Everything else is unset, so the Android list is far from empty; it must just hold no iOS
    // setting and no upload key setting.
    const env = { EAS_BUILD: 'true' };
    const android = releaseProblems(['android'], env, ROOT).join('\n');
    assert.doesNotMatch(android, /KESTROVA_IOS|KESTROVA_UPLOAD/);
    assert.doesNotMatch(releaseProblems(['ios'], env, ROOT).join('\n'), /KESTROVA_ANDROID/);
    // With no platform to release, nothing is checked, even in an empty environment. That is how
    // an ordinary build gets through.
    assert.deepEqual(releaseProblems([], {}, ROOT), []);
  });
});

describe('the release and build number settings', () => {
  it('reads which platforms are released', () => {
    // ' iOS ' shows that spaces and capitals do not matter; '1' and 'all' stand for both
    // platforms.
    const cases: [string | undefined, string[]][] = [
      [undefined, []],
      ['0', []],
      ['false', []],
      ['1', ['android', 'ios']],
      ['all', ['android', 'ios']],
      ['android', ['android']],
      [' iOS ', ['ios']],
      ['android,ios', ['android', 'ios']],
    ];
    for (const [value, platforms] of cases)
      assert.deepEqual(releasePlatforms(value), platforms, value);
  });

  it('refuses a release marker that names no platform, rather than building unchecked', () => {
    // One unknown part refuses the whole value: 'android,web' does not fall back to android alone.
    for (const value of ['andriod', 'android,web', '2']) {
      assert.throws(() => releasePlatforms(value), /KESTROVA_RELEASE/);
    }
  });

  it('takes a build number of at least 1, and refuses anything else', () => {
    assert.equal(buildNumber('N', {}), undefined);
    assert.equal(buildNumber('N', { N: ' 42 ' }), 42);
    // '1e3' would convert to 1000 but is not all digits. The twenty nines are all digits but too
    // large for a safe integer, and '0' passes both of those checks and fails the minimum of 1.
    for (const value of ['0', '-3', '1.5', '12a', '1e3', '99999999999999999999']) {
      assert.throws(() => buildNumber('N', { N: value }), /N=/, value);
    }
  });
});

/** `expo config` on the repository's own app config, with these settings over the defaults. */
function expoConfig(settings: Record<string, string>) {
  // A copy, so the deletions below leave the test process's own environment alone.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const name of Object.keys(env)) {
    // Settings from the developer's shell or the CI job would otherwise decide the outcome; only
    // those passed in should count.
    if (name.startsWith('KESTROVA_') || name.startsWith('EXPO_PUBLIC_')) delete env[name];
  }
  return run('npx', ['expo', 'config', '--type', 'public', '--json'], ROOT, {
    ...env,
    ...settings,
  });
}

describe('the app config, as prebuild and the bundle read it', () => {
  let files: ReturnType<typeof scratchFiles>;
  before(() => (files = scratchFiles()));
  after(() => rmSync(files.dir, { recursive: true, force: true }));

  it('refuses a release on the defaults, naming every setting', async () => {
    const { code, output } = await expoConfig({ KESTROVA_RELEASE: 'android' });
    assert.notEqual(code, 0);
    for (const setting of [
      'KESTROVA_ANDROID_ADS_APP_ID',
      'EXPO_PUBLIC_ANDROID_REWARDED_AD_UNIT_ID',
      'KESTROVA_GOOGLE_SERVICES_FILE',
      'EXPO_PUBLIC_SUPPORT_WHATSAPP_NUMBER',
      'KESTROVA_UPLOAD_STORE_FILE',
      'KESTROVA_BUILD_NUMBER',
    ]) {
      // The refusal lists each problem on a line of its own after a dash, so this looks for the
      // setting at the head of an entry and not somewhere in its text.
      assert.match(output, new RegExp(`- ${setting} `));
    }
  });

  it('builds a release with every setting its own, with its build number', async () => {
    const { code, stdout, output } = await expoConfig(fullRelease(files));
    // The command's output is the assertion's message, so a failure shows what Expo printed.
    assert.equal(code, 0, output);
    const config = JSON.parse(stdout) as {
      android: { versionCode: number };
      ios: { buildNumber: string };
    };
    // The one setting '12' must arrive as a number for Android and as a string for iOS.
    assert.equal(config.android.versionCode, 12);
    assert.equal(config.ios.buildNumber, '12');
  });

  it('keeps the defaults for a build that is not a release', async () => {
    const { code, stdout, output } = await expoConfig({});
    assert.equal(code, 0, output);
    // No build number is set here, so the 1 has to come from the config's default.
    assert.equal(
      (JSON.parse(stdout) as { android: { versionCode: number } }).android.versionCode,
      1,
    );
  });
});
