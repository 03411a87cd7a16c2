// A tap on a tile of the web page's own first frame, made before the app had taken the page
// over (src/startup/frame_tiles.ts): left here for the screen, which opens that tile then.
const SLOT = '__kestrovaFrameTap';

type Slot = { [SLOT]?: unknown };

/** The tile's place among the tiles shown, and the id of the record it showed. */
export type FrameTap = { readonly index: number; readonly id: string | undefined };

/** Leaves the latest tap for the app, in place of any earlier one. */
export function publishFrameTap(tap: FrameTap): void {
  (globalThis as Slot)[SLOT] = tap;
}

const isFrameTap = (value: unknown): value is FrameTap =>
  typeof value === 'object' &&
  value !== null &&
  Number.isInteger((value as FrameTap).index) &&
  (value as FrameTap).index >= 0 &&
  ['string', 'undefined'].includes(typeof (value as FrameTap).id);

/** Takes the tap left by the page, once: none on a phone, or when what is left is not a tap. */
export function takeFrameTap(): FrameTap | undefined {
  const slot = globalThis as Slot;
  const tap = slot[SLOT];
  delete slot[SLOT];
  return isFrameTap(tap) ? tap : undefined;
}
