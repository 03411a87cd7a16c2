// A bad service, slot by slot: every list slot of every screen under each kind of fault the content
// server can make, with the rest of the screen still working and the screen whole again once the
// fault is lifted. From the hub up, the class is being saved for offline alongside, and the save
// ends once the faults are lifted.
//
// Pages run side by side, each served from an origin of its own so that the server faults only its
// requests (FaultPlan scopes a fault by the Origin header).
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { expectAccessible } from './axe';
import type { Fault } from '../server/faults';
import { serveWeb } from '../scripts/web_build';
import {
  gatherContent,
  leave,
  openScreen,
  roadTo,
  SCREENS,
  type Content,
  type Screen,
  type Slot,
} from './fault_screens';
import { phonePage, screenshot, type Stack } from './harness';
import {
  eventually,
  expectRecords,
  savedCopies,
  shopCount,
  spinnersNear,
  watch,
} from './page_checks';
import { button, expectTitle, openSaveDialog, visible, type Row } from './steps';

// ---------------------------------------------------------------------------------------------
// Fault kinds, and what a slot shows under each.

type Expect = 'waits' | 'shows' | 'latin1' | 'whole-records' | 'empty' | 'stalls';

const KINDS: { name: string; fault: Fault; expect: Expect }[] = [
  { name: 'refused connection', fault: { kind: 'refuse' }, expect: 'waits' },
  { name: 'reset mid-body', fault: { kind: 'reset' }, expect: 'waits' },
  // Held for as long as the server allows: the road ends it once it has seen the wait.
  { name: 'stall', fault: { kind: 'stall', ms: 600_000 }, expect: 'stalls' },
  { name: 'HTML 500', fault: { kind: 'html-500' }, expect: 'waits' },
  { name: 'non-array', fault: { kind: 'non-array' }, expect: 'waits' },
  { name: 'malformed UTF-8', fault: { kind: 'malformed-utf8' }, expect: 'waits' },
  {
    name: 'Latin-1 charset',
    fault: { kind: 'charset', contentType: 'application/json; charset=iso-8859-1' },
    expect: 'latin1',
  },
  {
    name: 'no charset',
    fault: { kind: 'charset', contentType: 'application/json' },
    expect: 'latin1',
  },
  { name: 'damaged records', fault: { kind: 'bad-records' }, expect: 'whole-records' },
  { name: 'empty array', fault: { kind: 'huge', count: 0 }, expect: 'empty' },
  { name: '100,000 records', fault: { kind: 'huge' }, expect: 'shows' },
];

const latin1 = (value: string) => Buffer.from(value, 'utf8').toString('latin1');

/**
 * The slot's progress indicator, the only one on the screen, the other slots being shown; "Try
 * again" under it once the request has failed.
 */
async function expectWaiting(page: Page, slot: Slot, rows: Row[], failed: boolean) {
  await eventually(async () => assert.equal(await spinnersNear(page, slot), 1));
  if (slot.shows === 'shop') assert.equal(await shopCount(page), 0);
  else assert.equal(await visible(page, slot.shows(rows[0]!)).count(), 0);
  if (failed) await button(page, 'Try again').waitFor();
}

/**
 * What a slot shows when its request fails: the copy kept on the device from an earlier visit,
 * marked as a saved copy, or, with none kept yet, its indicator and "Try again". A screen's first
 * case finds nothing kept; each later one finds what the screen showed when it was opened again
 * whole, once the page has written it (which it does when idle, so either may be seen). While a
 * save runs, any case may find the saved copy, or not yet.
 */
async function expectFailed(page: Page, slot: Slot, rows: Row[], keptBefore: boolean) {
  if (!keptBefore) return expectWaiting(page, slot, rows, true);
  await eventually(async () => {
    if ((await savedCopies(page, slot)) > 0) {
      assert.equal(await spinnersNear(page, slot), 0);
      return;
    }
    assert.equal(await spinnersNear(page, slot), 1);
    assert.equal(await page.getByRole('button', { name: 'Try again' }).count(), 1);
  });
}

async function expectSlot(
  page: Page,
  slot: Slot,
  rows: Row[],
  expect: Expect,
  endStall: () => Promise<unknown>,
  keptBefore: boolean,
) {
  switch (expect) {
    case 'waits':
      return expectFailed(page, slot, rows, keptBefore);
    case 'stalls':
      // While it lasts: the indicator, or the copy kept from an earlier visit.
      if (!keptBefore) await expectWaiting(page, slot, rows, false);
      await endStall();
      return expectRecords(page, slot, rows);
    case 'shows':
      if (slot.shows === 'shop') {
        // Cards near the view only, of the 100,000.
        await eventually(async () => {
          const count = await shopCount(page);
          assert.ok(count > 0 && count < 100, `${count} shop cards built`);
        });
        return;
      }
      return expectRecords(page, slot, rows);
    case 'latin1':
      return expectRecords(page, slot, rows, latin1);
    case 'empty':
      await eventually(async () => assert.equal(await spinnersNear(page, slot), 0));
      if (slot.shows === 'shop') assert.equal(await shopCount(page), 0);
      else assert.equal(await visible(page, slot.shows(rows[0]!)).count(), 0);
      return;
    case 'whole-records': {
      if (slot.shows === 'shop') {
        const whole = Math.ceil(rows.length / 2);
        await eventually(async () => assert.equal(await shopCount(page), whole));
        return;
      }
      const shows = slot.shows;
      await expectRecords(page, slot, rows);
      const damaged = rows[1] && shows(rows[1]);
      const wholeTexts = rows.filter((_, i) => i % 2 === 0).map(shows);
      if (damaged !== undefined && !wholeTexts.includes(damaged))
        assert.equal(await visible(page, damaged).count(), 0, `${damaged} is damaged`);
      return;
    }
  }
}

/** The other slots of the screen show their records (a slot asked only after a faulted one, none). */
async function expectOtherSlots(page: Page, screen: Screen, faulted: Slot, c: Content) {
  for (const other of screen.slots) {
    if (other === faulted || other.after === faulted.endpoint) continue;
    await expectRecords(page, other, other.rows(c));
  }
}

/** What a failed case leaves on the page, beyond its screenshot: the page's lists and spinners. */
function describePage(page: Page): Promise<string> {
  // Written without named inner functions: the page gets this code as it is written.
  return page.evaluate(() => {
    const spinners = [...document.querySelectorAll('[role="progressbar"]')];
    const scrolled = [...document.querySelectorAll<HTMLElement>('div')]
      .filter((e) => ['auto', 'scroll'].includes(getComputedStyle(e).overflowY))
      .filter((e) => e.getClientRects().length > 0)
      .map((e) => `${e.scrollTop}/${e.scrollHeight}`);
    const shown = spinners.filter((e) => e.getClientRects().length > 0).length;
    return (
      `title "${document.title}", spinners ${shown} shown of ${spinners.length}, ` +
      `scroll ${scrolled.join(' ')}, ` +
      `text "${document.body.innerText.replace(/\s+/g, ' ').slice(0, 400)}"`
    );
  });
}

/** The content service's answers as the page saw them, newest last. */
function answerLog(page: Page): string[] {
  const log: string[] = [];
  const path = (url: string) => new URL(url).pathname.replace(/^.*\//, '');
  page.on('response', (r) => {
    if (r.request().method() === 'POST') log.push(`${path(r.url())} ${r.status()}`);
  });
  page.on('requestfailed', (r) => {
    if (r.method() === 'POST') log.push(`${path(r.url())} failed (${r.failure()?.errorText})`);
  });
  return log;
}

export function faultMatrixRoads(stack: () => Stack) {
  describe('a bad service, slot by slot', { concurrency: 4 }, () => {
    for (const screen of SCREENS) {
      const kinds = (slot: Slot) =>
        // A grid laid out in full inside a scrolling page builds every tile: not tried with 100,000.
        KINDS.filter(
          (kind) => kind.fault.kind !== 'huge' || kind.expect === 'empty' || slot.virtual,
        );
      const cases = screen.slots.flatMap((slot) => kinds(slot).map((kind) => ({ slot, kind })));
      test(`${screen.name}: ${cases.length} cases over ${screen.slots.length} slot(s)`, async () => {
        const s = stack();
        const web = await serveWeb(s.buildDir);
        const origin = new URL(web.url).origin;
        const { context, page } = await phonePage(s.browser);
        const watcher = watch(page);
        const answers = answerLog(page);
        let at = 'the start';
        let saver: Page | undefined;
        let saverWatcher: ReturnType<typeof watch> | undefined;
        const held: Route[] = [];
        let released = false;
        try {
          const c = await gatherContent(s, web.url);
          const road = roadTo(screen.name);
          for (const step of road.slice(0, -1)) await openScreen(page, step, c);
          // From the hub up, the class is being saved for offline in another tab of the browser
          // while the cases run, opened on the hub of the class chosen (or, for the hub's own
          // cases, choosing it). One chapter's cards are held until the cases are done, so that
          // the save is still running through all of them; the rest of its requests meet the
          // cases' faults. The cases' page is brought back to the front: a hidden page draws no
          // frames and wakes its timers once a second.
          const saving = road.some((step) => step.name === 'SubjectName');
          if (saving) {
            saver = await context.newPage();
            saverWatcher = watch(saver);
            await saver.route('**/get_recall_question_chapterwise.php', (route) => {
              if (held.length > 0 || released) return route.continue();
              held.push(route);
            });
            if (screen.name === 'SubjectName')
              for (const step of road) await openScreen(saver, step, c);
            else await saver.goto(web.url);
            const dialog = await openSaveDialog(saver);
            await dialog.getByRole('button', { name: 'Save', exact: true }).click();
            await saver.getByRole('progressbar', { name: 'Saving for offline' }).waitFor();
            await page.bringToFront();
          }
          // Slots of this screen shown whole at least once: kept on the device since.
          const shownWhole = new Set<string>();
          for (const { slot, kind } of cases) {
            at = `${screen.name} ${slot.endpoint}, ${kind.name}`;
            const rows = slot.rows(c);
            s.faults.set(slot.endpoint, kind.fault, origin);
            await openScreen(page, screen, c);
            await expectSlot(
              page,
              slot,
              rows,
              kind.expect,
              // Ended once the slot's request is held, which a busy page may send late.
              () =>
                s.faults
                  .waitForStalled(slot.endpoint, 1, { origin })
                  .then(() => s.faults.endStalls(slot.endpoint, origin)),
              saving || shownWhole.has(slot.endpoint),
            );
            if (kind === KINDS[0]) await expectAccessible(page, at);
            const restInReach = !(slot.restBelow && kind.name === '100,000 records');
            if (slot.after === undefined && restInReach)
              await expectOtherSlots(page, screen, slot, c);
            await watcher.check(at);
            if (screen.control && restInReach) {
              await screen.control.tap(page, c);
              await expectTitle(page, screen.control.title(c));
              await page.goBack();
              await expectTitle(page, screen.title(c));
            }

            // Lifted, the screen opened again is whole.
            s.faults.clear(undefined, origin);
            s.faults.endStalls(undefined, origin);
            await leave(page, screen, c);
            at += ', opened again';
            await openScreen(page, screen, c);
            for (const each of screen.slots) {
              await expectRecords(page, each, each.rows(c));
              shownWhole.add(each.endpoint);
            }
            if (kind === KINDS[0]) await expectAccessible(page, at);
            await watcher.check(at);
            await leave(page, screen, c);
          }
          if (saver && saverWatcher) {
            // Still running, and with the faults lifted and the held cards let through, it ends.
            at = `${screen.name}, the save`;
            assert.equal(held.length, 1, 'the held cards were asked for');
            await saver.getByRole('progressbar', { name: 'Saving for offline' }).waitFor();
            released = true;
            for (const route of held) await route.continue();
            await saver.bringToFront();
            await saver.getByText(/^Saved for offline · \d+ \w+ · /).waitFor();
            await saverWatcher.check(at);
          }
        } catch (error) {
          const shot = await screenshot(page, `failed-fault-${screen.name}`).catch(() => '');
          const seen = await describePage(page).catch((e: unknown) => `(page not read: ${e})`);
          throw new Error(
            `${at}: ${error instanceof Error ? error.message : String(error)} ${shot}\n${seen}\n` +
              `last answers: ${answers.slice(-8).join('; ')}`,
          );
        } finally {
          s.faults.clear(undefined, origin);
          s.faults.endStalls(undefined, origin);
          await context.close();
          await web.close();
        }
      });
    }
  });
}
