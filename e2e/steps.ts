import type { Page } from 'playwright-core';

import { documentTitle } from '../src/app/document_title';
import type { Stack } from './harness';

/** One record of the content server's answer. */
export type Row = { [key: string]: unknown };

export const text = (row: Row | undefined, key: string) => String(row?.[key]);

/**
 * Waits for the title bar of the screen on top to read `title`, as the
 * document's title tells it: "Kestrova · <title>", or "Kestrova" alone on the
 * board screen, whose title is the app's name. A detail screen's document
 * title goes on to name its record once that has come ("… · <record>").
 */
export async function expectTitle(page: Page, title: string) {
  const expected = documentTitle(title);
  await page.waitForFunction(
    ({ expected, named }) =>
      document.title === expected || (named && document.title.startsWith(`${expected} · `)),
    { expected, named: expected !== documentTitle('') },
  );
}

/**
 * Waits for the app to have taken the page over from the page's own first frame, whose tiles
 * look the same but are the page's: a tap there waits for the app, and focus there is lost
 * when the app replaces them.
 */
export function appTookOver(page: Page) {
  return page.waitForFunction(() => document.querySelector('[data-kestrova-frame]') === null);
}

/** A text as a regular expression that matches it literally. */
export const escaped = (literal: string) => literal.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A regular expression that matches what starts with the text, taken literally. */
export const startingWith = (literal: string) => new RegExp(`^${escaped(literal)}`);

/** The shown elements whose text is exactly `exact`. */
export const visible = (page: Page, exact: string) =>
  page.getByText(exact, { exact: true }).filter({ visible: true });

/** The first shown button named `name`: the whole name for a text, a match for a pattern. */
export const button = (page: Page, name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();

/** The first tile whose accessible name starts with its first line. */
export function tile(page: Page, firstLine: string) {
  return page.getByRole('button', { name: startingWith(firstLine) }).first();
}

/**
 * The first tile on the screen on top whose accessible name starts with its first line, not one
 * of a screen below it, which may keep its tiles in the page out of sight.
 */
export const tileOnTop = (page: Page, firstLine: string) => button(page, startingWith(firstLine));

/** Two frames from now: whatever the last change caused (a layout shift, a paint) is reported. */
export function twoFrames(page: Page) {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/** Opens the hub's "Save for offline" (in "More options" on a phone's bar) and its dialog. */
export async function openSaveDialog(page: Page) {
  const more = page.getByRole('button', { name: 'More options' });
  if (await more.count()) {
    await more.click();
    await page.getByRole('menuitem', { name: 'Save for offline' }).click();
  } else {
    await page.getByRole('button', { name: 'Save for offline' }).click();
  }
  const dialog = page.getByRole('dialog', { name: 'Save for offline' });
  await dialog.getByText(/^\d+ cards, about /).waitFor();
  return dialog;
}

/** The steps a student takes again and again, against one running stack. */
export function steps(stack: Stack) {
  /** Asks the content server directly, as the app would, for what a screen should show. */
  async function ask(path: string, form?: { [key: string]: string }): Promise<Row[]> {
    const response = await fetch(`${stack.contentUrl}/app${path}`, {
      method: form ? 'POST' : 'GET',
      headers: form ? { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' } : {},
      body: form ? new URLSearchParams(form).toString() : undefined,
    });
    return (await response.json()) as Row[];
  }

  /** From a fresh start, opens the class screen of the first board and returns that board. */
  async function openFirstBoard(page: Page): Promise<Row> {
    const [board] = await ask('/get_boards.php');
    if (board === undefined) throw new Error('the content server lists no boards');
    await page.goto(stack.webUrl);
    await page
      .getByText('We are currently adding Boards and Questions, Be patience and Have fun!')
      .waitFor();
    await tile(page, text(board, 'board_state')).click();
    await expectTitle(
      page,
      `${text(board, 'board_name_short')} (${text(board, 'board_medium_english')} Medium)`,
    );
    return board;
  }

  /** Walks from a fresh start to the hub of the first board's first class. */
  async function chooseFirstClass(page: Page) {
    const board = await openFirstBoard(page);
    const [schoolClass] = await ask('/get_classes.php', { board_id: text(board, 'board_id') });
    await tile(page, text(schoolClass, 'class_name_native')).click();
    const hubTitle = `${text(schoolClass, 'class_name_native')} (${text(schoolClass, 'board_name_short')} - ${text(schoolClass, 'board_medium_english')})`;
    await expectTitle(page, hubTitle);
    return { board, schoolClass, hubTitle };
  }

  return { ask, openFirstBoard, chooseFirstClass };
}
