import { Share as NativeShare } from 'react-native';

import type { ShareSdk } from './share';

export const { createShare } = {
  createShare: () => ({
    async share(text, subject) {
      await NativeShare.share({ message: text, title: subject }, { subject, dialogTitle: subject });
      return 'offered';
    },
  }),
} satisfies ShareSdk;
