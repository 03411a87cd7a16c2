import type { ReactElement } from 'react';

/**
 * The page a pager shows, held by the screen's state rather than by the
 * pager, so that a pager built again (a new width, a list that came back
 * after a failed request) opens where the student left it. A pager shows one
 * page across its whole width.
 */
export type PageController = {
  /** The page the pager last settled on; 0 until the student swipes. */
  readonly page: number;
  readonly released: boolean;
  /** A swipe, or a turn by key or button, has settled on `page`. Ignored once released. */
  settle(page: number): void;
  /** The screen has closed: nothing follows the pager any more. */
  release(): void;
};

export function createPageController(): PageController {
  let page = 0;
  let released = false;
  return {
    get page() {
      return page;
    },
    get released() {
      return released;
    },
    settle(next) {
      if (!released) page = next;
    },
    release() {
      released = true;
    },
  };
}

export type PagerProps = {
  pageCount: number;
  controller: PageController;
  /**
   * Builds one page; only pages in view or next to it are ever built. `inView` is false for a
   * neighbour built ahead of a swipe, and the page is built again once it is in view.
   */
  renderPage: (page: number, inView: boolean) => ReactElement;
  /** What a screen reader says when a swipe settles on a page. */
  announcement: (page: number) => string;
  /** What a screen reader calls the pager itself ("Recall cards"); "Pages" if not given. */
  name?: string;
};

export const DEFAULT_PAGER_NAME = 'Pages';

/** The pager both platforms offer: pager.tsx in a browser, pager.native.tsx on a phone. */
export type Pager = (props: PagerProps) => ReactElement;

/** The page to open on: the controller's, or the last one when the list has become shorter. */
export function openingPage(controller: PageController, pageCount: number): number {
  return Math.max(0, Math.min(controller.page, pageCount - 1));
}
