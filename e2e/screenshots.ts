// Takes a phone-sized picture of each screen against the reference content,
// for looking at the app as a student sees it: `npx tsx e2e/screenshots.ts`.

import type { Page } from 'playwright-core';

import { OUT_DIR, phonePage, screenshot, settled, startStack, type Stack } from './harness';
import { swipe } from './recall_roads';
import { expectTitle, tile } from './steps';

async function main() {
  const stack = await startStack();
  const { page } = await phonePage(stack.browser);
  const settle = () => settled(page);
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
    await tutorScreens(stack);
    await recallScreens(stack);
    console.log(`Screens in ${OUT_DIR}`);
  } finally {
    await stack.close();
  }
}

/** The career and scholarship screens, walked on the Bengali board so their texts mix scripts. */
async function careersAndScholarships(stack: Stack) {
  const { page } = await phonePage(stack.browser);
  const settle = () => settled(page);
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
  await page.getByRole('button', { name: /^Scholarship / }).click();
  await shot('screen-scholarship_list_subjectwise', page.getByText(/^Scholarship - /));
}

/** The tutor directory, for a Hindi-medium class, from the hub down to one tutor. */
async function tutorScreens(stack: Stack) {
  const { context, page } = await phonePage(stack.browser);
  const settle = () => settled(page);
  const tap = (name: RegExp | string) =>
    page.getByRole('button', { name }).filter({ visible: true }).first().click();
  const shot = async (name: string, visibleText: string | RegExp) => {
    await page.getByText(visibleText).filter({ visible: true }).first().waitFor();
    await settle();
    await screenshot(page, name);
  };
  const title = (expected: string) => expectTitle(page, expected);
  try {
    await page.goto(stack.webUrl);
    await tap(/Hindi\s+Medium/);
    await tap(/Questions\)$/);
    await tap('Personal Tuition');
    await title('Personal Tuition');
    await shot('screen-tutor_all', 'Become a Tutor');
    await tap(/^Search Tutor/);
    await shot('screen-tutor_search_state', /\p{Script=Devanagari}/u);
    await tap(/^Uttar Pradesh/);
    await shot('screen-tutor_search_district', 'Select Your District');
    await tap(/^Lucknow/);
    await shot('screen-tutor_search_block', 'Select your Block');
    await tap(/^Chinhat/);
    await title('Tutor List (Block)');
    await page.getByRole('button', { name: / \d+$/ }).filter({ visible: true }).first().waitFor();
    await shot('screen-tutor_list_block', 'Select and Contact Tutor');
    await tap(/ \d+$/);
    await shot('screen-tutor_detail', /^Mobile No\.: /);
  } finally {
    await context.close();
  }
}

/** The three recall pagers of a Hindi-medium class, a question and an answer page of each. */
async function recallScreens(stack: Stack) {
  const { page } = await phonePage(stack.browser);
  const settle = () => settled(page);
  const touch = await page.context().newCDPSession(page);
  const back = () =>
    page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  const questionAndAnswer = async (name: string) => {
    await page.getByRole('heading', { name: '1. Question' }).waitFor();
    await settle();
    await screenshot(page, `screen-${name}`);
    await swipe(page, touch, 'next');
    await page.getByRole('heading', { name: '1. Answer' }).waitFor();
    await settle();
    await screenshot(page, `screen-${name}_answer`);
  };
  const firstTile = () =>
    page
      .getByRole('button', { name: /Questions\)$/ })
      .filter({ visible: true })
      .first()
      .click();
  await page.goto(stack.webUrl);
  await tile(page, 'Uttar Pradesh').click();
  await firstTile(); // the class
  await page.getByRole('button', { name: 'Home' }).waitFor();
  await firstTile(); // the subject
  await page.getByText('Scholarship').filter({ visible: true }).first().waitFor();
  await firstTile(); // the chapter
  await questionAndAnswer('recall_question_chapterwise');
  await back();
  await page.getByRole('button', { name: 'Easy Recall' }).filter({ visible: true }).click();
  await questionAndAnswer('recall_question_subjectwise');
  await back();
  await back();
  await page.getByRole('button', { name: 'Easy Recall' }).filter({ visible: true }).click();
  await questionAndAnswer('recall_question_classwise');
  await page.close();
}

void main();
