// The phone builds, checked on every change without an Android SDK or Xcode:
// the Hermes bundles for Android and iOS, and the Android and iOS projects
// that prebuild generates from the app config, read back for what a release
// needs. Everything is made in a scratch folder; the repository never gets
// android/ or ios/.
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig, XML } from 'expo/config-plugins';

import { INDIGO, SPLASH_BACKGROUND } from '../config/brand';
import { GOOGLE_SKADNETWORK_IDS } from '../config/skadnetwork';
import { APP_PATH_PREFIXES, APP_SCHEME, appLinkHost } from '../src/platform/app_links';
import { run } from './run_command';

const ROOT = resolve(__dirname, '..');

/** Schemes an affiliate link may use besides http(s), which the manifest must let the app see. */
const LINK_SCHEMES_EXPECTED = ['mailto', 'tel', 'sms', 'whatsapp', 'market'];
/** Schemes the opener refuses; declaring them would only widen what the app can see. */
const REFUSED_SCHEMES = ['javascript', 'data', 'vbscript', 'file', 'blob'];

// Folders that are not the project's sources, or are made by builds.
const NOT_COPIED = new Set(['node_modules', '.git', '.expo', 'dist', 'android', 'ios', 'coverage']);
const NOT_COPIED_PATHS = new Set(['bench/out', 'e2e/out', 'server/data']);

/** Runs a command to its end; its standard output, or an error carrying all it printed. */
async function mustRun(
  what: string,
  command: string,
  args: string[],
  cwd: string,
  env: NodeJS.ProcessEnv = {},
): Promise<string> {
  const result = await run(command, args, cwd, { ...process.env, ...env });
  if (result.code !== 0) throw new Error(`${what} failed:\n${result.output}`);
  return result.stdout;
}

/** A copy of the project to run prebuild in, sharing the installed packages. */
function scratchProject(scratch: string): string {
  const project = join(scratch, 'project');
  cpSync(ROOT, project, {
    recursive: true,
    filter: (source) => {
      const path = relative(ROOT, source).split(sep).join('/');
      const top = path.split('/')[0] ?? '';
      return !NOT_COPIED.has(top) && !NOT_COPIED_PATHS.has(path);
    },
  });
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  return project;
}

/** The build settings a relative path refers to are the repository's, not the copy's. */
function settingsEnv(): NodeJS.ProcessEnv {
  const fromRoot = (value: string | undefined) =>
    value && !isAbsolute(value) ? resolve(ROOT, value) : value;
  return {
    EXPO_OFFLINE: '1',
    CI: '1',
    KESTROVA_GOOGLE_SERVICES_FILE: fromRoot(process.env.KESTROVA_GOOGLE_SERVICES_FILE),
    KESTROVA_GOOGLE_SERVICES_PLIST: fromRoot(process.env.KESTROVA_GOOGLE_SERVICES_PLIST),
    // The links are checked for a host: the configured one, or one for the check alone.
    KESTROVA_APP_LINK_HOST: LINK_HOST,
  };
}

const LINK_HOST = appLinkHost(process.env.KESTROVA_APP_LINK_HOST) ?? 'links.kestrova.example';

type AdsPluginProps = { androidAppId?: string; iosAppId?: string };
type PublicConfig = {
  version: string;
  android: { package: string; versionCode?: number; googleServicesFile: string };
  ios: { buildNumber?: string; googleServicesFile: string };
  plugins: (string | [string, AdsPluginProps])[];
};

/** A prebuilt project, with what its checks compare it against. */
type Prebuilt = {
  root: string;
  config: PublicConfig;
  /** The prebuild template, unpacked: what a file must not still be. */
  template: string;
  /** The iOS app's folder inside ios/, named after the app. */
  iosApp: string;
};

/**
 * One row of the table: what a release needs from the generated project. A
 * check answers nothing when the project has it, or what it found instead.
 */
type Check = {
  platform: 'Android' | 'iOS';
  what: string;
  check(project: Prebuilt): Promise<string | undefined> | string | undefined;
};

const read = (project: Prebuilt, path: string) => readFileSync(join(project.root, path), 'utf8');
const readPlist = (project: Prebuilt, path: string) =>
  plist.parse(read(project, path)) as Record<string, unknown>;
const missing = (names: readonly string[]) =>
  names.length === 0 ? undefined : `missing ${names.join(', ')}`;

/** Files that must exist and differ from the template's file at the same path. */
function notTheTemplates(project: Prebuilt, paths: readonly string[]): string | undefined {
  const faults = paths.flatMap((path) => {
    const made = join(project.root, path);
    if (!existsSync(made)) return [`${path} missing`];
    const template = join(project.template, path.replace(/Kestrova/g, 'HelloWorld'));
    return existsSync(template) && readFileSync(made).equals(readFileSync(template))
      ? [`${path} is the template's`]
      : [];
  });
  return faults.length === 0 ? undefined : faults.join('; ');
}

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const RES = 'android/app/src/main/res';
const androidManifest = (project: Prebuilt) =>
  AndroidConfig.Manifest.readAndroidManifestAsync(
    join(project.root, 'android/app/src/main/AndroidManifest.xml'),
  );
const adsPluginProps = (config: PublicConfig): AdsPluginProps =>
  config.plugins.find(
    (plugin): plugin is [string, AdsPluginProps] =>
      Array.isArray(plugin) && plugin[0] === 'react-native-google-mobile-ads',
  )?.[1] ?? {};
const colourOf = (project: Prebuilt, name: string) =>
  new RegExp(`<color name="${name}">([^<]*)</color>`).exec(
    read(project, `${RES}/values/colors.xml`),
  )?.[1];
const gradleValue = (gradle: string, name: string) =>
  new RegExp(`^\\s*${name}\\s+['"]?([^'"\\s]+)['"]?\\s*$`, 'm').exec(gradle)?.[1];

/**
 * The firebase.json React Native Firebase's build finds: its Gradle script
 * looks in up to four folders above android/, its Xcode script in two from
 * ios/ on. Nothing found means every collection default stays on.
 */
function firebaseJson(from: string, lookups: number): Record<string, unknown> | undefined {
  let folder = from;
  for (let step = 0; step < lookups; step++) {
    const file = join(folder, 'firebase.json');
    if (existsSync(file)) {
      const json = JSON.parse(readFileSync(file, 'utf8')) as { 'react-native'?: object };
      return json['react-native'] as Record<string, unknown> | undefined;
    }
    folder = dirname(folder);
  }
  return undefined;
}
function firebaseFlagsOff(flags: Record<string, unknown> | undefined, keys: readonly string[]) {
  if (flags === undefined) return 'no firebase.json with a react-native section';
  return missing(keys.filter((key) => flags[key] !== false).map((key) => `${key}: false`));
}
const ANDROID_FIREBASE_OFF = [
  'google_analytics_adid_collection_enabled',
  'google_analytics_ssaid_collection_enabled',
  'google_analytics_automatic_screen_reporting_enabled',
  'analytics_default_allow_ad_storage',
  'analytics_default_allow_ad_user_data',
  'analytics_default_allow_ad_personalization_signals',
];
const IOS_FIREBASE_OFF = [
  'analytics_idfv_collection_enabled',
  'google_analytics_automatic_screen_reporting_enabled',
  'google_analytics_registration_with_ad_network_enabled',
  'analytics_default_allow_ad_storage',
  'analytics_default_allow_ad_user_data',
  'analytics_default_allow_ad_personalization_signals',
];

type PrivacyManifest = {
  NSPrivacyTracking?: boolean;
  NSPrivacyAccessedAPITypes?: {
    NSPrivacyAccessedAPIType: string;
    NSPrivacyAccessedAPITypeReasons: string[];
  }[];
};
/** Every "API type: reason" the installed packages' own privacy manifests declare. */
function podsPrivacyReasons(): string[] {
  const found = new Set<string>();
  const visit = (folder: string, depth: number) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (
        entry.isDirectory() &&
        depth < 6 &&
        entry.name !== 'node_modules' &&
        !entry.name.startsWith('.')
      ) {
        visit(path, depth + 1);
      } else if (entry.name === 'PrivacyInfo.xcprivacy') {
        const manifest = plist.parse(readFileSync(path, 'utf8')) as PrivacyManifest;
        for (const api of manifest.NSPrivacyAccessedAPITypes ?? []) {
          for (const reason of api.NSPrivacyAccessedAPITypeReasons) {
            found.add(`${api.NSPrivacyAccessedAPIType}: ${reason}`);
          }
        }
      }
    }
  };
  for (const top of readdirSync(join(ROOT, 'node_modules'))) {
    if (top.startsWith('.')) continue;
    const packages = top.startsWith('@')
      ? readdirSync(join(ROOT, 'node_modules', top)).map((name) => join(top, name))
      : [top];
    for (const name of packages) {
      const ios = join(ROOT, 'node_modules', name);
      if (statSync(ios).isDirectory()) visit(ios, 0);
    }
  }
  return [...found].sort();
}

/** Permissions no build needs, and the advertising id, unless an adults' build keeps it. */
const REMOVED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  ...(['1', 'true'].includes(process.env.KESTROVA_ALLOW_AD_ID ?? '')
    ? []
    : ['com.google.android.gms.permission.AD_ID']),
];

/**
 * What Android's backup must carry and must leave, from the app's data
 * folder: expo-sqlite keeps its files in files/SQLite/ (SQLiteModule.kt),
 * AsyncStorage its SQLiteOpenHelper database in databases/RKStorage, each
 * with the journal or write-ahead log SQLite keeps beside it.
 */
const withCompanions = (file: string, companions: readonly string[]) =>
  ['', ...companions].map((companion) => `${file}${companion}`);
const BACKED_UP = [
  ...withCompanions('files/SQLite/kestrova-reviews', ['-journal', '-wal']),
  ...withCompanions('databases/RKStorage', ['-journal', '-wal']),
];
const NOT_BACKED_UP = withCompanions('files/SQLite/kestrova-answers', ['-journal', '-wal', '-shm']);

/** The rules files the manifest must name, by their attribute on <application>. */
const BACKUP_RULES_FILES = {
  'android:dataExtractionRules': '@xml/data_extraction_rules',
  'android:fullBackupContent': '@xml/backup_rules',
};

/** Where each backup domain is in the app's data folder. */
const BACKUP_DOMAINS: Record<string, string> = {
  root: '',
  file: 'files',
  database: 'databases',
  sharedpref: 'shared_prefs',
};

type BackupRule = { $?: { domain?: string; path?: string } };
type BackupSection = { include?: BackupRule[]; exclude?: BackupRule[] };

/**
 * Each section of the rules files the manifest names: Android 12 and later
 * read cloud-backup and device-transfer, earlier versions the one list of
 * full-backup-content. A section that is missing means everything goes.
 */
async function backupSections(project: Prebuilt): Promise<[string, BackupSection | undefined][]> {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(
    await androidManifest(project),
  ).$;
  const parsed = async (attribute: keyof typeof BACKUP_RULES_FILES) => {
    const named = /^@xml\/(\w+)$/.exec(application[attribute] ?? '')?.[1];
    if (named === undefined) throw new Error(`the manifest names no ${attribute}`);
    return (await XML.parseXMLAsync(read(project, `${RES}/xml/${named}.xml`))) as Record<
      string,
      Record<string, BackupSection[]> | BackupSection | string
    >;
  };
  // An element with nothing in it is parsed as a string.
  const section = (value: unknown) =>
    value === undefined ? undefined : typeof value === 'object' ? (value as BackupSection) : {};
  const extraction = section(
    (await parsed('android:dataExtractionRules'))['data-extraction-rules'],
  );
  const extractionSections = extraction as Record<string, BackupSection[]> | undefined;
  return [
    ['cloud-backup', section(extractionSections?.['cloud-backup']?.[0])],
    ['device-transfer', section(extractionSections?.['device-transfer']?.[0])],
    [
      'full-backup-content',
      section((await parsed('android:fullBackupContent'))['full-backup-content']),
    ],
  ];
}

/** A rule's path from the app's data folder; undefined for a domain outside it, as external storage. */
function rulePath(rule: BackupRule): string | undefined {
  const base = BACKUP_DOMAINS[rule.$?.domain ?? ''];
  if (base === undefined) return undefined;
  const path = (rule.$?.path ?? '').replace(/^\.\/?/, '').replace(/\/+$/, '');
  return [base, path].filter((part) => part !== '').join('/');
}
const rulePaths = (rules: BackupRule[] | undefined) =>
  (rules ?? []).flatMap((rule) => rulePath(rule) ?? []);
/** Whether a rule for `rule` (a file or a folder) takes in `file`. */
const covers = (rule: string, file: string) =>
  rule === '' || file === rule || file.startsWith(`${rule}/`);

/** Whether Android backs up `file` under a section: any file when it includes none, else an included one, and not an excluded one. */
function backsUp(section: BackupSection, file: string): boolean {
  const includes = rulePaths(section.include);
  const included = includes.length === 0 || includes.some((rule) => covers(rule, file));
  return included && !rulePaths(section.exclude).some((rule) => covers(rule, file));
}

const CHECKS: readonly Check[] = [
  {
    platform: 'Android',
    what: 'the ads application id meta-data is the configured one',
    async check({ config, ...project }) {
      const manifest = await androidManifest({ config, ...project });
      const metaData = AndroidConfig.Manifest.getMainApplication(manifest)?.['meta-data'] ?? [];
      const declared = metaData.find(
        (entry) => entry.$['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID',
      )?.$['android:value'];
      const wanted = adsPluginProps(config).androidAppId;
      return wanted !== undefined && declared === wanted ? undefined : (declared ?? 'none');
    },
  },
  {
    platform: 'Android',
    what: `package visibility queries for ${LINK_SCHEMES_EXPECTED.join(', ')} links, none for a refused scheme`,
    async check(project) {
      const manifest = await androidManifest(project);
      const visible = new Set(
        (manifest.manifest.queries ?? []).flatMap((query) =>
          (query.intent ?? [])
            .filter((intent) =>
              intent.action?.some(
                (action) => action.$['android:name'] === 'android.intent.action.VIEW',
              ),
            )
            .flatMap((intent) => intent.data?.map((data) => data.$['android:scheme']) ?? []),
        ),
      );
      const refused = REFUSED_SCHEMES.filter((scheme) => visible.has(scheme));
      return (
        missing(LINK_SCHEMES_EXPECTED.filter((scheme) => !visible.has(scheme))) ??
        (refused.length > 0 ? `queries for ${refused.join(', ')}` : undefined)
      );
    },
  },
  {
    platform: 'Android',
    what: 'unused permissions and the advertising id are removed from the merged manifest',
    async check(project) {
      const manifest = await androidManifest(project);
      const removed = new Set(
        (manifest.manifest['uses-permission'] ?? [])
          .filter((entry) => (entry.$ as Record<string, string>)['tools:node'] === 'remove')
          .map((entry) => entry.$['android:name']),
      );
      return missing(REMOVED_PERMISSIONS.filter((name) => !removed.has(name)));
    },
  },
  {
    platform: 'Android',
    what: "the reminders' permissions are kept, with their status-bar icon and colour",
    async check(project) {
      const manifest = await androidManifest(project);
      // POST_NOTIFICATIONS and RECEIVE_BOOT_COMPLETED come from expo-notifications' own
      // manifest at the merge: none of the app's entries may take them out.
      const removed = (manifest.manifest['uses-permission'] ?? [])
        .filter((entry) => (entry.$ as Record<string, string>)['tools:node'] === 'remove')
        .map((entry) => entry.$['android:name'])
        .filter((name) => /POST_NOTIFICATIONS|RECEIVE_BOOT_COMPLETED/.test(name ?? ''));
      if (removed.length > 0) return `removed ${removed.join(', ')}`;
      const metaData = AndroidConfig.Manifest.getMainApplication(manifest)?.['meta-data'] ?? [];
      const named = (name: string) => metaData.some((entry) => entry.$['android:name'] === name);
      const icons = DENSITIES.filter(
        (density) =>
          !existsSync(join(project.root, RES, `drawable-${density}`, 'notification_icon.png')),
      );
      return (
        missing(
          [
            'expo.modules.notifications.default_notification_icon',
            'expo.modules.notifications.default_notification_color',
          ].filter((name) => !named(name)),
        ) ?? (icons.length > 0 ? `no notification icon for ${icons.join(', ')}` : undefined)
      );
    },
  },
  {
    platform: 'Android',
    what: `the screens' https addresses on ${LINK_HOST} open the app, verified, and so does ${APP_SCHEME}://`,
    async check(project) {
      const manifest = await androidManifest(project);
      const filters = AndroidConfig.Manifest.getMainActivity(manifest)?.['intent-filter'] ?? [];
      const named = (list: { $: { 'android:name': string } }[] | undefined, name: string) =>
        list?.some((entry) => entry.$['android:name'] === name) === true;
      const viewing = filters.filter(
        (filter) =>
          named(filter.action, 'android.intent.action.VIEW') &&
          named(filter.category, 'android.intent.category.BROWSABLE'),
      );
      const data = (filter: (typeof filters)[number]) =>
        (filter.data ?? []).map((entry) => entry.$ as { [name: string]: string | undefined });
      const verified = viewing.find((filter) =>
        data(filter).some((entry) => entry['android:host'] === LINK_HOST),
      );
      if (verified === undefined) return `no VIEW filter for ${LINK_HOST}`;
      if ((verified.$ as { [name: string]: string })['android:autoVerify'] !== 'true')
        return 'the host filter is not autoVerify';
      const prefixes = data(verified)
        .filter((entry) => entry['android:scheme'] === 'https')
        .map((entry) => entry['android:pathPrefix']);
      const scheme = viewing.some((filter) =>
        data(filter).some((entry) => entry['android:scheme'] === APP_SCHEME),
      );
      return (
        missing(APP_PATH_PREFIXES.filter((prefix) => !prefixes.includes(prefix))) ??
        (scheme ? undefined : `no filter for ${APP_SCHEME}://`)
      );
    },
  },
  {
    platform: 'Android',
    what: 'the Google services plugin is applied, with the configured Firebase file',
    check(project) {
      const rootGradle = read(project, 'android/build.gradle');
      const appGradle = read(project, 'android/app/build.gradle');
      if (!/classpath\s*\(?\s*['"]com\.google\.gms:google-services:/.test(rootGradle)) {
        return 'no google-services classpath';
      }
      if (!/apply plugin:\s*['"]com\.google\.gms\.google-services['"]/.test(appGradle)) {
        return 'the app does not apply the plugin';
      }
      const copied = join(project.root, 'android/app/google-services.json');
      const configured = resolve(project.root, project.config.android.googleServicesFile);
      return existsSync(copied) && readFileSync(copied).equals(readFileSync(configured))
        ? undefined
        : `android/app/google-services.json is not ${project.config.android.googleServicesFile}`;
    },
  },
  {
    platform: 'Android',
    what: 'the application id, version name and version code are the configured ones',
    check({ config, ...project }) {
      const gradle = read({ config, ...project }, 'android/app/build.gradle');
      const found = {
        applicationId: gradleValue(gradle, 'applicationId'),
        versionName: gradleValue(gradle, 'versionName'),
        versionCode: gradleValue(gradle, 'versionCode'),
      };
      const wanted = {
        applicationId: config.android.package,
        versionName: config.version,
        versionCode: String(config.android.versionCode ?? 1),
      };
      return JSON.stringify(found) === JSON.stringify(wanted) ? undefined : JSON.stringify(found);
    },
  },
  {
    platform: 'Android',
    what: "the launcher icons are the app's K, not the template's",
    check: (project) =>
      notTheTemplates(
        project,
        DENSITIES.flatMap((density) =>
          ['ic_launcher', 'ic_launcher_round'].map(
            (icon) => `${RES}/mipmap-${density}/${icon}.webp`,
          ),
        ),
      ),
  },
  {
    platform: 'Android',
    what: 'the adaptive icon has its foreground, indigo background and themed monochrome layer',
    check(project) {
      const xml = read(project, `${RES}/mipmap-anydpi-v26/ic_launcher.xml`);
      const layers = ['foreground', 'background', 'monochrome'].filter(
        (layer) => !new RegExp(`<${layer} android:drawable=`).test(xml),
      );
      const files = DENSITIES.flatMap((density) =>
        ['ic_launcher_foreground', 'ic_launcher_monochrome']
          .map((layer) => `${RES}/mipmap-${density}/${layer}.webp`)
          .filter((path) => !existsSync(join(project.root, path))),
      );
      const background = colourOf(project, 'iconBackground');
      return (
        missing([...layers.map((layer) => `the ${layer} layer`), ...files]) ??
        (background?.toUpperCase() === INDIGO ? undefined : `background ${background}`)
      );
    },
  },
  {
    platform: 'Android',
    what: "the splash screen shows the app's K on its colour",
    check(project) {
      const styles = read(project, `${RES}/values/styles.xml`);
      const background = colourOf(project, 'splashscreen_background');
      if (!/windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</.test(styles)) {
        return 'no splash icon in the splash theme';
      }
      if (background?.toUpperCase() !== SPLASH_BACKGROUND) return `background ${background}`;
      return notTheTemplates(
        project,
        DENSITIES.map((density) => `${RES}/drawable-${density}/splashscreen_logo.png`),
      );
    },
  },
  {
    platform: 'Android',
    what: 'R8 minification and resource shrinking are on for release, with the keep rules',
    check(project) {
      const properties = read(project, 'android/gradle.properties');
      const appGradle = read(project, 'android/app/build.gradle');
      const rules = read(project, 'android/app/proguard-rules.pro');
      return missing([
        ...[
          'android.enableMinifyInReleaseBuilds=true',
          'android.enableShrinkResourcesInReleaseBuilds=true',
        ].filter((line) => !properties.split('\n').includes(line)),
        ...(/minifyEnabled enableMinifyInReleaseBuilds/.test(appGradle) ? [] : ['minifyEnabled']),
        ...['io.invertase.firebase', 'io.invertase.googlemobileads'].filter(
          (name) => !rules.includes(`-keep class ${name}.** { *; }`),
        ),
      ]);
    },
  },
  {
    platform: 'Android',
    what: 'a release is signed with the upload key from the environment, and no secret is written',
    check(project) {
      const gradle = read(project, 'android/app/build.gradle');
      const signing =
        /signingConfig System\.getenv\('KESTROVA_UPLOAD_STORE_FILE'\) \? signingConfigs\.release/;
      if (!signing.test(gradle)) return 'the release build type still signs with the debug key';
      const passwords = [...gradle.matchAll(/(?:store|key)Password\s+(.+)/g)].map((match) =>
        match[1]!.trim(),
      );
      const written = passwords.filter(
        (value) => !value.startsWith('System.getenv(') && value !== "'android'",
      );
      return written.length > 0 ? `passwords written as ${written.join(', ')}` : undefined;
    },
  },
  {
    platform: 'Android',
    what: 'firebase.json turns off the ad id, SSAID, ad personalisation and automatic screen reporting',
    check: (project) =>
      firebaseFlagsOff(
        firebaseJson(dirname(join(project.root, 'android')), 4),
        ANDROID_FIREBASE_OFF,
      ),
  },
  {
    platform: 'Android',
    what: 'backup is on, and the manifest names both backup rules files, which exist',
    async check(project) {
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(
        await androidManifest(project),
      ).$;
      if (application['android:allowBackup'] !== 'true') {
        return `android:allowBackup ${application['android:allowBackup']}`;
      }
      return missing(
        Object.entries(BACKUP_RULES_FILES).flatMap(([attribute, resource]) => {
          if (application[attribute] !== resource) return [`${attribute}="${resource}"`];
          const file = `${RES}/${resource.slice(1)}.xml`;
          return existsSync(join(project.root, file)) ? [] : [file];
        }),
      );
    },
  },
  {
    platform: 'Android',
    what: 'every backup section carries the review memory and the stored class, and not the answer cache',
    async check(project) {
      const faults = (await backupSections(project)).flatMap(([name, section]) => {
        if (section === undefined) return [`no ${name} section`];
        const lost = BACKED_UP.filter((file) => !backsUp(section, file));
        const kept = NOT_BACKED_UP.filter((file) => backsUp(section, file));
        return [
          ...(lost.length > 0 ? [`${name} leaves ${lost.join(', ')}`] : []),
          ...(kept.length > 0 ? [`${name} carries ${kept.join(', ')}`] : []),
        ];
      });
      return faults.length === 0 ? undefined : faults.join('; ');
    },
  },
  {
    platform: 'Android',
    what: 'every excluded backup path is inside an included one, as the release lint requires',
    async check(project) {
      const outside = (await backupSections(project)).flatMap(([name, section]) => {
        const includes = rulePaths(section?.include);
        if (includes.length === 0) return [];
        return rulePaths(section?.exclude)
          .filter((path) => !includes.some((rule) => covers(rule, path)))
          .map((path) => `${name}: ${path}`);
      });
      return outside.length === 0 ? undefined : `outside every include: ${outside.join(', ')}`;
    },
  },
  {
    platform: 'iOS',
    what: "the ads application id is the configured one, with Google's SKAdNetwork ids",
    check(project) {
      const info = readPlist(project, `ios/${project.iosApp}/Info.plist`);
      const wanted = adsPluginProps(project.config).iosAppId;
      if (wanted === undefined || info.GADApplicationIdentifier !== wanted) {
        return `GADApplicationIdentifier ${String(info.GADApplicationIdentifier)}`;
      }
      const listed = new Set(
        ((info.SKAdNetworkItems ?? []) as { SKAdNetworkIdentifier: string }[]).map(
          (item) => item.SKAdNetworkIdentifier,
        ),
      );
      return missing(GOOGLE_SKADNETWORK_IDS.filter((id) => !listed.has(id)));
    },
  },
  {
    platform: 'iOS',
    what: `universal links for ${LINK_HOST}, and the ${APP_SCHEME}:// scheme`,
    check(project) {
      const path = `ios/${project.iosApp}/${project.iosApp}.entitlements`;
      const domains = existsSync(join(project.root, path))
        ? (readPlist(project, path)['com.apple.developer.associated-domains'] as
            string[] | undefined)
        : undefined;
      if (!domains?.includes(`applinks:${LINK_HOST}`)) return `no applinks:${LINK_HOST}`;
      const info = readPlist(project, `ios/${project.iosApp}/Info.plist`);
      const schemes = (
        (info.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[]
      ).flatMap((type) => type.CFBundleURLSchemes ?? []);
      return schemes.includes(APP_SCHEME) ? undefined : `no ${APP_SCHEME} URL scheme`;
    },
  },
  {
    platform: 'iOS',
    what: 'no push entitlement: the reminders are local notifications',
    check(project) {
      const path = `ios/${project.iosApp}/${project.iosApp}.entitlements`;
      if (!existsSync(join(project.root, path))) return `no ${path}`;
      return 'aps-environment' in readPlist(project, path) ? 'aps-environment is set' : undefined;
    },
  },
  {
    platform: 'iOS',
    what: 'no tracking prompt, and a privacy manifest declaring no tracking',
    check(project) {
      const info = readPlist(project, `ios/${project.iosApp}/Info.plist`);
      if ('NSUserTrackingUsageDescription' in info) return 'NSUserTrackingUsageDescription is set';
      const manifest = readPlist(
        project,
        `ios/${project.iosApp}/PrivacyInfo.xcprivacy`,
      ) as PrivacyManifest;
      return manifest.NSPrivacyTracking === false ? undefined : 'NSPrivacyTracking is not false';
    },
  },
  {
    platform: 'iOS',
    what: "the privacy manifest gives every required reason the installed pods' manifests give",
    check(project) {
      const manifest = readPlist(
        project,
        `ios/${project.iosApp}/PrivacyInfo.xcprivacy`,
      ) as PrivacyManifest;
      const given = new Set(
        (manifest.NSPrivacyAccessedAPITypes ?? []).flatMap((api) =>
          api.NSPrivacyAccessedAPITypeReasons.map(
            (reason) => `${api.NSPrivacyAccessedAPIType}: ${reason}`,
          ),
        ),
      );
      return missing(podsPrivacyReasons().filter((reason) => !given.has(reason)));
    },
  },
  {
    platform: 'iOS',
    what: 'the Firebase pods come from CocoaPods as static frameworks, with the configured file',
    check(project) {
      const podfile = read(project, 'ios/Podfile');
      const properties = JSON.parse(read(project, 'ios/Podfile.properties.json')) as Record<
        string,
        string
      >;
      if (!/^\$RNFirebaseDisableSPM = true$/m.test(podfile)) return 'Swift packages for Firebase';
      if (properties['ios.useFrameworks'] !== 'static')
        return `use_frameworks ${properties['ios.useFrameworks']}`;
      const copied = join(project.root, `ios/${project.iosApp}/GoogleService-Info.plist`);
      const configured = resolve(project.root, project.config.ios.googleServicesFile);
      return existsSync(copied) && readFileSync(copied).equals(readFileSync(configured))
        ? undefined
        : `GoogleService-Info.plist is not ${project.config.ios.googleServicesFile}`;
    },
  },
  {
    platform: 'iOS',
    what: 'firebase.json turns off IDFV collection, ad personalisation and automatic screen reporting',
    check: (project) =>
      firebaseFlagsOff(firebaseJson(join(project.root, 'ios'), 2), IOS_FIREBASE_OFF),
  },
  {
    platform: 'iOS',
    what: "the app icon and the splash are the app's, on its colour",
    check(project) {
      const assets = `ios/${project.iosApp}/Images.xcassets`;
      const colour = JSON.parse(
        read(project, `${assets}/SplashScreenBackground.colorset/Contents.json`),
      ) as {
        colors: { color: { components: Record<'red' | 'green' | 'blue', string> } }[];
      };
      const components = colour.colors[0]?.color.components;
      const hex = components
        ? `#${(['red', 'green', 'blue'] as const)
            .map((part) =>
              Math.round(Number(components[part]) * 255)
                .toString(16)
                .padStart(2, '0'),
            )
            .join('')}`.toUpperCase()
        : undefined;
      if (hex !== SPLASH_BACKGROUND) return `splash background ${hex}`;
      // The App Store refuses an icon with an alpha channel: PNG colour type 2 has none.
      const icon = join(project.root, `${assets}/AppIcon.appiconset/App-Icon-1024x1024@1x.png`);
      if (existsSync(icon) && readFileSync(icon)[25] !== 2)
        return 'an app icon with an alpha channel';
      return notTheTemplates(project, [
        `${assets}/AppIcon.appiconset/App-Icon-1024x1024@1x.png`,
        `${assets}/SplashScreenLogo.imageset/image.png`,
      ]);
    },
  },
  {
    platform: 'iOS',
    what: 'AsyncStorage, where the stored class is, is left in the backups',
    check(project) {
      const info = readPlist(project, `ios/${project.iosApp}/Info.plist`);
      return info.RCTAsyncStorageExcludeFromBackup === false
        ? undefined
        : `RCTAsyncStorageExcludeFromBackup ${String(info.RCTAsyncStorageExcludeFromBackup)}`;
    },
  },
  {
    platform: 'iOS',
    what: 'the version, the build number and the link schemes are the configured ones',
    check(project) {
      const info = readPlist(project, `ios/${project.iosApp}/Info.plist`);
      const found = `${String(info.CFBundleShortVersionString)} (${String(info.CFBundleVersion)})`;
      const wanted = `${project.config.version} (${project.config.ios.buildNumber ?? '1'})`;
      if (found !== wanted) return found;
      const schemes = new Set((info.LSApplicationQueriesSchemes ?? []) as string[]);
      return missing(LINK_SCHEMES_EXPECTED.filter((scheme) => !schemes.has(scheme)));
    },
  },
];

async function checkProjects(project: Prebuilt): Promise<string[]> {
  const problems: string[] = [];
  let platform = '';
  for (const row of CHECKS) {
    if (row.platform !== platform) {
      platform = row.platform;
      console.log(`${platform} project (expo prebuild):`);
    }
    let found: string | undefined;
    try {
      found = await row.check(project);
    } catch (error) {
      found = error instanceof Error ? error.message : String(error);
    }
    if (found === undefined) console.log(`  ✔ ${row.what}`);
    else problems.push(`${row.platform}: ${row.what} (found ${found})`);
  }
  return problems;
}

function checkBundles(out: string): string[] {
  console.log('Bundles (expo export):');
  const problems: string[] = [];
  for (const platform of ['android', 'ios']) {
    const folder = join(out, '_expo/static/js', platform);
    const bundles = existsSync(folder) ? readdirSync(folder).filter((f) => f.endsWith('.hbc')) : [];
    if (bundles.length === 1) console.log(`  ✔ ${platform} Hermes bundle ${bundles[0]}`);
    else problems.push(`one ${platform} Hermes bundle (found ${bundles.length})`);
  }
  return problems;
}

/** Both Hermes bundles from one Metro run. */
async function buildBundles(out: string, env: NodeJS.ProcessEnv): Promise<string[]> {
  const args = [
    'expo',
    'export',
    '--platform',
    'android',
    '--platform',
    'ios',
    '--output-dir',
    out,
  ];
  await mustRun('expo export', 'npx', args, ROOT, env);
  return checkBundles(out);
}

/**
 * Both native projects from the app config, with the template inside the
 * expo package: it is the bare template of the SDK the app is on.
 */
async function prebuildAndCheck(scratch: string, env: NodeJS.ProcessEnv): Promise<string[]> {
  const project = scratchProject(scratch);
  const template = join(scratch, 'template');
  mkdirSync(template);
  await mustRun(
    'unpack the template',
    'tar',
    ['-xzf', join(ROOT, 'node_modules/expo/template.tgz'), '-C', template],
    scratch,
  );
  await mustRun('expo prebuild', 'npx', ['expo', 'prebuild', '--no-install'], project, env);
  const config = JSON.parse(
    await mustRun(
      'expo config',
      'npx',
      ['expo', 'config', '--type', 'public', '--json'],
      project,
      env,
    ),
  ) as PublicConfig;
  const iosApp = readdirSync(join(project, 'ios')).find((name) =>
    existsSync(join(project, 'ios', name, 'Info.plist')),
  );
  if (iosApp === undefined) return ['iOS: prebuild made no app folder with an Info.plist'];
  return checkProjects({ root: project, config, template: join(template, 'package'), iosApp });
}

async function main() {
  const scratch = mkdtempSync(join(tmpdir(), 'kestrova-native-'));
  const env = settingsEnv();
  try {
    const started = Date.now();
    const results = await Promise.allSettled([
      prebuildAndCheck(scratch, env),
      buildBundles(join(scratch, 'bundles'), env),
    ]);
    const problems = results.flatMap((result) =>
      result.status === 'fulfilled'
        ? result.value
        : [result.reason instanceof Error ? result.reason.message : String(result.reason)],
    );
    if (problems.length > 0) {
      console.error(`\nThe native builds miss:\n${problems.map((p) => `  ✖ ${p}`).join('\n')}`);
      process.exitCode = 1;
    } else {
      console.log(`  native builds checked in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
