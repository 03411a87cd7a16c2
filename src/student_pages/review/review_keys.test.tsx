import { act, renderHook } from '@testing-library/react-native';
import { JSDOM } from 'jsdom';
import type { ReactNode } from 'react';

import { OnScreenContext } from '../../shared/on_screen';
import type * as ReviewKeys from './review_keys';

/*
 * The browser's review keys in a jsdom page: each key is dispatched where
 * the browser would send it (the page, or the focused element), and the
 * screen's actions are recorded.
 */

// Named with its extension: Jest resolves "./review_keys" to the phone's file, as Metro does for a phone.
const { useReviewKeys } = jest.requireActual<typeof ReviewKeys>('./review_keys.ts');

type Side = ReviewKeys.ReviewKeyActions['side'];

const cleanUps: (() => void)[] = [];
afterEach(() => cleanUps.splice(0).forEach((cleanUp) => cleanUp()));

/** A page as the global document, with the elements a key may be pressed on. */
function page() {
  const { window } = new JSDOM(
    `<!DOCTYPE html><body>
      <div id="heading" tabindex="-1"><span id="inside">Question</span></div>
      <button id="button">Undo</button>
      <div id="role-button" role="button" tabindex="0"><span id="in-button">Got it</span></div>
      <a id="link" href="https://example.test">Link</a>
      <input id="field" />
      <div id="editable" contenteditable="true"></div>
    </body>`,
  );
  Object.defineProperty(globalThis, 'document', { configurable: true, value: window.document });
  cleanUps.push(() => delete (globalThis as { document?: unknown }).document);
  return window;
}

async function listening(side: Side, onScreen = true) {
  const window = page();
  const done: string[] = [];
  const actions = {
    side,
    showAnswer: () => done.push('show answer'),
    rate: (grade: number) => done.push(`rate ${grade}`),
    undo: () => done.push('undo'),
  };
  let onTop = onScreen;
  const hook = await renderHook((props: ReviewKeys.ReviewKeyActions) => useReviewKeys(props), {
    initialProps: actions,
    wrapper: ({ children }: { children: ReactNode }) => (
      <OnScreenContext.Provider value={onTop}>{children}</OnScreenContext.Provider>
    ),
  });
  /** Presses a key on the element with `id` (the page's body without one); answers whether the page's default was kept from it. */
  const press = (init: KeyboardEventInit, id?: string) => {
    const target = id === undefined ? window.document.body : window.document.getElementById(id)!;
    const event = new window.KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
    target.dispatchEvent(event);
    return event.defaultPrevented;
  };
  const setOnScreen = (value: boolean) =>
    act(() => {
      onTop = value;
      hook.rerender(actions);
    });
  return { done, press, hook, setOnScreen, actions };
}

const SPACE = { key: ' ', code: 'Space' };
const ENTER = { key: 'Enter', code: 'Enter' };
const digit = (n: number) => ({ key: String(n), code: `Digit${n}` });

describe('the review keys in the browser', () => {
  it.each<[string, KeyboardEventInit, Side, string | undefined, string[]]>([
    // On the page (the focus on the card's heading, or nowhere)
    ['Space on the question', SPACE, 'question', undefined, ['show answer']],
    ['Enter on the question', ENTER, 'question', 'heading', ['show answer']],
    ['Space on the answer', SPACE, 'answer', 'inside', ['rate 3']],
    ['1 on the answer', digit(1), 'answer', undefined, ['rate 1']],
    ['2 on the answer', digit(2), 'answer', undefined, ['rate 2']],
    ['3 on the answer', digit(3), 'answer', undefined, ['rate 3']],
    ['4 on the answer', digit(4), 'answer', undefined, ['rate 4']],
    ['4 on the number pad', { key: '4', code: 'Numpad4' }, 'answer', undefined, ['rate 4']],
    // AZERTY writes "é" on the 2 key without Shift.
    ['the 2 key writing é', { key: 'é', code: 'Digit2' }, 'answer', undefined, ['rate 2']],
    ['5 on the answer', digit(5), 'answer', undefined, []],
    ['a digit on the question', digit(3), 'question', undefined, []],
    ['Enter on the answer', ENTER, 'answer', undefined, []],
    ['Z', { key: 'z', code: 'KeyZ' }, 'question', undefined, ['undo']],
    ['Z with Caps Lock', { key: 'Z', code: 'KeyZ' }, 'answer', undefined, ['undo']],
    ['Ctrl+Z', { key: 'z', code: 'KeyZ', ctrlKey: true }, 'answer', undefined, ['undo']],
    ['Cmd+Z', { key: 'z', code: 'KeyZ', metaKey: true }, 'question', undefined, ['undo']],
    // A Hindi layout writes a letter of its own on the Z key.
    ['the Z key writing ॆ', { key: 'ॆ', code: 'KeyZ' }, 'answer', undefined, ['undo']],
    // AZERTY's W sits where QWERTY's Z does: it is W.
    ['the Z place writing w', { key: 'w', code: 'KeyZ' }, 'answer', undefined, []],
    // Other modifier combinations are the browser's or the system's
    [
      'Ctrl+Shift+Z',
      { key: 'Z', code: 'KeyZ', ctrlKey: true, shiftKey: true },
      'answer',
      undefined,
      [],
    ],
    ['Alt+Z', { key: 'z', code: 'KeyZ', altKey: true }, 'answer', undefined, []],
    ['Ctrl+1', { ...digit(1), ctrlKey: true }, 'answer', undefined, []],
    ['Alt+3', { ...digit(3), altKey: true }, 'answer', undefined, []],
    ['Shift+Space', { ...SPACE, shiftKey: true }, 'question', undefined, []],
    ['Cmd+Enter', { ...ENTER, metaKey: true }, 'question', undefined, []],
    // A key held down repeats: only its first press counts
    ['a repeating Space', { ...SPACE, repeat: true }, 'answer', undefined, []],
    ['a repeating 1', { ...digit(1), repeat: true }, 'answer', undefined, []],
    ['a key while composing', { ...SPACE, isComposing: true }, 'question', undefined, []],
    // A focused element's own keys: its press happens once, as its own
    ['Enter on a focused button', ENTER, 'question', 'button', []],
    ['Space on a focused button', SPACE, 'answer', 'button', []],
    ['Enter on a focused role="button"', ENTER, 'question', 'role-button', []],
    ['Space inside a role="button"', SPACE, 'answer', 'in-button', []],
    ['1 on a focused button', digit(1), 'answer', 'button', []],
    ['Enter on a link', ENTER, 'question', 'link', []],
    ['Z in a text field', { key: 'z', code: 'KeyZ' }, 'answer', 'field', []],
    ['Ctrl+Z in a text field', { key: 'z', code: 'KeyZ', ctrlKey: true }, 'answer', 'field', []],
    ['Space in an editable box', SPACE, 'question', 'editable', []],
    // The summary: no card to show or rate
    ['Space on the summary', SPACE, undefined, undefined, []],
    ['Z on the summary', { key: 'z', code: 'KeyZ' }, undefined, undefined, []],
  ])('%s', async (_name, key, side, on, expected) => {
    const keys = await listening(side);
    const prevented = keys.press(key, on);
    expect(keys.done).toEqual(expected);
    // A key the screen takes is kept from the page: Space would scroll it, Ctrl+Z undo in a field.
    expect(prevented).toBe(expected.length > 0);
  });

  it('leaves a key the page has already taken for itself', async () => {
    const keys = await listening('question');
    document.addEventListener('keydown', (event) => event.preventDefault(), { capture: true });
    keys.press(SPACE);
    expect(keys.done).toEqual([]);
  });

  it('stops listening once the screen is below another, listens again on top, and stops when it closes', async () => {
    const keys = await listening('answer');
    await keys.setOnScreen(false);
    keys.press(digit(1));
    expect(keys.done).toEqual([]);

    await keys.setOnScreen(true);
    keys.press(digit(1));
    expect(keys.done).toEqual(['rate 1']);

    await act(() => keys.hook.unmount());
    keys.press(digit(2));
    expect(keys.done).toEqual(['rate 1']);
  });

  it('does nothing for a screen opened below another', async () => {
    const keys = await listening('question', false);
    keys.press(SPACE);
    expect(keys.done).toEqual([]);
  });

  it('takes each key with the side on screen as it is now', async () => {
    const keys = await listening('question');
    keys.press(SPACE);
    await act(() => keys.hook.rerender({ ...keys.actions, side: 'answer' }));
    keys.press(SPACE);
    expect(keys.done).toEqual(['show answer', 'rate 3']);
  });
});
