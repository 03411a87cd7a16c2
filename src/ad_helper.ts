import { Platform } from 'react-native';

import { androidRewardedAdUnitId, iosRewardedAdUnitId } from './settings';

class UnsupportedPlatformError extends Error {
  override name = 'UnsupportedPlatformError';
}

/** The rewarded ad unit for an operating system; there is none beyond Android and iOS. */
export function rewardedAdUnitIdFor(os: string): string {
  switch (os) {
    case 'android':
      return androidRewardedAdUnitId;
    case 'ios':
      return iosRewardedAdUnitId;
    default:
      throw new UnsupportedPlatformError('Unsupported platform');
  }
}

export const AdHelper = {
  get rewardedAdUnitId(): string {
    return rewardedAdUnitIdFor(Platform.OS);
  },
};
