/** A piece of the app's start; in a browser each runs in a task of its own. */
export type StartStep = () => void;

/** Runs the steps in turn, the first once the page has been drawn. Each platform's twin is held to this type. */
export type RunAfterFirstPaint = (steps: readonly StartStep[]) => void;

/** What the wait needs of the page, apart so that it can be driven without a browser. */
export type PaintPage = {
  /** True when the page is not shown: a hidden tab draws no frame and runs no animation frame. */
  hidden(): boolean;
  /** Calls `run` when the page is hidden from now on; the function returned stops that. */
  onHidden(run: () => void): () => void;
  /** Calls `run` before the page's next frame is drawn. */
  beforeNextFrame(run: () => void): void;
  /** Calls `run` in a task of its own, after those already queued. */
  post(run: () => void): void;
  /** Calls `run` after `ms`, whatever the page draws; the function returned stops that. */
  after(ms: number, run: () => void): () => void;
};

/**
 * The longest the start waits for the first frame: a browser that runs no
 * animation frame on a page it shows (an embedded view, a page hidden in a
 * way it does not tell) still starts the app.
 */
export const FIRST_FRAME_WAIT_MS = 200;

/**
 * The page's first frame (its own, from index.html) is drawn before the app's
 * modules are evaluated and rendered: a bundle already in runs before the
 * browser's first paint otherwise, and its evaluation holds that paint. The
 * first step runs in the task after the first animation frame, which comes
 * after the frame is drawn, or at once on a hidden page; the steps after it
 * each in a task of its own, so that no one task is long and the browser can
 * draw and answer a tap between them.
 */
export function runAfterFirstPaint(
  steps: readonly StartStep[],
  page: PaintPage = browserPage(),
): void {
  const next = (index: number) => {
    const step = steps[index];
    if (step === undefined) return;
    step();
    if (index + 1 < steps.length) page.post(() => next(index + 1));
  };
  if (page.hidden()) {
    next(0);
    return;
  }
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    stopWaitingForHidden();
    stopTimer();
    next(0);
  };
  page.beforeNextFrame(() => page.post(start));
  const stopWaitingForHidden = page.onHidden(start);
  const stopTimer = page.after(FIRST_FRAME_WAIT_MS, start);
}

/** The browser's page; without a document (a page rendered outside a browser) nothing waits. */
function browserPage(): PaintPage {
  const shown = typeof document !== 'undefined' && typeof requestAnimationFrame === 'function';
  const channel = shown && typeof MessageChannel === 'function' ? new MessageChannel() : undefined;
  const posted: (() => void)[] = [];
  if (channel !== undefined) channel.port1.onmessage = () => posted.shift()?.();
  return {
    hidden: () => !shown || document.visibilityState === 'hidden',
    onHidden: (run) => {
      const changed = () => {
        if (document.visibilityState === 'hidden') run();
      };
      document.addEventListener('visibilitychange', changed);
      return () => document.removeEventListener('visibilitychange', changed);
    },
    beforeNextFrame: (run) => requestAnimationFrame(() => run()),
    // A message is a task of its own with no timer's minimum delay.
    post: (run) => {
      if (channel === undefined) {
        setTimeout(run, 0);
        return;
      }
      posted.push(run);
      channel.port2.postMessage(null);
    },
    after: (ms, run) => {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    },
  };
}
