// Injected before any script of the page. Notes when the first tile whose
// label starts with the expected text is in the DOM and then on screen, and
// offers the counts and the scrolling that the long-list figures need.

export type ProbeResult = {
  /** performance.now() when the tile was first found in the DOM, with its text. */
  inDom?: number;
  /** performance.now() in the first animation frame after that, with the tile laid out in view. */
  onScreen?: number;
  /**
   * performance.now() in the first animation frame with the title bar's text laid out in view:
   * the first paint that shows the title bar, whether the page's HTML or a script put it there.
   */
  titleOnScreen?: number;
};

export type ScrollResult = {
  scrolledPx: number;
  /** The most tiles in the DOM at any frame while scrolling. */
  maxTiles: number;
  /** Tiles and elements in the DOM once the scrolling has settled. */
  tilesAfter: number;
  elementsAfter: number;
};

declare global {
  interface Window {
    kestrovaProbeLabel?: string;
    /** The title bar's whole text, as the page shows it. */
    kestrovaProbeTitle?: string;
    /** Set for a profiled load: a CPU profile runs from here to the tile on screen. */
    kestrovaProfile?: boolean;
    kestrovaProbe: ProbeResult;
    kestrovaTiles: () => number;
    kestrovaScroll: (steps: number, stepPx: number) => Promise<ScrollResult>;
  }
}

const TILE = '[role="button"][aria-label]';
const PROFILE = 'kestrova-first-tile';
const result: ProbeResult = {};
window.kestrovaProbe = result;
if (window.kestrovaProfile) console.profile(PROFILE);

function tileInDom(prefix: string): Element | undefined {
  for (const element of document.querySelectorAll(TILE)) {
    if (
      element.getAttribute('aria-label')!.startsWith(prefix) &&
      (element.textContent ?? '').includes(prefix)
    ) {
      return element;
    }
  }
  return undefined;
}

function inView(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
}

function waitForFrame(element: Element) {
  requestAnimationFrame(() => {
    if (element.isConnected && inView(element)) {
      result.onScreen = performance.now();
      if (window.kestrovaProfile) console.profileEnd(PROFILE);
    } else waitForFrame(tileInDom(window.kestrovaProbeLabel!) ?? element);
  });
}

/** The innermost element whose whole text is the title, laid out in view. */
function titleInView(title: string): Element | undefined {
  const walker = document.createTreeWalker(document.body ?? document, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const element = node.parentElement;
    if (element !== null && element.textContent === title && inView(element)) return element;
  }
  return undefined;
}

// The title is looked for in every frame until it is seen: laid out is what a frame shows,
// so a mutation alone (an element still without its style) is not enough.
function watchTitle() {
  requestAnimationFrame(() => {
    const title = window.kestrovaProbeTitle;
    if (title === undefined) return;
    if (document.body !== null && titleInView(title) !== undefined) {
      result.titleOnScreen = performance.now();
    } else watchTitle();
  });
}
watchTitle();

const observer = new MutationObserver(() => {
  const prefix = window.kestrovaProbeLabel;
  if (prefix === undefined || result.inDom !== undefined) return;
  const tile = tileInDom(prefix);
  if (tile === undefined) return;
  result.inDom = performance.now();
  observer.disconnect();
  waitForFrame(tile);
});
observer.observe(document, { childList: true, subtree: true, characterData: true });

window.kestrovaTiles = () => document.querySelectorAll(TILE).length;

const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
const pause = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** The nearest scrolling ancestor of the first tile: the grid's own scroller. */
function scroller(): Element | undefined {
  let element = document.querySelector(TILE)?.parentElement ?? null;
  while (element !== null) {
    const style = getComputedStyle(element);
    const scrolls = style.overflowY === 'auto' || style.overflowY === 'scroll';
    if (scrolls && element.scrollHeight > element.clientHeight + 1) return element;
    element = element.parentElement;
  }
  return undefined;
}

window.kestrovaScroll = async (steps, stepPx) => {
  const target = scroller();
  let maxTiles = window.kestrovaTiles();
  const start = target?.scrollTop ?? 0;
  if (target !== undefined) {
    for (let step = 0; step < steps; step++) {
      target.scrollTop += stepPx;
      target.dispatchEvent(new Event('scroll'));
      await frame();
      await frame();
      maxTiles = Math.max(maxTiles, window.kestrovaTiles());
    }
  }
  await pause(600);
  const tilesAfter = window.kestrovaTiles();
  return {
    scrolledPx: (target?.scrollTop ?? 0) - start,
    maxTiles: Math.max(maxTiles, tilesAfter),
    tilesAfter,
    elementsAfter: document.getElementsByTagName('*').length,
  };
};
