import type { Share } from './share';

/** A short notice at the bottom of the page, as a phone's toast would be. */
function showNotice(text: string) {
  const notice = document.createElement('div');
  notice.setAttribute('role', 'status');
  notice.textContent = text;
  Object.assign(notice.style, {
    position: 'fixed',
    left: '50%',
    bottom: '32px',
    transform: 'translateX(-50%)',
    background: 'rgba(27, 31, 59, 0.92)',
    color: '#fff',
    padding: '10px 18px',
    borderRadius: '20px',
    font: '15px system-ui, sans-serif',
    zIndex: '1000',
  });
  document.body.appendChild(notice);
  setTimeout(() => notice.remove(), 2500);
}

/**
 * The browser's share sheet where it has one; elsewhere the text is copied,
 * which is what a desktop browser user expects from "share".
 */
export function createShare(): Share {
  return {
    async share(text, subject) {
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ title: subject, text });
          return;
        } catch (error) {
          // The student closed the sheet: nothing more to do.
          if (error instanceof DOMException && error.name === 'AbortError') return;
        }
      }
      await navigator.clipboard.writeText(text);
      showNotice('Copied: ' + text.trim());
    },
  };
}
