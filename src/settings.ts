import { parseSiteRoot } from './site_root';

/**
 * Settings compiled into the bundle. Expo inlines EXPO_PUBLIC_* variables at
 * bundle time, so `EXPO_PUBLIC_SITE_ROOT=https://… npx expo export` builds the
 * app for that service.
 */
const PRODUCTION_SITE_ROOT = 'https://www.kestrova.in';

/** The content service's web site, without a trailing "/". */
export const siteRoot = parseSiteRoot(process.env.EXPO_PUBLIC_SITE_ROOT || PRODUCTION_SITE_ROOT);

// `website` and `websiteBase` keep the names the content service's own
// description gives them, although neither is simply "the web site":

/** The content service's address, the site root followed by "/app": every endpoint lies under it. */
export const website = `${siteRoot}/app`;

/** The site root itself: the web site's front page, and the folder of recall pictures under it. */
export const websiteBase = siteRoot;

/** Google's public test unit, until a build sets the publisher's own. */
export const androidRewardedAdUnitId =
  process.env.EXPO_PUBLIC_ANDROID_REWARDED_AD_UNIT_ID || 'ca-app-pub-3940256099942544/5224354917';

/**
 * The iOS rewarded ad unit (EXPO_PUBLIC_IOS_REWARDED_AD_UNIT_ID). Unset, the
 * ad network refuses the placeholder, so iOS runs without ads; a release for
 * iOS must set it.
 */
export const iosRewardedAdUnitId =
  process.env.EXPO_PUBLIC_IOS_REWARDED_AD_UNIT_ID?.trim() || '<YOUR_IOS_REWARDED_AD_UNIT_ID>';

/**
 * Where students report a faulty recall question, in international form. The
 * default reaches nobody: a build for students sets the publisher's number.
 */
export const supportWhatsAppNumber =
  process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP_NUMBER?.trim() || '+91 00000 00000';

/**
 * The room the list answers kept for offline reading may take on the device,
 * in megabytes (EXPO_PUBLIC_ANSWER_STORE_MB); the least recently used go first.
 */
const answerStoreMb = Number(process.env.EXPO_PUBLIC_ANSWER_STORE_MB);
export const answerStoreMaxBytes = (answerStoreMb > 0 ? answerStoreMb : 25) * 1024 * 1024;

/**
 * The room the lists saved for offline may take, apart from those merely
 * seen, in megabytes (EXPO_PUBLIC_SAVED_STORE_MB); a save stops, keeping
 * what it saved, once they fill it or the device does.
 */
const savedStoreMb = Number(process.env.EXPO_PUBLIC_SAVED_STORE_MB);
export const savedStoreMaxBytes = (savedStoreMb > 0 ? savedStoreMb : 500) * 1024 * 1024;

/**
 * The longest answer the app reads, in megabytes (EXPO_PUBLIC_ANSWER_MAX_MB):
 * a longer one, or one that never ends, is a failed request. 64 MB holds
 * 100,000 records of any list the service sends today.
 */
const answerMaxMb = Number(process.env.EXPO_PUBLIC_ANSWER_MAX_MB);
export const answerMaxBytes = (answerMaxMb > 0 ? answerMaxMb : 64) * 1024 * 1024;

/**
 * How many never-reviewed recall cards a day's review sessions bring in
 * (EXPO_PUBLIC_REVIEW_NEW_CARDS_PER_DAY), across all the service's cards.
 */
const reviewNewCards = process.env.EXPO_PUBLIC_REVIEW_NEW_CARDS_PER_DAY?.trim();
export const reviewNewCardsPerDay =
  reviewNewCards && Number.isInteger(Number(reviewNewCards)) && Number(reviewNewCards) >= 0
    ? Number(reviewNewCards)
    : 20;

/**
 * How far ahead review mode brings back a card it is still learning
 * (EXPO_PUBLIC_REVIEW_LEARN_AHEAD_MINUTES): a card rated a short while ago
 * and due again within this comes back in the same session once nothing else
 * is left, rather than ending the session with it nearly due.
 */
const learnAheadMinutes = process.env.EXPO_PUBLIC_REVIEW_LEARN_AHEAD_MINUTES?.trim();
export const reviewLearnAheadMs =
  (learnAheadMinutes && Number.isFinite(Number(learnAheadMinutes)) && Number(learnAheadMinutes) >= 0
    ? Number(learnAheadMinutes)
    : 20) * 60_000;
