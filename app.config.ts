import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

import { LINK_SCHEMES } from './src/platform/link_schemes';
import { parseSiteRoot } from './src/site_root';

// Build-time settings. Every value has a default that builds here: Google's
// public test app ids, and placeholder Firebase files that carry no key.
const env = process.env;

// Refuse a bad site root when the bundle is made, not when a student opens the app.
if (env.EXPO_PUBLIC_SITE_ROOT) parseSiteRoot(env.EXPO_PUBLIC_SITE_ROOT);

const androidAdsAppId = env.KESTROVA_ANDROID_ADS_APP_ID || 'ca-app-pub-3940256099942544~3347511713';
const iosAdsAppId = env.KESTROVA_IOS_ADS_APP_ID || 'ca-app-pub-3940256099942544~1458002511';
const googleServicesFile =
  env.KESTROVA_GOOGLE_SERVICES_FILE || './config/google-services.placeholder.json';
const googleServicesPlist =
  env.KESTROVA_GOOGLE_SERVICES_PLIST || './config/GoogleService-Info.placeholder.plist';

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

export default ({ config }: ConfigContext): ExpoConfig =>
  withLinkQueries(
    {
      ...config,
      name: 'Kestrova',
      slug: 'kestrova',
      version: '1.0.0',
      orientation: 'portrait',
      android: {
        package: 'in.kestrova.app',
        // Raised by one for every build that goes to the Play Store.
        versionCode: 1,
        googleServicesFile,
      },
      ios: {
        bundleIdentifier: 'in.kestrova.app',
        googleServicesFile: googleServicesPlist,
        // iOS, too, answers canOpenURL only for the schemes the app declares.
        infoPlist: { LSApplicationQueriesSchemes: [...LINK_SCHEMES] },
      },
      web: {
        name: 'Kestrova',
        shortName: 'Kestrova',
        // The page's meta description, for search results and link previews.
        description:
          'Kestrova helps school students revise their subjects with recall questions for their board and class, and find scholarships, careers and tutors.',
        lang: 'en',
        themeColor: '#3949AB',
        backgroundColor: '#F4F6FB',
      },
      plugins: [
        [
          'react-native-google-mobile-ads',
          { androidAppId: androidAdsAppId, iosAppId: iosAdsAppId },
        ],
        '@react-native-firebase/app',
      ],
    },
    LINK_SCHEMES,
  );
