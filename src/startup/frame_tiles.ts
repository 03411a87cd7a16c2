// The board screen's tiles in the web page's own first frame, drawn by the page's own script
// (src/startup/web_ahead.ts) as soon as the boards it sent for have come, while the app's
// bundle may still be on its way (on a slow link, seconds). They are the screen's own: a
// template rendered at build time from the board screen's layout with two tiles whose texts
// are markers (scripts/render_frames.tsx), cloned once per board and filled as text, never as
// markup. A tap on one is left for the app, which opens that board once it has taken the page
// over (src/shared/frame_tap.ts).
import type { Http } from '../platform/http';
import { readPassed, readShown, RECORD_TABLES, listCall } from '../shared/record_tables';
import type { RecordList } from '../shared/records';
import { scriptLanguage } from '../shared/ui/script_language';
import { TILE_PRESSED_OPACITY } from '../shared/ui/tile_pressed';
import { createAheadHttp, type SentAhead } from './ahead_http';
import { createFirstAnswers } from './first_answers';
import { FRAME_ATTRIBUTE, SHOWN_ATTRIBUTE } from './first_frame';
import { publishFrameTap } from '../shared/frame_tap';

/** The template element's id: the board screen's frame with two marked tiles. */
export const TILES_TEMPLATE_ID = 'kestrova-board-tiles';

const BOARDS = RECORD_TABLES.getallBoards;

/** What stands for a record's value in the template's texts. */
export const tileMarker = (key: string): string => `\uE000${key}\uE001`;
const MARKERS = /\uE000([^\uE001]*)\uE001/g;

/** Nothing is sent from here: the requests were sent already, and are only read. */
const SENDS_NOTHING: Http = { send: () => Promise.reject(new Error('not sent from the frame')) };

/**
 * Once the boards the page's script sent for have come, draws them into the board screen's frame,
 * if that frame is still the one shown; settles with whether it drew them. An answer that does
 * not decode draws nothing: the app then meets it as it would.
 */
export async function drawFrameTiles(
  page: Document,
  sent: readonly SentAhead[],
  site: string,
): Promise<boolean> {
  if (page.documentElement.getAttribute(SHOWN_ATTRIBUTE) !== 'board') return false;
  const ahead = createAheadHttp(SENDS_NOTHING, sent);
  const answers = createFirstAnswers(ahead, site);
  await ahead.answered();
  const boards = answers.take(listCall(BOARDS, {}));
  return boards !== undefined && showFrameTiles(page, boards);
}

type FrameBoard = { readonly texts: { readonly [key: string]: string }; readonly id?: string };

/**
 * Replaces the board screen's frame, while the app has not taken the page over, with the
 * template's frame holding a tile per board the screen would show, as many as fill the
 * screen. Only at the standard text size: the template's tiles have the standard height, and
 * larger text grows the app's. Says whether it drew them.
 */
export function showFrameTiles(page: Document, boards: RecordList): boolean {
  const view = page.defaultView;
  const frame = page.querySelector(`[${FRAME_ATTRIBUTE}=board]`);
  const template = page.getElementById(TILES_TEMPLATE_ID);
  if (view === null || frame === null || !(template instanceof view.HTMLTemplateElement)) {
    return false;
  }
  if (view.getComputedStyle(page.documentElement).fontSize !== '16px') return false;
  const shown: FrameBoard[] = boards.flatMap((record) => {
    const texts = readShown(BOARDS, record);
    return texts === undefined ? [] : [{ texts, id: readPassed(BOARDS, record)?.board_id }];
  });

  const drawn = template.content.cloneNode(true) as DocumentFragment;
  const marked = [...drawn.querySelectorAll('[role=button]')];
  const unit = repeatedUnit(marked);
  const list = unit?.parentElement ?? null;
  if (unit === undefined || list === null) return false;
  list.replaceChildren();
  frame.replaceChildren(drawn);
  if (shown.length > 0) {
    const first = filled(unit, shown[0]!.texts);
    list.append(first);
    const fit = Math.ceil(view.innerHeight / Math.max(1, first.getBoundingClientRect().height));
    list.append(...shown.slice(1, fit).map((board) => filled(unit, board.texts)));
  }
  holdTaps(list, shown);
  return true;
}

/** The element that repeats once per tile: the first tile's ancestor beside the second's. */
function repeatedUnit(tiles: readonly Element[]): Element | undefined {
  const [first, second] = tiles;
  if (first === undefined || second === undefined) return undefined;
  for (let unit: Element | null = first; unit !== null; unit = unit.parentElement) {
    if (unit.parentElement?.contains(second) === true) return unit;
  }
  return undefined;
}

/**
 * A copy of the template's tile with each marker replaced by the record's text. Out of the
 * keyboard's reach: the app replaces it soon, and a focus on it would be lost then; keyboard
 * users start on the app's own tiles.
 */
function filled(unit: Element, texts: FrameBoard['texts']): Element {
  const tile = unit.cloneNode(true) as Element;
  for (const focusable of tile.querySelectorAll('[tabindex]')) {
    focusable.setAttribute('tabindex', '-1');
  }
  const walker = tile.ownerDocument.createTreeWalker(tile, 4 /* NodeFilter.SHOW_TEXT */);
  const lines: Text[] = [];
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    lines.push(node as Text);
  }
  for (const line of lines) {
    if (!line.data.includes('\uE000')) continue;
    line.data = line.data.replace(MARKERS, (_marker, key: string) => texts[key] ?? '');
    // Each line is read in the language of its own script, as the app marks it.
    const element = line.parentElement;
    const lang = scriptLanguage(line.data);
    if (element === null) continue;
    if (lang === undefined) element.removeAttribute('lang');
    else element.setAttribute('lang', lang);
  }
  return tile;
}

/**
 * A tap on a tile (or Enter or Space on one a tap has focused) draws it pressed and leaves it
 * for the app: the latest tap counts. The app opens it as soon as it has taken over.
 */
function holdTaps(list: Element, shown: readonly FrameBoard[]) {
  let pressed: HTMLElement | undefined;
  const tap = (event: Event) => {
    const tile = (event.target as Element | null)?.closest('[role=button]') ?? null;
    if (tile === null || !list.contains(tile)) return;
    const index = [...list.children].findIndex((unit) => unit.contains(tile));
    const board = shown[index];
    if (board === undefined) return;
    event.preventDefault();
    publishFrameTap({ index, id: board.id });
    if (pressed !== undefined) pressed.style.opacity = '';
    pressed = tile as HTMLElement;
    pressed.style.opacity = String(TILE_PRESSED_OPACITY);
  };
  list.addEventListener('click', tap);
  list.addEventListener('keydown', (event) => {
    const key = (event as KeyboardEvent).key;
    if (key === 'Enter' || key === ' ') tap(event);
  });
}
