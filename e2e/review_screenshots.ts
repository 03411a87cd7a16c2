// Phone-sized pictures of review mode against the reference content, in Hindi:
// `npx tsx e2e/review_screenshots.ts` writes e2e/out/review-*.png.
import { keptEntry } from '../src/platform/testing/kept_entry';
import { progressFileName, progressText } from '../src/student_pages/review/progress_export';
import { EVENT_LIMIT_MS } from './limits';
import { openHindiHub, screenshot, settled, startStack } from './harness';

async function main() {
  const stack = await startStack();
  try {
    const context = await stack.browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
    });
    context.setDefaultTimeout(EVENT_LIMIT_MS);
    const page = await context.newPage();
    const settle = () => settled(page);
    await page.goto(stack.webUrl);
    await openHindiHub(page);
    await page
      .getByRole('button', { name: /Questions\)$/ })
      .filter({ visible: true })
      .first()
      .click();
    await page
      .getByRole('button', { name: /Questions\)$/ })
      .filter({ visible: true })
      .first()
      .click();
    await page.getByRole('button', { name: 'Review', exact: true }).click();
    await page.getByRole('heading', { name: 'Question' }).waitFor();
    await settle();
    await screenshot(page, 'review-question');
    await page.getByRole('button', { name: 'Show answer' }).click();
    await settle();
    await screenshot(page, 'review-answer');
    await page.getByRole('button', { name: /^Again\s/ }).click();
    const complete = page.getByRole('heading', { name: 'Session complete' });
    while (!(await complete.count())) {
      await page.getByRole('button', { name: 'Show answer' }).click();
      await page.getByRole('button', { name: /^Easy\s/ }).click();
      await page
        .getByRole('heading')
        .filter({ hasText: /^(Question|Session complete)$/ })
        .waitFor();
    }
    await settle();
    await screenshot(page, 'review-summary');

    // The progress screen, then what an import of another device's file would do.
    await page.getByRole('button', { name: 'Your progress' }).click();
    await page.getByRole('button', { name: 'Export progress' }).waitFor();
    await page.getByText(/reviewed on this device/).waitFor();
    await page.getByText(/ over the last 12 weeks/).waitFor();
    await settle();
    await screenshot(page, 'review-progress');
    await page.getByRole('heading', { name: 'Due in the next 7 days' }).scrollIntoViewIfNeeded();
    await settle();
    await screenshot(page, 'review-progress-forecast');
    await page
      .getByRole('heading', { name: 'Export progress' })
      .or(page.getByRole('button', { name: 'Export progress' }))
      .scrollIntoViewIfNeeded();
    await settle();
    await screenshot(page, 'review-progress-subjects');
    const other = [1, 2, 3].map((i) => ({
      site: stack.contentUrl,
      recallId: `other-${i}`,
      log: [keptEntry(`e${i}`, Date.now() - i * 86_400_000, 3)],
    }));
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Import progress' }).click(),
    ]);
    await chooser.setFiles({
      name: progressFileName(Date.now()),
      mimeType: 'application/json',
      buffer: Buffer.from(progressText(other, Date.now())),
    });
    await page.getByRole('heading', { name: 'Import this file?' }).waitFor();
    await settle();
    await screenshot(page, 'review-progress-import');
    await page.getByRole('button', { name: 'Cancel' }).click();

    // "Review all due" over the class, with nothing due yet.
    await page.getByRole('button', { name: 'Review all due' }).click();
    await page.getByRole('heading').first().waitFor();
    await settle();
    await screenshot(page, 'review-all-due');
    await page.goBack();

    // A month on, the pager's cards are due again.
    await page.clock.setFixedTime(Date.now() + 30 * 86_400_000);
    await page.goBack();
    await page.goBack();
    await page.getByRole('button', { name: /^Review, \d+ cards? due$/ }).waitFor();
    await settle();
    await screenshot(page, 'review-pager-action');

    // A narrow phone: the hub's bar keeps Home and puts the rest in "More options".
    await page.goBack();
    await page.goBack();
    await page.setViewportSize({ width: 320, height: 700 });
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Progress' }).waitFor();
    await settle();
    await screenshot(page, 'hub-more-options');
  } finally {
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
