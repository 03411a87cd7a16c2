import type { ShareSdk } from './share';

/**
 * The browser's share sheet where it has one; elsewhere the text is copied,
 * which is what a desktop browser user expects from "share". Saying so is the
 * screen's part: it knows when it is on view.
 */
export const { createShare } = {
  createShare: () => ({
    async share(text, subject) {
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ title: subject, text });
          return 'offered';
        } catch (error) {
          // The student closed the sheet: nothing more to do.
          if (error instanceof DOMException && error.name === 'AbortError') return 'offered';
        }
      }
      await navigator.clipboard.writeText(text);
      return 'copied';
    },
  }),
} satisfies ShareSdk;
