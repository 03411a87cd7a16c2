import type { ConfigContext, ExpoConfig } from 'expo/config';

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

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kestrova',
  slug: 'kestrova',
  version: '1.0.0',
  orientation: 'portrait',
  android: {
    package: 'in.kestrova.app',
    googleServicesFile,
  },
  ios: {
    bundleIdentifier: 'in.kestrova.app',
    googleServicesFile: googleServicesPlist,
  },
  web: {
    name: 'Kestrova',
    shortName: 'Kestrova',
    lang: 'en',
    themeColor: '#3949AB',
    backgroundColor: '#F4F6FB',
  },
  plugins: [
    ['react-native-google-mobile-ads', { androidAppId: androidAdsAppId, iosAppId: iosAdsAppId }],
    '@react-native-firebase/app',
  ],
});
