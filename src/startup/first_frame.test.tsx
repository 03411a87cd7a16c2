import { waitFor } from '@testing-library/react-native';
import { JSDOM } from 'jsdom';

import { startApp, topTitle } from '../testing/app_harness';
import type { HistoryState } from '../app/web_stack';
import { classTitle } from '../shared/class_selection';
import { colors } from '../shared/ui/colors';
import { printPath } from '../shared/route_paths';
import {
  firstFrame,
  INDICATOR_COLOURS,
  rootAddress,
  showFirstFrame,
  SHOWN_ATTRIBUTE,
} from './first_frame';

const stored = {
  classId: 'c6',
  classNameNative: 'कक्षा 6',
  boardNameShort: 'RBSE',
  boardMedium: 'Hindi',
};
const texts = (values: { [key: string]: string }) => ({ getString: (key: string) => values[key] });
const mark = JSON.stringify(Object.values(stored));

/** A history entry of the stack, with its routes opened under `selection`. */
const entry = (names: string[], selection: string | null): HistoryState =>
  ({
    kestrovaStack: 's1',
    routes: names.map((name, index) => ({
      key: `${name}-${index}`,
      name,
      params:
        name === 'ClassName' ? { boardId: 'b', boardNameShort: 'B', boardMedium: 'M' } : undefined,
      selection,
    })),
  }) as unknown as HistoryState;

describe("the page's first frame", () => {
  it('is titled as the hub titles itself', async () => {
    await startApp({}, { stored });
    await waitFor(() => expect(topTitle()).toBe(classTitle(stored)));
  });

  it.each<[string, string, { [key: string]: string } | undefined, unknown]>([
    ['nothing stored', 'board', {}, null],
    ['a storage that cannot be read', 'board', undefined, null],
    ['a stored class', 'hub', stored, null],
    ['a stored empty class id', 'hub', { classId: '' }, null],
    ['a reload of the hub', 'hub', stored, entry(['SubjectName'], mark)],
    ['a reload above the board screen', 'none', {}, entry(['BoardName', 'ClassName'], null)],
    ['a reload above the hub', 'none', stored, entry(['SubjectName', 'Career1'], mark)],
    // The stack starts afresh on its root: the class stored now is not the one it was opened under.
    ['another class stored since', 'hub', stored, entry(['SubjectName', 'Career1'], '["x"]')],
    ['the class forgotten since', 'board', {}, entry(['SubjectName', 'Career1'], mark)],
  ])('with %s is %s', (_name, frame, values, history) => {
    expect(firstFrame(values && texts(values), history)).toBe(frame);
  });

  it("draws its indicator in the app's colours", () => {
    expect(INDICATOR_COLOURS).toEqual({ track: colors.tileBorder, turn: colors.primary });
  });

  it.each<[string, string, { [key: string]: string }, string]>([
    ['the page by its name', '/index.html', stored, 'hub'],
    ["the stored class's hub", `/class/${stored.classId}`, stored, 'hub'],
    ["the stored class's hub, a slash at the end", `/class/${stored.classId}/`, stored, 'hub'],
    ['the board screen, nothing stored', '/boards', {}, 'board'],
    ["another class's hub", '/class/another', stored, 'none'],
    ['the board screen, a class stored', '/boards', stored, 'none'],
    ["a screen's address", `/class/${stored.classId}/subject/s1`, stored, 'none'],
  ])('opened at %s is %s', (_name, pathname, values, frame) => {
    expect(firstFrame(texts(values), null, pathname)).toBe(frame);
  });

  it.each(['c6', 'कक्षा 6/७', 'a b?#%'])(
    'names the hub of class %s as the stack does',
    (classId) => {
      const values = texts({ ...stored, classId });
      expect(rootAddress(values)).toBe(printPath([{ name: 'SubjectName' }], { classId }));
      expect(rootAddress(texts({}))).toBe(printPath([{ name: 'BoardName' }]));
    },
  );
});

describe('the head start showing the first frame', () => {
  const HUB = '<div data-kestrova-frame="hub" inert><h1 role="heading"></h1></div>';

  it.each([
    ['present when the head runs', true],
    ['added by the parser later', false],
  ])("fills the hub's title with the stored names as text, the title %s", async (_when, early) => {
    const names = { ...stored, classNameNative: '<img src=x onerror="alert(1)">' };
    const { window } = new JSDOM(`<!DOCTYPE html><body>${early ? HUB : ''}</body>`);
    const page = window.document;
    showFirstFrame(page, texts(names));
    if (!early) page.body.insertAdjacentHTML('beforeend', HUB);

    const heading = page.querySelector('h1')!;
    await waitFor(() => expect(heading.textContent).toBe(classTitle(names)));
    expect(page.querySelector('img')).toBeNull();
    expect(page.documentElement.getAttribute(SHOWN_ATTRIBUTE)).toBe('hub');
  });

  it('gives the title the language of its script', async () => {
    const names = {
      ...stored,
      classNameNative: 'कक्षा छह',
      boardNameShort: 'रा',
      boardMedium: 'हि',
    };
    const { window } = new JSDOM(`<!DOCTYPE html><body>${HUB}</body>`);
    showFirstFrame(window.document, texts(names));
    expect(window.document.querySelector('h1')!.getAttribute('lang')).toBe('hi');
  });
});
