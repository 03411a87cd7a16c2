import type { PaintPage, RunAfterFirstPaint } from './after_paint';
import { runAfterFirstPaint as runOnPhone } from './after_paint.native';

// Jest resolves phones' twins first; the browser's is asked for by its file name.
const { runAfterFirstPaint: runInBrowser, FIRST_FRAME_WAIT_MS } =
  jest.requireActual<typeof import('./after_paint')>('./after_paint.ts');

/** A page whose frames, tasks, timer and visibility come only when the test says so. */
function fakePage({ hidden = false } = {}) {
  const frames: (() => void)[] = [];
  const tasks: (() => void)[] = [];
  const timers = new Set<{ ms: number; run: () => void }>();
  const hiddenListeners = new Set<() => void>();
  const page: PaintPage = {
    hidden: () => hidden,
    onHidden: (run) => {
      hiddenListeners.add(run);
      return () => hiddenListeners.delete(run);
    },
    beforeNextFrame: (run) => frames.push(run),
    post: (run) => tasks.push(run),
    after: (ms, run) => {
      const timer = { ms, run };
      timers.add(timer);
      return () => timers.delete(timer);
    },
  };
  return {
    page,
    /** The browser's next frame: its animation frames, then the page is drawn. */
    frame: () => frames.splice(0).forEach((run) => run()),
    /** The oldest queued task. */
    task: () => tasks.shift()?.(),
    tasksQueued: () => tasks.length,
    /** The delays of the timers still set. */
    timersSet: () => [...timers].map(({ ms }) => ms),
    listenersSet: () => hiddenListeners.size,
    fireTimers: () => [...timers].forEach(({ run }) => run()),
    hide: () => {
      hidden = true;
      [...hiddenListeners].forEach((run) => run());
    },
  };
}

/** Three steps that log when they run. */
function loggedSteps() {
  const log: string[] = [];
  const steps = ['react', 'screens', 'render'].map((name) => () => void log.push(name));
  return { log, steps };
}

describe('the start after the first paint, in a browser', () => {
  it('runs nothing before the page has drawn a frame, then each step in a task of its own', () => {
    const browser = fakePage();
    const { log, steps } = loggedSteps();
    runInBrowser(steps, browser.page);

    expect(log).toEqual([]);
    // A task queued before the frame does not start the app: the frame has not been drawn.
    browser.task();
    expect(log).toEqual([]);

    browser.frame();
    expect(log).toEqual([]);
    browser.task();
    expect(log).toEqual(['react']);
    browser.task();
    expect(log).toEqual(['react', 'screens']);
    browser.task();
    expect(log).toEqual(['react', 'screens', 'render']);
    expect(browser.tasksQueued()).toBe(0);
    expect([browser.timersSet(), browser.listenersSet()]).toEqual([[], 0]);
  });

  it.each<[string, (browser: ReturnType<typeof fakePage>) => void]>([
    ['the page is hidden while it waits', (browser) => browser.hide()],
    ['no animation frame comes', (browser) => browser.fireTimers()],
  ])('starts when %s, and only once', (_when, interrupt) => {
    const browser = fakePage();
    const { log, steps } = loggedSteps();
    runInBrowser(steps, browser.page);
    expect(browser.timersSet()).toEqual([FIRST_FRAME_WAIT_MS]);

    interrupt(browser);
    expect(log).toEqual(['react']);
    // Once started, nothing of the wait is left on the page.
    expect([browser.timersSet(), browser.listenersSet()]).toEqual([[], 0]);

    // The frame, the timer and hiding the page after it start nothing again.
    browser.frame();
    browser.fireTimers();
    browser.hide();
    while (browser.tasksQueued() > 0) browser.task();
    expect(log).toEqual(['react', 'screens', 'render']);
  });

  it('starts at once on a page hidden from the start, where no frame would come', () => {
    const browser = fakePage({ hidden: true });
    const { log, steps } = loggedSteps();
    runInBrowser(steps, browser.page);
    expect(log).toEqual(['react']);
    while (browser.tasksQueued() > 0) browser.task();
    expect(log).toEqual(['react', 'screens', 'render']);
  });

  it('starts at once where there is no document to draw', () => {
    jest.useFakeTimers();
    try {
      const { log, steps } = loggedSteps();
      runInBrowser(steps);
      expect(log).toEqual(['react']);
      jest.runAllTimers();
      expect(log).toEqual(['react', 'screens', 'render']);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the start on a phone', () => {
  it('runs every step at once, in turn', () => {
    const { log, steps } = loggedSteps();
    (runOnPhone satisfies RunAfterFirstPaint)(steps);
    expect(log).toEqual(['react', 'screens', 'render']);
  });
});
