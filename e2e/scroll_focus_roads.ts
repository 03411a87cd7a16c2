// Scrolling cells and the keyboard: a cell whose content runs past its edge is a tab stop in every
// frame in which it does, from the first, also when the page lays out slowly. Each screen with
// such cells is opened with the CPU four times slower; a check in every frame looks for an
// overflowing scroller that a keyboard cannot reach, and axe looks at the screen as soon as it
// shows its records.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { gatherContent, openScreen, roadTo } from './fault_screens';
import { road, type Stack } from './harness';
import { expectRecords } from './page_checks';

type Watch = {
  running: boolean;
  /** Scrollers seen overflowing, by description, and whether each lacked a way in from the keyboard. */
  seen: { [scroller: string]: { frames: number; unreachable: number } };
};

/**
 * Starts looking at every frame until `stopWatch`: each scroller on screen whose content runs
 * past its edge, and whether the keyboard can reach it (a tab stop of its own, or one inside).
 * Read before the frame is drawn, so what it finds is what that frame shows. Given as text: tsx
 * would wrap the loop's named function in its `__name` helper, which the page lacks.
 */
const WATCH = `(() => {
  const watch = { running: true, seen: {} };
  window.scrollWatch = watch;
  const focusable = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';
  function loop() {
    for (const element of document.body.querySelectorAll('div')) {
      const style = getComputedStyle(element);
      if (!/auto|scroll/.test(style.overflowX + ' ' + style.overflowY)) continue;
      const overflows =
        element.scrollHeight > element.clientHeight + 1 ||
        element.scrollWidth > element.clientWidth + 1;
      if (!overflows || style.visibility === 'hidden' || element.getClientRects().length === 0)
        continue;
      if (element.closest('[inert], [aria-hidden="true"]') !== null) continue;
      const reachable =
        element.getAttribute('tabindex') === '0' || element.querySelector(focusable) !== null;
      const name = element.getAttribute('aria-label') ?? (element.textContent ?? '').slice(0, 40) + '…';
      const entry = (watch.seen[name] ??= { frames: 0, unreachable: 0 });
      entry.frames += 1;
      if (!reachable) entry.unreachable += 1;
    }
    if (watch.running) requestAnimationFrame(loop);
  }
  requestAnimationFrame(loop);
})()`;

const startWatch = (page: Page) => page.evaluate(WATCH);

function stopWatch(page: Page): Promise<Watch['seen']> {
  return page.evaluate(
    () =>
      new Promise<Watch['seen']>((resolve) => {
        const watch = (window as { scrollWatch?: Watch }).scrollWatch!;
        // Two more frames, so that the screen as it settled is looked at too.
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            watch.running = false;
            resolve(watch.seen);
          }),
        );
      }),
  );
}

/** Screens with cells that scroll, and the cell that must be seen overflowing there, if any. */
const SCREENS: readonly (readonly [name: string, mustOverflow: string | undefined])[] = [
  ['TutorDetail', 'Tutor contact details'],
  ['CareerDetail', undefined],
  ['ScholarshipDetail', undefined],
  ['RecallQuestionChapterwise', undefined],
];

export function scrollFocusRoads(stack: () => Stack) {
  describe('a student with a keyboard on a slow phone', () => {
    for (const [name, mustOverflow] of SCREENS) {
      test(`reaches every overflowing cell of ${name} from its first frame`, async () => {
        const s = stack();
        await road(
          s,
          `scroll-focus-${name}`,
          async (page) => {
            const c = await gatherContent(s, s.webUrl);
            await page.goto(s.webUrl);
            const screens = roadTo(name);
            for (const screen of screens.slice(0, -1)) await openScreen(page, screen, c);
            const screen = screens.at(-1)!;

            const cdp = await page.context().newCDPSession(page);
            await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
            try {
              await startWatch(page);
              await openScreen(page, screen, c);
              await expectRecords(page, screen.slots[0]!, screen.slots[0]!.rows(c));
              await expectAccessible(page, `slow ${name}`);
            } finally {
              await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
            }
            const seen = await stopWatch(page);
            const unreachable = Object.entries(seen).filter(([, entry]) => entry.unreachable > 0);
            assert.deepEqual(unreachable, [], 'frames with a scroller the keyboard cannot reach');
            if (mustOverflow !== undefined)
              assert.ok(
                (seen[mustOverflow]?.frames ?? 0) > 0,
                `"${mustOverflow}" never overflowed: ${JSON.stringify(seen)}`,
              );
          },
          'mouse',
        );
      });
    }
  });
}
