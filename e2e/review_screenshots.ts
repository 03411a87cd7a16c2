// Phone-sized pictures of review mode against the reference content, in Hindi:
// `npx tsx e2e/review_screenshots.ts` writes e2e/out/review-*.png.
import { EVENT_LIMIT_MS } from './limits';
import { screenshot, startStack } from './harness';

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
    const settle = () =>
      page.evaluate(async () => {
        await document.fonts.ready;
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      });
    await page.goto(stack.webUrl);
    await page.getByRole('button', { name: /^Uttar Pradesh/ }).click();
    await page
      .getByRole('button', { name: /Questions\)$/ })
      .filter({ visible: true })
      .first()
      .click();
    await page.getByRole('button', { name: 'Home' }).waitFor();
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
    await page.goBack();
    await page.getByRole('button', { name: /^Review/ }).waitFor();
    await settle();
    await screenshot(page, 'review-pager-action');
  } finally {
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
