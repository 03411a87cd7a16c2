import type { OfferOutcome, PickedFile, ProgressFileSdk } from './progress_file';

/**
 * The web: a file is offered as a download, and picked with the browser's own
 * file input. Each element is put in the page, hidden, while it is used:
 * Chromium clicks one outside the document and sends its events, but not
 * every browser does, older ones above all.
 */

const FAILED: PickedFile = { kind: 'failed' };
const CANCELLED: PickedFile = { kind: 'cancelled' };

/**
 * How long the download's object URL is kept after the click: a browser reads
 * it after click() returns, some well after. The text is small.
 */
const DOWNLOAD_URL_LIFE_MS = 40_000;

/** Strict UTF-8: a file that is not is refused, not read with U+FFFD in it. A BOM is dropped. */
const decodeUtf8 = (bytes: ArrayBuffer) => new TextDecoder('utf-8', { fatal: true }).decode(bytes);

function hiddenIn<E extends HTMLElement>(element: E): E {
  element.style.display = 'none';
  document.body.append(element);
  return element;
}

async function offer(name: string, text: string): Promise<OfferOutcome> {
  try {
    const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      hiddenIn(link);
      try {
        link.click();
      } finally {
        link.remove();
      }
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFE_MS);
    }
    return 'offered';
  } catch {
    return 'failed';
  }
}

/** The chosen file, read only when it is at most `maxBytes`. */
async function chosen(file: File | undefined, maxBytes: number): Promise<PickedFile> {
  // A change with no file left is a picker closed without one.
  if (file === undefined) return CANCELLED;
  if (file.size > maxBytes) return { kind: 'too-large', name: file.name, bytes: file.size };
  try {
    return { kind: 'text', name: file.name, text: decodeUtf8(await file.arrayBuffer()) };
  } catch {
    // NotReadableError (the file changed or went since it was chosen), or not UTF-8.
    return FAILED;
  }
}

function pick(maxBytes: number): Promise<PickedFile> {
  return new Promise((resolve) => {
    let input: HTMLInputElement | undefined;
    let settled = false;
    const settle = (picked: PickedFile) => {
      if (settled) return;
      settled = true;
      input?.remove();
      resolve(picked);
    };
    try {
      // Without a tap just before, the browser ignores click() and no event would ever come.
      const activation = (globalThis.navigator as { userActivation?: UserActivation } | undefined)
        ?.userActivation;
      if (activation?.isActive === false) return settle(FAILED);
      const element = document.createElement('input');
      input = element;
      element.type = 'file';
      element.accept = 'application/json,.json';
      element.addEventListener(
        'change',
        () => void chosen(element.files?.[0], maxBytes).then(settle),
      );
      element.addEventListener('cancel', () => settle(CANCELLED));
      hiddenIn(element).click();
    } catch {
      settle(FAILED);
    }
  });
}

export const { createProgressFile } = {
  createProgressFile: () => ({ offer, pick }),
} satisfies ProgressFileSdk;
