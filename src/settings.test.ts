import type * as AudienceSettings from './audience_settings';
import type * as Settings from './settings';

const READ = [
  'EXPO_PUBLIC_ADS_CHILD_DIRECTED',
  'EXPO_PUBLIC_ADS_UNDER_AGE_OF_CONSENT',
  'EXPO_PUBLIC_ADS_MAX_CONTENT_RATING',
  'EXPO_PUBLIC_ANALYTICS_AD_SIGNALS',
  'EXPO_PUBLIC_IOS_REWARDED_AD_UNIT_ID',
];

/** The settings as a bundle built with these variables, and no other of theirs, would have them. */
function settingsWith(variables: {
  [name: string]: string;
}): typeof Settings & typeof AudienceSettings {
  const saved = { ...process.env };
  for (const name of READ) delete process.env[name];
  Object.assign(process.env, variables);
  try {
    let settings: (typeof Settings & typeof AudienceSettings) | undefined;
    jest.isolateModules(() => {
      settings = {
        ...jest.requireActual<typeof Settings>('./settings'),
        ...jest.requireActual<typeof AudienceSettings>('./audience_settings'),
      };
    });
    return settings!;
  } finally {
    for (const name of [...READ, ...Object.keys(variables)]) {
      if (saved[name] === undefined) delete process.env[name];
      else process.env[name] = saved[name];
    }
  }
}

describe('the audience settings', () => {
  it('are child-safe when nothing is set', () => {
    const { adAudience, analyticsConsent } = settingsWith({});
    expect(adAudience).toEqual({
      childDirected: true,
      underAgeOfConsent: true,
      maxContentRating: 'G',
    });
    expect(analyticsConsent).toEqual({ adSignals: false });
  });

  it.each<[string, { [name: string]: string }, object]>([
    [
      '"false" turns child-directed off',
      { EXPO_PUBLIC_ADS_CHILD_DIRECTED: 'false' },
      { childDirected: false },
    ],
    [
      '" 0 " turns under-age off',
      { EXPO_PUBLIC_ADS_UNDER_AGE_OF_CONSENT: ' 0 ' },
      { underAgeOfConsent: false },
    ],
    [
      'a typo keeps child-directed on',
      { EXPO_PUBLIC_ADS_CHILD_DIRECTED: 'flase' },
      { childDirected: true },
    ],
    ['an empty value keeps it on', { EXPO_PUBLIC_ADS_CHILD_DIRECTED: '' }, { childDirected: true }],
    [
      'a rating is read in any case',
      { EXPO_PUBLIC_ADS_MAX_CONTENT_RATING: 'pg' },
      { maxContentRating: 'PG' },
    ],
    [
      'an unknown rating is G',
      { EXPO_PUBLIC_ADS_MAX_CONTENT_RATING: 'R' },
      { maxContentRating: 'G' },
    ],
  ])('for ads: %s', (_case, variables, expected) => {
    expect(settingsWith(variables).adAudience).toMatchObject(expected);
  });

  it.each([
    ['true', true],
    ['1', true],
    ['yes', false],
    ['', false],
  ])('for analytics: ad signals %p are granted: %p', (value, granted) => {
    expect(settingsWith({ EXPO_PUBLIC_ANALYTICS_AD_SIGNALS: value }).analyticsConsent).toEqual({
      adSignals: granted,
    });
  });

  it('takes the iOS rewarded unit from its variable', () => {
    const unit = 'ca-app-pub-1111111111111111/5555555555';
    expect(settingsWith({ EXPO_PUBLIC_IOS_REWARDED_AD_UNIT_ID: unit }).iosRewardedAdUnitId).toBe(
      unit,
    );
    expect(settingsWith({}).iosRewardedAdUnitId).toBe('<YOUR_IOS_REWARDED_AD_UNIT_ID>');
  });
});
