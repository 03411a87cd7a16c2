/*
 * The review screen's keys in the browser: Space or Enter shows the answer;
 * on the answer, 1 to 4 rate Again, Hard, Good and Easy, and Space rates
 * Good; Z, Ctrl+Z or Cmd+Z takes the last rating back. A key pressed on a
 * button, a link or a text field is that element's own (a focused button's
 * Enter is its press, not a second one of the screen's), as is a key held
 * down and repeating, or one with another modifier.
 */
import { useEffect } from 'react';
import type { Grade } from 'ts-fsrs';

import { useOnScreen } from '../../shared/on_screen';
import { RATINGS } from './schedule';

export type ReviewKeyActions = {
  /** The side of the card on screen; undefined when no card is (the summary). */
  readonly side: 'question' | 'answer' | undefined;
  readonly showAnswer: () => unknown;
  readonly rate: (grade: Grade) => unknown;
  readonly undo: () => unknown;
};

type Action =
  | { readonly kind: 'showAnswer' }
  | { readonly kind: 'rate'; readonly grade: Grade }
  | { readonly kind: 'undo' };

/** The elements that take keys themselves: a key pressed on one (or inside one) is left to it. */
const OWN_KEYS = [
  'a[href]',
  'button',
  'input',
  'select',
  'textarea',
  '[contenteditable]:not([contenteditable="false"])',
  ...[
    'button',
    'link',
    'menuitem',
    'checkbox',
    'radio',
    'switch',
    'tab',
    'textbox',
    'combobox',
    'slider',
  ].map((role) => `[role="${role}"]`),
].join(', ');

type Target = { closest?: (selectors: string) => unknown; isContentEditable?: boolean } | null;

function takesKeys(target: EventTarget | null): boolean {
  const element = target as Target;
  if (element?.isContentEditable === true) return true;
  return typeof element?.closest === 'function' && element.closest(OWN_KEYS) !== null;
}

const GOOD = RATINGS[2].grade;

/** The rating a digit key names, by the key's text or, on layouts whose digits need Shift, by its place. */
function ratingOf(event: KeyboardEvent): Grade | undefined {
  const digit = /^[0-9]$/.test(event.key)
    ? event.key
    : /^(?:Digit|Numpad)([0-9])$/.exec(event.code)?.[1];
  return RATINGS[Number(digit) - 1]?.grade;
}

/** The Z key: its letter, or its place on a keyboard whose layout writes no Latin letter there. */
function isZ(event: KeyboardEvent): boolean {
  if (/^[a-z]$/i.test(event.key)) return event.key.toLowerCase() === 'z';
  return event.code === 'KeyZ';
}

function actionOf(event: KeyboardEvent, side: 'question' | 'answer'): Action | undefined {
  if (event.repeat || event.isComposing || event.defaultPrevented || takesKeys(event.target)) {
    return undefined;
  }
  const command = event.ctrlKey || event.metaKey;
  if (command && !event.altKey && !event.shiftKey && isZ(event)) return { kind: 'undo' };
  if (command || event.altKey || event.shiftKey) return undefined;
  if (isZ(event)) return { kind: 'undo' };
  const space = event.key === ' ' || event.key === 'Spacebar';
  if (side === 'question') {
    return space || event.key === 'Enter' ? { kind: 'showAnswer' } : undefined;
  }
  if (space) return { kind: 'rate', grade: GOOD };
  const grade = ratingOf(event);
  return grade === undefined ? undefined : { kind: 'rate', grade };
}

/** Listens on the page while the review screen is on top and shows a card. */
export function useReviewKeys({ side, showAnswer, rate, undo }: ReviewKeyActions): void {
  const onScreen = useOnScreen();
  useEffect(() => {
    if (!onScreen || side === undefined || typeof document === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      const action = actionOf(event, side);
      if (action === undefined) return;
      // Space would scroll the page, Ctrl+Z undo in the browser.
      event.preventDefault();
      if (action.kind === 'showAnswer') showAnswer();
      else if (action.kind === 'rate') rate(action.grade);
      else undo();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [onScreen, side, showAnswer, rate, undo]);
}
