// The page's first frames: the board screen's and the hub's first layout, rendered from the
// app's components when the web app is built (scripts/render_frames.tsx) and written into the
// page's root element, both of them. The page's head start picks the one start-up will show
// (`showFirstFrame`); the app's first commit replaces them.
import { classTitle, hasStoredClass, readStoredValues } from '../shared/class_selection';
import { scriptLanguage } from '../shared/ui/script_language';
import { restoredStack, selectionMark } from '../app/web_stack';
import type { StoredTexts } from './stored_texts';

/** Each frame's element carries this attribute, naming the frame. */
export const FRAME_ATTRIBUTE = 'data-kestrova-frame';
/** The page's root element (`<html>`) carries this one, naming the frame shown. */
export const SHOWN_ATTRIBUTE = 'data-kestrova-first';

export type FrameName = 'board' | 'hub';

/**
 * The indicator's colours, the tiles' border and the primary colour, written
 * here rather than imported: the page's head script carries this file.
 */
export const INDICATOR_COLOURS = { track: '#C5CAE9', turn: '#3949AB' } as const;

/**
 * The board screen's frame shows unless the head start says otherwise, so a page whose
 * script the browser refused still has one. No frame where the page takes up a stack above
 * its root: that screen has none.
 */
export const FIRST_FRAME_CSS =
  `[${FRAME_ATTRIBUTE}]{display:contents}` +
  `[${FRAME_ATTRIBUTE}=hub],html[${SHOWN_ATTRIBUTE}] [${FRAME_ATTRIBUTE}=board]{display:none}` +
  `html[${SHOWN_ATTRIBUTE}=board] [${FRAME_ATTRIBUTE}=board],` +
  `html[${SHOWN_ATTRIBUTE}=hub] [${FRAME_ATTRIBUTE}=hub]{display:contents}` +
  // With no frame, a progress indicator in the app's colours while the frames are in the page,
  // that is until the app has run; turning only where the reader lets things move.
  `html[${SHOWN_ATTRIBUTE}=none] #root:has([${FRAME_ATTRIBUTE}])::after{content:"";position:fixed;` +
  `left:50%;top:45%;width:36px;height:36px;margin:-22px;border:4px solid ${INDICATOR_COLOURS.track};` +
  `border-top-color:${INDICATOR_COLOURS.turn};border-radius:50%}` +
  `@media (prefers-reduced-motion:no-preference){html[${SHOWN_ATTRIBUTE}=none] #root::after{` +
  `animation:kestrova-turn 1s linear infinite}}@keyframes kestrova-turn{to{transform:rotate(1turn)}}`;

/**
 * The address the stack gives the screen start-up opens on, as route_paths.ts
 * prints it (written here, not imported: the page's head script carries this
 * file): the stored class's hub, or the board screen.
 */
export function rootAddress(stored: StoredTexts | undefined): string {
  const classId = stored === undefined ? undefined : stored.getString('classId');
  if (classId === undefined) return '/boards';
  return classId === '' ? '/' : `/class/${encodeURIComponent(classId)}`;
}

/** Two paths the same but for one slash at the end, and for how their ids are escaped. */
function samePath(a: string, b: string): boolean {
  const plain = (path: string) => {
    const trimmed = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
    try {
      return decodeURIComponent(trimmed);
    } catch {
      return trimmed;
    }
  };
  return plain(a) === plain(b);
}

/**
 * The frame of the screen start-up opens on (the hub when a class is stored), unless the
 * page's history entry takes the stack up above that screen, by the stack's own rule, or the
 * page was opened at another screen's address than that one's or "/": that screen has no frame.
 */
export function firstFrame(
  stored: StoredTexts | undefined,
  historyState: unknown,
  pathname = '/',
): FrameName | 'none' {
  // A page with no path of its own (about:blank) is the page at "/".
  const atRoot =
    !pathname.startsWith('/') ||
    pathname === '/' ||
    pathname === '/index.html' ||
    samePath(pathname, rootAddress(stored));
  if (!atRoot) return 'none';
  const hub = stored !== undefined && hasStoredClass(stored);
  const root = hub ? 'SubjectName' : 'BoardName';
  const taken = restoredStack(historyState, { root, selection: selectionMark(stored) });
  if (taken !== undefined && taken.routes.length > 1) return 'none';
  return hub ? 'hub' : 'board';
}

/**
 * Shows the first frame start-up will open on, from the page's head: the hub's with its
 * title filled from the stored names as text. The head runs before the body is parsed, so
 * the title is filled as soon as the parser has added it, before the browser can draw it.
 */
export function showFirstFrame(page: Document, stored: StoredTexts | undefined): void {
  const view = page.defaultView;
  const frame = firstFrame(stored, view?.history.state, view?.location.pathname);
  page.documentElement.setAttribute(SHOWN_ATTRIBUTE, frame);
  if (frame !== 'hub' || stored === undefined) return;
  const title = classTitle(
    readStoredValues(stored, ['classNameNative', 'boardNameShort', 'boardMedium']),
  );
  const fill = (): boolean => {
    const heading = page.querySelector(`[${FRAME_ATTRIBUTE}=hub] [role=heading]`);
    if (heading === null) return false;
    heading.textContent = title;
    const lang = scriptLanguage(title);
    if (lang !== undefined) heading.setAttribute('lang', lang);
    return true;
  };
  if (fill() || view === null || view === undefined) return;
  const parsing = new view.MutationObserver(() => {
    if (fill()) parsing.disconnect();
  });
  parsing.observe(page, { childList: true, subtree: true });
  page.addEventListener('DOMContentLoaded', () => parsing.disconnect(), { once: true });
}
