// Takes a phone-sized picture of each screen against the reference content,
// for looking at the app as a student sees it: `npx tsx e2e/screenshots.ts`.

import type { Page } from 'playwright-core';

import { OUT_DIR, phonePage, screenshot, startStack, type Stack } from './harness';
import { tile } from './steps';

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
    await careersAndScholarships(stack);
    console.log(`Screens in ${OUT_DIR}`);
  } finally {
    await stack.close();
  }
}

/** The career and scholarship screens, walked on the Bengali board so their texts mix scripts. */
async function careersAndScholarships(stack: Stack) {
  const { page } = await phonePage(stack.browser);
  const settle = () => page.waitForTimeout(800);
  const shot = async (name: string, waitFor: ReturnType<Page['getByText']>) => {
    await waitFor.filter({ visible: true }).first().waitFor();
    await settle();
    await screenshot(page, name);
  };
  const back = async () => {
    await page.goBack();
    await settle();
  };
  await page.goto(stack.webUrl);
  await tile(page, 'West Bengal').click();
  await page.getByText('Questions)').filter({ visible: true }).first().click();
  await page.getByRole('button', { name: 'Career', exact: true }).click();
  await shot('screen-career_home', page.getByText('Select a Job Title'));
  await page.getByRole('button', { name: /^Doctor/ }).click();
  await shot('screen-career_detail', page.getByText(/^Sector: /));
  await back();
  await back();
  await page.getByRole('button', { name: 'Scholarship', exact: true }).click();
  await shot('screen-scholarship_list_classwise', page.getByText('কন্যাশ্রী K1'));
  await tile(page, 'কন্যাশ্রী K1').click();
  await shot('screen-scholarship_detail', page.getByText(/^Short Name: /));
  await back();
  await back();
  await page
    .getByRole('button', { name: /Questions\)$/ })
    .filter({ visible: true })
    .first()
    .click();
  await page.getByRole('button', { name: /^Scholarship, / }).click();
  await shot('screen-scholarship_list_subjectwise', page.getByText(/^Scholarship - /));
}

void main();
