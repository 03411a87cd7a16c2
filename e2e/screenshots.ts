// Takes a phone-sized picture of each screen against the reference content,
// for looking at the app as a student sees it: `npx tsx e2e/screenshots.ts`.

import type { Page } from 'playwright-core';

import { OUT_DIR, phonePage, screenshot, startStack } from './harness';
import { swipe } from './recall_roads';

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
    await recallScreens(page, settle);
    console.log(`Screens in ${OUT_DIR}`);
  } finally {
    await stack.close();
  }
}

/** From the chapter screen: the three recall pagers, a question and an answer page of each. */
async function recallScreens(page: Page, settle: () => Promise<void>) {
  const touch = await page.context().newCDPSession(page);
  const back = () =>
    page
      .getByRole('link', { name: /, back$/ })
      .filter({ visible: true })
      .click();
  const questionAndAnswer = async (name: string) => {
    await page.getByRole('heading', { name: '1. Question' }).waitFor();
    await settle();
    await screenshot(page, `screen-${name}`);
    await swipe(page, touch, 'next');
    await page.getByRole('heading', { name: '1. Answer' }).waitFor();
    await settle();
    await screenshot(page, `screen-${name}_answer`);
  };
  await page
    .getByRole('button', { name: /Questions\)$/ })
    .filter({ visible: true })
    .first()
    .click();
  await questionAndAnswer('recall_question_chapterwise');
  await back();
  await page.getByRole('button', { name: 'Easy Recall' }).filter({ visible: true }).click();
  await questionAndAnswer('recall_question_subjectwise');
  await back();
  await back();
  await page.getByRole('button', { name: 'Easy Recall' }).filter({ visible: true }).click();
  await questionAndAnswer('recall_question_classwise');
}

void main();
