import { JSDOM } from 'jsdom';

import type { SentAhead } from './ahead_http';
import { FRAME_ATTRIBUTE, SHOWN_ATTRIBUTE } from './first_frame';
import { takeFrameTap } from '../shared/frame_tap';
import { drawFrameTiles, showFrameTiles, tileMarker, TILES_TEMPLATE_ID } from './frame_tiles';

const SITE = 'https://content.example/app';

// The template's shape as the build renders it: a list whose cells each hold one tile, the
// lines that take their language from their text marked with one.
const line = (key: string, lang = ' lang="hi"') => `<div dir="auto"${lang}>${key}</div>`;
const CELL = `<div class="cell"><div><button role="button" tabindex="0" type="button">${line(
  tileMarker('board_state'),
)}${line(`${tileMarker('board_name_short')} (${tileMarker('board_medium_english')}  Medium)`)}${line(
  tileMarker('class_range_native'),
)}${line(`(${tileMarker('Total')} Questions)`, '')}</button></div></div>`;
const PAGE = (fontSize: string) => `<!DOCTYPE html>
<html ${SHOWN_ATTRIBUTE}="board" style="font-size:${fontSize}"><body>
<div id="root"><div ${FRAME_ATTRIBUTE}="board"><main><div role="progressbar"></div></main></div></div>
<template id="${TILES_TEMPLATE_ID}"><main><div class="list">${CELL}${CELL}</div></main></template>
</body></html>`;

const board = (id: string, state: string, extra: object = {}) => ({
  board_id: id,
  board_state: state,
  board_name_short: 'UPMSP',
  board_medium_english: 'Hindi',
  class_range_native: 'कक्षा 6 - 12',
  Total: 120,
  ...extra,
});

function page(fontSize = '16px') {
  return new JSDOM(PAGE(fontSize)).window.document;
}

const tiles = (doc: Document) =>
  [...doc.querySelectorAll(`[${FRAME_ATTRIBUTE}=board] button`)].map((tile) =>
    [...tile.children].map((child) => [child.textContent, child.getAttribute('lang')]),
  );

describe("the board screen's tiles in the page's own frame", () => {
  it('draws a tile per board the screen shows, its texts as text, each line in its language', () => {
    const doc = page();
    const drawn = showFrameTiles(doc, [
      board('b1', 'Uttar Pradesh'),
      // No tile for a record the screen would not show.
      board('b2', 'Kerala', { Total: null }),
      board('b3', '<img src=x onerror="alert(1)">', { class_range_native: 'Class 6 - 12' }),
    ]);
    expect(drawn).toBe(true);
    expect(tiles(doc)).toEqual([
      [
        ['Uttar Pradesh', null],
        ['UPMSP (Hindi  Medium)', null],
        ['कक्षा 6 - 12', 'hi'],
        ['(120 Questions)', null],
      ],
      [
        ['<img src=x onerror="alert(1)">', null],
        ['UPMSP (Hindi  Medium)', null],
        ['Class 6 - 12', null],
        ['(120 Questions)', null],
      ],
    ]);
    expect(doc.querySelector('img')).toBeNull();
    expect(doc.querySelector('[role=progressbar]')).toBeNull();
    // Out of the keyboard's way until the app's own tiles replace them.
    expect([...doc.querySelectorAll('button')].map((tile) => tile.tabIndex)).toEqual([-1, -1]);
  });

  it.each<[string, (doc: Document) => void, string]>([
    [
      'the app has taken the page over',
      (doc) => doc.getElementById('root')!.replaceChildren(),
      '16px',
    ],
    ['the page has no template', (doc) => doc.getElementById(TILES_TEMPLATE_ID)!.remove(), '16px'],
    ['the reader has larger text', () => undefined, '32px'],
  ])('draws nothing when %s', (_case, change, fontSize) => {
    const doc = page(fontSize);
    change(doc);
    expect(showFrameTiles(doc, [board('b1', 'Uttar Pradesh')])).toBe(false);
    expect(doc.querySelectorAll('button')).toHaveLength(0);
  });

  it('leaves the latest tap, by pointer or key, for the app and draws that tile pressed', () => {
    const doc = page();
    showFrameTiles(doc, [board('b1', 'Uttar Pradesh'), board('b2', 'Kerala')]);
    const [first, second] = [...doc.querySelectorAll<HTMLElement>('button')];
    const view = doc.defaultView!;

    second!.firstElementChild!.dispatchEvent(new view.MouseEvent('click', { bubbles: true }));
    expect(second!.style.opacity).toBe('0.75');
    first!.dispatchEvent(new view.KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect([first!.style.opacity, second!.style.opacity]).toEqual(['0.75', '']);
    first!.dispatchEvent(new view.KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));

    expect(takeFrameTap()).toEqual({ index: 0, id: 'b1' });
    expect(takeFrameTap()).toBeUndefined();
  });
});

describe('the head start drawing the boards it sent for', () => {
  const encoder = new TextEncoder();
  const boardsRequest = (body: string, contentType = 'application/json'): SentAhead => ({
    key: JSON.stringify(['GET', `${SITE}/get_boards.php`, [], null]),
    response: Promise.resolve({ status: 200, contentType, body: encoder.encode(body) }),
  });

  it.each<[string, SentAhead[], string, number]>([
    [
      'draws the boards once they have come',
      [boardsRequest(JSON.stringify([board('b1', 'UP')]))],
      'board',
      1,
    ],
    ['draws nothing for an answer that is not a list', [boardsRequest('{"error":1}')], 'board', 0],
    ['draws nothing for an answer that is not JSON', [boardsRequest('<html>')], 'board', 0],
    ['draws nothing when no request went ahead', [], 'board', 0],
    ['draws nothing over the hub', [boardsRequest(JSON.stringify([board('b1', 'UP')]))], 'hub', 0],
  ])('%s', async (_case, sent, shown, count) => {
    const doc = page();
    doc.documentElement.setAttribute(SHOWN_ATTRIBUTE, shown);
    expect(await drawFrameTiles(doc, sent, SITE)).toBe(count > 0);
    expect(doc.querySelectorAll('button')).toHaveLength(count);
  });
});
