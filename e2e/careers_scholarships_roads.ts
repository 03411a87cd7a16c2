import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { road, type Stack } from './harness';
import { expectTitle, startingWith, steps, text, tile, type Row } from './steps';

/** The detail lines of a career, as its tile shows them. */
const CAREER_LINES = [
  ['job_title', 'Job Title: '],
  ['salary', 'Salary: '],
  ['qualification', 'Qualification: '],
  ['entrance', 'Entrance: '],
  ['sector', 'Sector: '],
] as const;

/** The facts of a scholarship card in their order. */
const SCHOLARSHIP_FACTS = [
  ['sc_name_short', 'Short Name: '],
  ['sc_name_full', 'Full Name: '],
  ['sc_application_date', 'Application Date: '],
  ['sc_exam_date', 'Exam Date: '],
  ['sc_syllabus', 'Syllabus: '],
  ['sc_how_to_apply', 'How to Apply: '],
  ['sc_mode_of_application', 'Mode of Application: '],
  ['sc_official_website', 'Official Website: '],
  ['sc_organization_name', 'Organization Name: '],
  ['sc_eligibility', 'Eligibility: '],
  ['sc_exam_level', 'Exam Level: '],
  ['sc_frequency', 'Frequency: '],
  ['sc_exam_mode', 'Exam Mode: '],
  ['sc_exam_duration', 'Exam Duration: '],
  ['sc_language', 'Language: '],
  ['sc_application_fee', 'Application Fee: '],
  ['sc_selection_process', 'Selection Process: '],
  ['sc_stream', 'Stream: '],
  ['sc_beneficiary', 'Beneficiary: '],
  ['sc_purpose', 'Purpose: '],
  ['sc_benefit', 'Benefit: '],
  ['sc_category', 'Category: '],
  ['sc_helpdesk_mobile', 'Helpdesk Mobile: '],
  ['sc_helpdesk_email', 'Helpdesk Email: '],
  ['sc_reward', 'Reward: '],
  ['sc_nationality', 'Nationality: '],
] as const;

/** A text of the screen on top; the screens below are in the page too, hidden. */
const shown = (page: Page, exact: string) =>
  page.getByText(exact, { exact: true }).filter({ visible: true }).first();

/** The nearest element around `locator` that scrolls, and its figures. */
function scroller(locator: Locator) {
  return locator.evaluate((node) => {
    let box = node.parentElement;
    while (box && !['auto', 'scroll'].includes(getComputedStyle(box).overflowY)) {
      box = box.parentElement;
    }
    if (!box) throw new Error('nothing scrolls around this element');
    return { top: box.scrollTop, height: box.clientHeight, content: box.scrollHeight };
  });
}

export function careersAndScholarshipsRoads(stack: () => Stack) {
  const ask: ReturnType<typeof steps>['ask'] = (...args) => steps(stack()).ask(...args);
  const chooseFirstClass = (page: Page) => steps(stack()).chooseFirstClass(page);

  describe('careers and scholarships', () => {
    test("opens a career from the hub and reads its detail, the shop cards inside the career's tile", async () => {
      await road(stack(), 'career-detail', async (page) => {
        await chooseFirstClass(page);
        const careers = await ask('/get_career_titles.php', { career_id: ' ' });
        await page.getByRole('button', { name: 'Career', exact: true }).click();
        await expectTitle(page, 'Career Pathways');
        await shown(page, 'Select a Job Title').waitFor();
        for (const career of careers) await shown(page, text(career, 'job_title')).waitFor();
        await expectAccessible(page, 'Career1');

        const career = careers[1];
        const careerId = text(career, 'career_id');
        const [detail] = await ask('/get_career_detail.php', { career_id: careerId });
        const [card] = await ask('/get_shop_career_detail.php', { career_id: careerId });
        assert.ok(detail && card, `career ${careerId} has a detail and shop cards`);
        await tile(page, text(career, 'job_title')).click();
        await expectTitle(page, 'Career Detail');
        for (const [key, label] of CAREER_LINES) {
          await shown(page, `${label}${text(detail, key)}`).waitFor();
        }
        // The browser's tab says which career it is.
        await expectTitle(page, `Career Detail · ${text(detail, 'job_title')}`);
        await expectAccessible(page, 'CareerDetail');

        // The tile keeps its height; its shop cards are reached by scrolling inside it.
        const heading = shown(page, `Job Title: ${text(detail, 'job_title')}`);
        const tileBefore = await scroller(heading);
        assert.ok(tileBefore.height > 500 && tileBefore.height <= 550, `${tileBefore.height}`);
        assert.ok(tileBefore.content > tileBefore.height + 500);
        const link = page.getByRole('link', { name: 'View & Buy' }).filter({ visible: true });
        await link.first().scrollIntoViewIfNeeded();
        assert.ok((await scroller(heading)).top > 0, 'the tile scrolled to its shop cards');
      });
    });

    test('opens a scholarship of the class with facts left out, and comes back to the list where it was', async () => {
      await road(stack(), 'scholarship-detail', async (page) => {
        const { schoolClass } = await chooseFirstClass(page);
        const list = await ask('/get_scholarship_classwise.php', {
          class_id: text(schoolClass, 'class_id'),
        });
        let chosen: { item: Row; detail: Row } | undefined;
        for (const item of list) {
          const [detail] = await ask('/get_scholarship_detail.php', {
            scholarship_id: text(item, 'scholarship_id'),
          });
          const given = SCHOLARSHIP_FACTS.filter(([key]) => text(detail, key) !== '').length;
          if (detail && given > 1 && given < SCHOLARSHIP_FACTS.length) {
            chosen = { item, detail };
            break;
          }
        }
        assert.ok(chosen, 'the first class lists a scholarship with some facts left empty');
        const { item, detail } = chosen;
        const scNameShort = text(item, 'sc_name_short');

        await page.getByRole('button', { name: 'Scholarship', exact: true }).click();
        await expectTitle(page, `${text(schoolClass, 'class_name_native')} (Scholarship)`);
        for (const listed of list) {
          await tile(
            page,
            `${text(listed, 'sc_name_short')} ${text(listed, 'scholarship_id')}`,
          ).waitFor();
        }
        await expectAccessible(page, 'ScholarshipListClasswise');
        const chosenTile = tile(page, `${scNameShort} ${text(item, 'scholarship_id')}`);
        // Scrolled so that the chosen tile is at the top of the list.
        await chosenTile.evaluate((node) => node.scrollIntoView({ block: 'start' }));
        const listBefore = await scroller(chosenTile);
        assert.ok(listBefore.top > 0, 'the list scrolled');

        await chosenTile.click();
        await expectTitle(page, `Detail - ${scNameShort}`);
        for (const [index, [key, label]] of SCHOLARSHIP_FACTS.entries()) {
          const value = text(detail, key);
          if (value !== '' || index === 0) {
            await shown(page, `${label}${value}`).waitFor();
          } else {
            const line = page.getByText(startingWith(label)).filter({ visible: true });
            assert.equal(await line.count(), 0, `no "${label}" line for an empty fact`);
          }
        }
        await expectAccessible(page, 'ScholarshipDetail');

        await page.goBack();
        await expectTitle(page, `${text(schoolClass, 'class_name_native')} (Scholarship)`);
        assert.equal((await scroller(chosenTile)).top, listBefore.top);
      });
    });

    test("lists the scholarships of a subject from the chapter screen's entry", async () => {
      await road(stack(), 'subject-scholarships', async (page) => {
        const { schoolClass } = await chooseFirstClass(page);
        const subjects = await ask('/get_subjects.php', {
          class_id: text(schoolClass, 'class_id'),
        });
        let chosen: { subject: Row; list: Row[] } | undefined;
        for (const subject of subjects) {
          const list = await ask('/get_scholarship_subjectwise.php', {
            subject_id: text(subject, 'subject_id'),
          });
          if (list.length > 0) {
            chosen = { subject, list };
            break;
          }
        }
        assert.ok(chosen, 'a subject of the first class lists scholarships');
        const { subject, list } = chosen;
        const subjectTitle = `${text(subject, 'subject_name_native')} (${text(subject, 'class_name_native')})`;

        await tile(page, text(subject, 'subject_name_native')).click();
        await expectTitle(page, subjectTitle);
        await page.getByRole('button', { name: `Scholarship ${subjectTitle}` }).click();
        await expectTitle(page, `Scholarship - ${subjectTitle}`);
        for (const listed of list) {
          const listedTile = tile(
            page,
            `${text(listed, 'sc_name_short')} ${text(listed, 'scholarship_id')}`,
          );
          await listedTile.getByText(text(listed, 'sc_name_short'), { exact: true }).waitFor();
          await listedTile.getByText(text(listed, 'scholarship_id'), { exact: true }).waitFor();
        }
        await page
          .getByRole('link', { name: 'View & Buy' })
          .filter({ visible: true })
          .first()
          .waitFor();
        await expectAccessible(page, 'ScholarshipListSubjectwise');

        const last = list.at(-1);
        await tile(page, `${text(last, 'sc_name_short')} ${text(last, 'scholarship_id')}`).click();
        await expectTitle(page, `Detail - ${text(last, 'sc_name_short')}`);
        await shown(page, `Short Name: ${text(last, 'sc_name_short')}`).waitFor();
      });
    });
  });
}
