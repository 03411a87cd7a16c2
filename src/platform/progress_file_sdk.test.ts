import { resolveObjectURL } from 'node:buffer';
import { JSDOM } from 'jsdom';

import type { PickedFile, ProgressFileSdk } from './progress_file';

/*
 * The web's progress file in a jsdom page, with Node's own Blob, File and
 * object URLs (the ones a browser has, and that can be read back here). A
 * click on the page is recorded and kept from jsdom, which does not download;
 * the file dialog is the test's, answered with the events a browser sends.
 */

// Named with its extension: Jest resolves "./progress_file_sdk" to the phone's file, as Metro does for a phone.
const { createProgressFile } = jest.requireActual<ProgressFileSdk>('./progress_file_sdk.ts');

const NAME = 'kestrova-progress-2026-01-02.json';
const TEXT = '{"format":"kestrova-progress","cards":[{"site":"s","recall_id":"कक्षा 6"}]}';
const MAX = 64;

type Clicked = { element: HTMLElement; attached: boolean; hidden: boolean };

const cleanUps: (() => void)[] = [];
afterEach(() => {
  cleanUps.splice(0).forEach((cleanUp) => cleanUp());
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** A page as the global document (and navigator), each click recorded as the browser met it. */
function page() {
  const { window } = new JSDOM('<!DOCTYPE html><html><body></body></html>');
  const clicked: Clicked[] = [];
  window.document.addEventListener('click', (event) => {
    const element = event.target as HTMLElement;
    clicked.push({
      element,
      attached: element.isConnected,
      hidden: element.style.display === 'none',
    });
    event.preventDefault();
  });
  for (const key of ['document', 'navigator'] as const) {
    Object.defineProperty(globalThis, key, { configurable: true, value: window[key] });
    cleanUps.push(() => delete (globalThis as { [key]?: unknown })[key]);
  }
  return { window, clicked };
}

/** What the browser says of the student's last tap; undefined where it says nothing (older browsers). */
function activation(isActive: boolean | undefined) {
  if (isActive === undefined) return;
  Object.defineProperty(globalThis.navigator, 'userActivation', {
    configurable: true,
    value: { isActive, hasBeenActive: true },
  });
  const held = globalThis.navigator as { userActivation?: unknown };
  cleanUps.push(() => delete held.userActivation);
}

/** A call of the port's, which must neither throw nor reject. */
async function answer<T>(call: () => Promise<T>): Promise<T> {
  let pending: Promise<T> | undefined;
  expect(() => (pending = call())).not.toThrow();
  return pending!;
}

describe('offering a progress file in the browser', () => {
  // Only the timers the twin sets: Node's Blob reads on its own ticks.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
  );

  it('downloads the text as a JSON file under its name, and lets its URL go only later', async () => {
    const { window, clicked } = page();

    await expect(createProgressFile().offer(NAME, TEXT)).resolves.toBe('offered');
    expect(clicked.map(({ attached, hidden }) => ({ attached, hidden }))).toEqual([
      { attached: true, hidden: true },
    ]);
    const link = clicked[0]!.element as HTMLAnchorElement;
    expect(link).toBeInstanceOf(window.HTMLAnchorElement);
    expect(link.download).toBe(NAME);
    expect(link.isConnected).toBe(false);
    const blob = resolveObjectURL(link.href);
    expect(blob?.type).toBe('application/json');
    await expect(blob?.text()).resolves.toBe(TEXT);

    jest.runAllTimers();
    expect(resolveObjectURL(link.href)).toBeUndefined();
  });

  it.each<[string, () => void]>([
    [
      'the browser cannot make an object URL',
      () =>
        jest.spyOn(URL, 'createObjectURL').mockImplementation(() => {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        }),
    ],
    ['the page has no body', () => document.documentElement.removeChild(document.body)],
  ])('answers failed, and lets any URL made go, when %s', async (_when, arrange) => {
    const { clicked } = page();
    arrange();
    const made = jest.spyOn(URL, 'createObjectURL');
    await expect(answer(() => createProgressFile().offer(NAME, TEXT))).resolves.toBe('failed');
    expect(clicked).toEqual([]);
    jest.runAllTimers();
    for (const { type, value } of made.mock.results) {
      if (type === 'return') expect(resolveObjectURL(value as string)).toBeUndefined();
    }
  });
});

describe('picking a progress file in the browser', () => {
  /** Opens the picker, and answers it as the browser does once the student has chosen. */
  function opened(clicked: Clicked[]) {
    const input = clicked.at(-1)?.element as HTMLInputElement;
    return {
      input,
      choose(files: File[]) {
        Object.defineProperty(input, 'files', { configurable: true, value: files });
        input.dispatchEvent(
          new input.ownerDocument.defaultView!.Event('change', { bubbles: true }),
        );
      },
      close() {
        input.dispatchEvent(
          new input.ownerDocument.defaultView!.Event('cancel', { bubbles: true }),
        );
      },
    };
  }

  it.each([true, undefined])(
    'opens a hidden JSON file input in the page and reads the chosen file (activation %s)',
    async (isActive) => {
      const { clicked } = page();
      activation(isActive);
      const picking = createProgressFile().pick(1024);
      expect(clicked.map(({ attached, hidden }) => ({ attached, hidden }))).toEqual([
        { attached: true, hidden: true },
      ]);
      const { input, choose } = opened(clicked);
      expect([input.type, input.accept]).toEqual(['file', 'application/json,.json']);

      choose([new File([TEXT], 'progress.json', { type: 'application/json' })]);
      await expect(picking).resolves.toEqual({ kind: 'text', name: 'progress.json', text: TEXT });
      expect(input.isConnected).toBe(false);
    },
  );

  it.each<[string, (picker: ReturnType<typeof opened>) => void]>([
    ['the picker is closed', (picker) => picker.close()],
    ['a change comes with no file', (picker) => picker.choose([])],
  ])('answers cancelled when %s', async (_when, act) => {
    const { clicked } = page();
    const picking = createProgressFile().pick(MAX);
    const picker = opened(clicked);
    act(picker);
    await expect(picking).resolves.toEqual({ kind: 'cancelled' });
    expect(picker.input.isConnected).toBe(false);
  });

  it.each<[string, () => File, PickedFile, number]>([
    [
      'at the limit',
      () => new File(['x'.repeat(MAX)], 'a.json'),
      text('a.json', 'x'.repeat(MAX)),
      1,
    ],
    [
      'larger, without reading it',
      () => new File(['x'.repeat(MAX + 1)], 'b.json'),
      { kind: 'too-large', name: 'b.json', bytes: MAX + 1 },
      0,
    ],
    [
      'with a BOM, dropped',
      () => new File(['\ufeff{"a":1}'], 'c.json'),
      text('c.json', '{"a":1}'),
      1,
    ],
    [
      'that is not UTF-8',
      () => new File([new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])], 'd.json'),
      { kind: 'failed' },
      1,
    ],
    [
      'that can no longer be read',
      () => {
        const file = new File(['{"a":1}'], 'e.json');
        // As a browser answers for a file changed or removed since it was chosen.
        file.arrayBuffer = () =>
          Promise.reject(new DOMException('The file could not be read.', 'NotReadableError'));
        return file;
      },
      { kind: 'failed' },
      1,
    ],
  ])('answers a file %s', async (_which, make, picked, reads) => {
    const { clicked } = page();
    const picking = answer(() => createProgressFile().pick(MAX));
    const file = make();
    const read = jest.spyOn(file, 'arrayBuffer');
    opened(clicked).choose([file]);
    await expect(picking).resolves.toEqual(picked);
    expect(read).toHaveBeenCalledTimes(reads);
  });

  it.each<[string, (window: JSDOM['window']) => void]>([
    ['the browser saw no tap just before, so would ignore the click', () => activation(false)],
    [
      'the input cannot be clicked',
      (window) =>
        jest.spyOn(window.HTMLInputElement.prototype, 'click').mockImplementation(() => {
          throw new DOMException('Not allowed.', 'NotAllowedError');
        }),
    ],
  ])('answers failed, leaving nothing in the page, when %s', async (_when, arrange) => {
    const { window, clicked } = page();
    arrange(window);
    await expect(answer(() => createProgressFile().pick(MAX))).resolves.toEqual({ kind: 'failed' });
    expect(clicked).toEqual([]);
    expect(window.document.body.children).toHaveLength(0);
  });
});

function text(name: string, value: string): PickedFile {
  return { kind: 'text', name, text: value };
}
