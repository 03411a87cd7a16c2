// Takes a phone-sized picture of each screen against the reference content,
// for looking at the app as a student sees it: `npx tsx e2e/screenshots.ts`.

import { OUT_DIR, phonePage, screenshot, startStack } from './harness';

async function main() {
  const stack = await startStack();
  const { page } = await phonePage(stack.browser);
  const settle = () => page.waitForTimeout(800);
  try {
    await page.goto(stack.webUrl);
    await page.getByRole('button').first().waitFor();
    await settle();
    await screenshot(page, 'screen-board_name');
    // The Hindi board, so that the later screens show Devanagari content.
    await page.getByRole('button', { name: /^Uttar Pradesh/ }).click();
    await page.getByText('Questions)').filter({ visible: true }).first().waitFor();
    await settle();
    await screenshot(page, 'screen-class_name');
    await page
      .getByRole('button', { name: /Questions\)$/ })
      .filter({ visible: true })
      .first()
      .click();
    await page.getByRole('button', { name: 'Home' }).waitFor();
    await page.getByText('Questions)').filter({ visible: true }).first().waitFor();
    await settle();
    await screenshot(page, 'screen-subject_name');
    await page
      .getByRole('link', { name: 'View & Buy' })
      .filter({ visible: true })
      .first()
      .scrollIntoViewIfNeeded();
    await settle();
    await screenshot(page, 'screen-subject_name_shop');
    await page.evaluate(() => window.scrollTo(0, 0));
    await page
      .getByRole('button', { name: /Questions\)$/ })
      .filter({ visible: true })
      .first()
      .click();
    await page.getByText('Scholarship').filter({ visible: true }).first().waitFor();
    await settle();
    await screenshot(page, 'screen-chapter_name');
    console.log(`Screens in ${OUT_DIR}`);
  } finally {
    await stack.close();
  }
}

void main();
