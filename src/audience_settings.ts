// Who the ads and analytics are set up for, compiled in as the other
// settings are (EXPO_PUBLIC_* variables). Apart from settings.ts, which the
// page's own small scripts bundle, as only the app's services read these.
//
// The students are at school, many under 13, so every setting here defaults to
// the child-safe value; a build for adults turns each off on its own.

/** True unless the variable says "false" or "0": a child-safe switch goes off only when told. */
const unlessTurnedOff = (value: string | undefined) =>
  !['false', '0'].includes(value?.trim().toLowerCase() ?? '');

/** False unless the variable says "true" or "1". */
const whenTurnedOn = (value: string | undefined) =>
  ['true', '1'].includes(value?.trim().toLowerCase() ?? '');

const CONTENT_RATINGS = ['G', 'PG', 'T', 'MA'] as const;
const contentRating = process.env.EXPO_PUBLIC_ADS_MAX_CONTENT_RATING?.trim().toUpperCase();

/**
 * Who the ads are for, set on every ad request:
 * - EXPO_PUBLIC_ADS_CHILD_DIRECTED: requests are tagged as directed at children (COPPA).
 * - EXPO_PUBLIC_ADS_UNDER_AGE_OF_CONSENT: requests are tagged as from users under the
 *   age of consent (GDPR).
 * - EXPO_PUBLIC_ADS_MAX_CONTENT_RATING: the most mature ad content allowed, one of
 *   G, PG, T or MA; anything else is G.
 * Either tag keeps the ads non-personalised.
 */
export const adAudience = {
  childDirected: unlessTurnedOff(process.env.EXPO_PUBLIC_ADS_CHILD_DIRECTED),
  underAgeOfConsent: unlessTurnedOff(process.env.EXPO_PUBLIC_ADS_UNDER_AGE_OF_CONSENT),
  maxContentRating: CONTENT_RATINGS.find((rating) => rating === contentRating) ?? 'G',
} as const;

/**
 * What analytics may collect:
 * - EXPO_PUBLIC_ANALYTICS_AD_SIGNALS: "true" or "1" grants ad storage, ad user
 *   data and ad personalisation, for an adults' audience; otherwise all three
 *   are denied and only the app's own screen views and event are sent.
 */
export const analyticsConsent = {
  adSignals: whenTurnedOn(process.env.EXPO_PUBLIC_ANALYTICS_AD_SIGNALS),
} as const;
