import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, withEntitlementsPlist, type ConfigPlugin } from 'expo/config-plugins';

import { withBackupRules } from './config/backup_rules';
import { INDIGO, NATIVE_ICON_FILES, SPLASH_BACKGROUND, SPLASH_IMAGE_WIDTH } from './config/brand';
import {
  buildNumber,
  PLACEHOLDER_FILES,
  refuseTestSettings,
  TEST_IDS,
} from './config/release_settings';
import { withReleaseSigning } from './config/release_signing';
import { GOOGLE_SKADNETWORK_IDS } from './config/skadnetwork';
import { APP_PATH_PREFIXES, APP_SCHEME, appLinkHost } from './src/platform/app_links';
import { LINK_SCHEMES } from './src/platform/link_schemes';
import { parseSiteRoot } from './src/site_root';

// Build-time settings. Every value has a default that builds here: Google's
// public test app ids, placeholder Firebase files that carry no key, the debug
// signing key and build number 1. A build marked as a release refuses them.
const env = process.env;
refuseTestSettings(env, __dirname);

// Refuse a bad site root when the bundle is made, not when a student opens the app.
if (env.EXPO_PUBLIC_SITE_ROOT) parseSiteRoot(env.EXPO_PUBLIC_SITE_ROOT);

const androidAdsAppId = env.KESTROVA_ANDROID_ADS_APP_ID || TEST_IDS.androidAdsApp;
const iosAdsAppId = env.KESTROVA_IOS_ADS_APP_ID || TEST_IDS.iosAdsApp;
const googleServicesFile = env.KESTROVA_GOOGLE_SERVICES_FILE || PLACEHOLDER_FILES.android;
const googleServicesPlist = env.KESTROVA_GOOGLE_SERVICES_PLIST || PLACEHOLDER_FILES.ios;
/** The Android version code and the iOS build number, raised for every store upload. */
const build = buildNumber('KESTROVA_BUILD_NUMBER', env) ?? 1;
/**
 * The host whose https addresses of the screens open the app (Android App
 * Links, iOS universal links): where the web app is served. Unset, a phone
 * answers the app's own scheme alone. The host must publish
 * /.well-known/assetlinks.json and apple-app-site-association (README).
 */
const linkHost = appLinkHost(env.KESTROVA_APP_LINK_HOST);

/**
 * Permissions the libraries' manifests or the template bring and the app never
 * uses. The advertising id goes too: an app whose audience includes children
 * must not carry it. KESTROVA_ALLOW_AD_ID=1 keeps it, for an adults' audience.
 */
const UNUSED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
const AD_ID_PERMISSION = 'com.google.android.gms.permission.AD_ID';
const allowAdId = ['1', 'true'].includes(env.KESTROVA_ALLOW_AD_ID ?? '');

/**
 * R8 may rename or drop classes that native code reaches only by name.
 * React Native's and the Google SDKs' own rules come with their libraries;
 * these keep the React Native Firebase and Google Mobile Ads modules whole,
 * as those libraries advise for minified builds.
 */
const KEEP_RULES = [
  '-keep class io.invertase.firebase.** { *; }',
  '-dontwarn io.invertase.firebase.**',
  '-keep class io.invertase.googlemobileads.** { *; }',
].join('\n');

/**
 * The iOS privacy manifest: every system API with a required reason that the
 * app's pods declare in manifests of their own (React Native, Expo's modules,
 * AsyncStorage, Google Mobile Ads), gathered here because static pods' own
 * manifests may not reach the app. The build check compares the two.
 */
const PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
    },
  ],
  // The app's own analytics: the names of the screens opened and one event,
  // linked to no one and used for no tracking.
  NSPrivacyCollectedDataTypes: [
    {
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeProductInteraction',
      NSPrivacyCollectedDataTypeLinked: false,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAnalytics'],
    },
  ],
};

/**
 * Android 11 and later let Linking.canOpenURL see an app only for the schemes
 * the manifest names in <queries>; without them a shop card's mailto:, tel:
 * or market: link is dropped without a word. Web pages need none: they open
 * in the browser view, whose own query the web browser module declares.
 */
const withLinkQueries: ConfigPlugin<readonly string[]> = (config, schemes) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = manifest.queries?.[0] ?? {};
    const intents = queries.intent ?? [];
    // A prebuild over an existing android/ folder must not declare them twice.
    const declared = new Set(
      intents.flatMap((intent) => intent.data?.map((data) => data.$['android:scheme']) ?? []),
    );
    queries.intent = [
      ...intents,
      ...schemes
        .filter((scheme) => !declared.has(scheme))
        .map((scheme) => ({
          action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
          data: [{ $: { 'android:scheme': scheme } }],
        })),
    ];
    manifest.queries = [queries, ...(manifest.queries?.slice(1) ?? [])];
    return mod;
  });

/**
 * The daily review reminder is a local notification: the app registers for
 * no push messages, so it needs no push entitlement, which expo-notifications'
 * plugin adds to every iOS build (and which would make every provisioning
 * profile need the Push Notifications capability). It is applied around the
 * config below, before Expo applies the listed plugins, so its change is made
 * after theirs: a plugin applied later changes the same file first.
 */
const withoutPushEntitlement: ConfigPlugin = (config) =>
  withEntitlementsPlist(config, (mod) => {
    delete mod.modResults['aps-environment'];
    return mod;
  });

const appConfig = ({ config }: ConfigContext): ExpoConfig =>
  withReleaseSigning(
    withBackupRules(
      withLinkQueries(
        {
          ...config,
          name: 'Kestrova',
          slug: 'kestrova',
          version: '1.0.0',
          orientation: 'portrait',
          icon: NATIVE_ICON_FILES.icon,
          scheme: APP_SCHEME,
          // Read by the app for the addresses it shares (src/platform/app_address.native.ts).
          extra: { ...config.extra, appLinkHost: linkHost ?? null },
          android: {
            package: 'in.kestrova.app',
            // Verified at install: the host's assetlinks.json names this package and its key.
            intentFilters:
              linkHost === undefined
                ? []
                : [
                    {
                      action: 'VIEW',
                      autoVerify: true,
                      data: APP_PATH_PREFIXES.map((pathPrefix) => ({
                        scheme: 'https',
                        host: linkHost,
                        pathPrefix,
                      })),
                      category: ['BROWSABLE', 'DEFAULT'],
                    },
                  ],
            versionCode: build,
            googleServicesFile,
            adaptiveIcon: {
              foregroundImage: NATIVE_ICON_FILES.adaptiveForeground,
              monochromeImage: NATIVE_ICON_FILES.adaptiveMonochrome,
              backgroundColor: INDIGO,
            },
            blockedPermissions: allowAdId
              ? UNUSED_PERMISSIONS
              : [...UNUSED_PERMISSIONS, AD_ID_PERMISSION],
          },
          ios: {
            bundleIdentifier: 'in.kestrova.app',
            buildNumber: String(build),
            googleServicesFile: googleServicesPlist,
            infoPlist: {
              // iOS, too, answers canOpenURL only for the schemes the app declares.
              LSApplicationQueriesSchemes: [...LINK_SCHEMES],
              // The app uses no encryption beyond the system's HTTPS.
              ITSAppUsesNonExemptEncryption: false,
              // The stored class goes with the reviews into the phone's
              // backups, as on Android: AsyncStorage leaves it out unless told.
              RCTAsyncStorageExcludeFromBackup: false,
            },
            privacyManifests: PRIVACY_MANIFEST,
            ...(linkHost === undefined ? {} : { associatedDomains: [`applinks:${linkHost}`] }),
          },
          web: {
            name: 'Kestrova',
            shortName: 'Kestrova',
            // The page's meta description, for search results and link previews.
            description:
              'Kestrova helps school students revise their subjects with recall questions for their board and class, and find scholarships, careers and tutors.',
            lang: 'en',
            themeColor: INDIGO,
            backgroundColor: '#F4F6FB',
          },
          plugins: [
            [
              'react-native-google-mobile-ads',
              {
                androidAppId: androidAdsAppId,
                iosAppId: iosAdsAppId,
                skAdNetworkItems: GOOGLE_SKADNETWORK_IDS,
              },
            ],
            // The daily review reminder. Its manifest brings POST_NOTIFICATIONS (asked for
            // at run time on Android 13 and later) and RECEIVE_BOOT_COMPLETED (its receiver
            // arms the scheduled reminders again after a restart). The small icon is the
            // K's shape, which Android draws in one colour in the status bar.
            ['expo-notifications', { icon: NATIVE_ICON_FILES.adaptiveMonochrome, color: INDIGO }],
            // CocoaPods, not Swift packages, for the Firebase SDK: those need
            // dynamic frameworks, and the app links its pods as static ones.
            ['@react-native-firebase/app', { ios: { disableSPM: true } }],
            [
              'expo-splash-screen',
              {
                image: NATIVE_ICON_FILES.splash,
                imageWidth: SPLASH_IMAGE_WIDTH,
                resizeMode: 'contain',
                backgroundColor: SPLASH_BACKGROUND,
              },
            ],
            [
              'expo-build-properties',
              {
                android: {
                  enableMinifyInReleaseBuilds: true,
                  enableShrinkResourcesInReleaseBuilds: true,
                  extraProguardRules: KEEP_RULES,
                },
                // The Firebase pods are built as frameworks.
                ios: { useFrameworks: 'static' },
              },
            ],
          ],
        },
        LINK_SCHEMES,
      ),
    ),
  );

export default (context: ConfigContext): ExpoConfig => withoutPushEntitlement(appConfig(context));
