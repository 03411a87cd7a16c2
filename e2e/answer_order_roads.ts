// Answers in the order a test chooses: the content server holds the hub's answers and releases
// them newest or oldest first, and the hub shows only its latest request's.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page, Request } from 'playwright-core';

import type { HeldAnswer } from '../server/faults';
import { serveWeb } from '../scripts/web_build';
import { gatherContent, leave, openScreen, roadTo } from './fault_screens';
import { phonePage, type Stack } from './harness';
import { eventually, shopCount, spinners, watch } from './page_checks';
import { text, twoFrames, visible } from './steps';

/**
 * Resolves once a held request, released by `release`, has ended in the page and two frames have
 * been drawn since: by then the app has shown that answer or dropped it. The request ends with
 * its whole answer or, now and then on a busy machine, aborted by the browser just as the other
 * request released with it finishes: either way the app has it no more.
 */
async function taken(page: Page, held: HeldAnswer, release: () => void): Promise<void> {
  const isHeld = (request: Request) => {
    if (new URL(request.url()).pathname !== `/app${held.path}`) return false;
    const form = new URLSearchParams(request.postData() ?? '');
    return Object.entries(held.form).every(([name, value]) => form.get(name) === value);
  };
  const finished = page.waitForEvent('requestfinished', { predicate: isHeld });
  const failed = page.waitForEvent('requestfailed', { predicate: isHeld });
  // The one that does not come times out later, unheeded.
  for (const waiting of [finished, failed]) waiting.catch(() => undefined);
  const ended = Promise.any([finished, failed]);
  release();
  await ended;
  await twoFrames(page);
}

export function answerOrderRoads(stack: () => Stack) {
  describe('answers in the order a test chooses', () => {
    test('the hub shows the answer of its latest request, whichever arrives first', async () => {
      const s = stack();
      const web = await serveWeb(s.buildDir);
      const origin = new URL(web.url).origin;
      const { context, page } = await phonePage(s.browser);
      const watcher = watch(page);
      try {
        const c = await gatherContent(s, web.url);
        for (const step of roadTo('ClassName')) await openScreen(page, step, c);
        // The hub asks twice: with "" on its first layout, then with the stored class once read.
        for (const endpoint of ['/get_subjects.php', '/get_shop_classwise.php'])
          s.faults.set(endpoint, { kind: 'hold' }, origin);
        await openScreen(page, roadTo('SubjectName').at(-1)!, c);
        const subjects = await s.faults.waitForHeld('/get_subjects.php', 2, { origin });
        const shops = await s.faults.waitForHeld('/get_shop_classwise.php', 2, { origin });
        s.faults.clear(undefined, origin);
        const classId = text(c.schoolClass, 'class_id');
        const latest = (held: typeof subjects) => held.find((h) => h.form.class_id === classId)!;
        const earlier = (held: typeof subjects) => held.find((h) => h.form.class_id === '')!;
        assert.ok(latest(subjects) && earlier(subjects) && latest(shops) && earlier(shops));

        // The latest first, then the superseded one ("" selects nothing: an empty list).
        s.faults.release(latest(subjects).id);
        s.faults.release(latest(shops).id);
        await visible(page, text(c.subjects[0], 'subject_name_native')).first().waitFor();
        await eventually(async () => assert.equal(await shopCount(page), c.shopClasswise.length));
        await Promise.all(
          [earlier(subjects), earlier(shops)].map((held) =>
            taken(page, held, () => s.faults.release(held.id)),
          ),
        );
        await visible(page, text(c.subjects[0], 'subject_name_native')).first().waitFor();
        assert.equal(await shopCount(page), c.shopClasswise.length);
        await watcher.check('hub, latest answer first');

        // And the other way round: the superseded answer, arriving first, is dropped; the slot
        // waits on until the latest one comes, showing meanwhile the copy the page kept of the
        // latest request's answer above, once it has read it back (or the indicator before).
        await leave(page, roadTo('SubjectName').at(-1)!, c);
        s.faults.set('/get_subjects.php', { kind: 'hold' }, origin);
        await openScreen(page, roadTo('SubjectName').at(-1)!, c);
        const again = await s.faults.waitForHeld('/get_subjects.php', 2, { origin });
        s.faults.clear(undefined, origin);
        await taken(page, earlier(again), () => s.faults.release(earlier(again).id));
        await eventually(async () => assert.equal(await shopCount(page), c.shopClasswise.length));
        const subject = visible(page, text(c.subjects[0], 'subject_name_native'));
        const waiting = (await spinners(page).count()) === 1;
        assert.ok(waiting || (await subject.count()) > 0, 'the superseded empty list is not shown');
        s.faults.release(latest(again).id);
        await visible(page, text(c.subjects[0], 'subject_name_native')).first().waitFor();
        assert.equal(await spinners(page).count(), 0);
        await watcher.check('hub, superseded answer first');
      } finally {
        s.faults.clear(undefined, origin);
        for (const held of s.faults.held(undefined, origin)) s.faults.release(held.id);
        await context.close();
        await web.close();
      }
    });
  });
}
