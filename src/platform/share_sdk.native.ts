import { Share as NativeShare } from 'react-native';

import type { Share } from './share';

export function createShare(): Share {
  return {
    async share(text, subject) {
      await NativeShare.share({ message: text, title: subject }, { subject, dialogTitle: subject });
      return 'offered';
    },
  };
}
