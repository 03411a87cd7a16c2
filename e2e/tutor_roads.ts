import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { road, type Stack } from './harness';
import { expectTitle, steps, text, tileOnTop, type Row } from './steps';

/** The lines of a tutor's card, as the detail screen writes them. */
function cardLines(detail: Row): string[] {
  return [
    `Tutor Name: ${text(detail, 'tutor_first_name')} ${text(detail, 'tutor_last_name')}`,
    `Mobile No.: ${text(detail, 'tutor_mobile')}`,
    `Experience: ${text(detail, 'employee_experience')} Months`,
    `State: ${text(detail, 'employee_state')}`,
  ];
}

/** Counts the app's requests to each endpoint, to tell a list shown again from one asked for again. */
function countRequests(page: Page) {
  const counts = new Map<string, number>();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (request.method() === 'POST') counts.set(path, (counts.get(path) ?? 0) + 1);
  });
  return (endpoint: string) => counts.get(`/app${endpoint}`) ?? 0;
}

export function tutorRoads(stack: () => Stack) {
  const ask: ReturnType<typeof steps>['ask'] = (...args) => steps(stack()).ask(...args);

  /** From a fresh start, through the hub of the first class to its tutors. */
  async function openTutorHome(page: Page) {
    const chosen = await steps(stack()).chooseFirstClass(page);
    await page.getByRole('button', { name: 'Personal Tuition' }).click();
    await expectTitle(page, 'Personal Tuition');
    return chosen;
  }

  /** A state, district and block whose tutors include some of the class. */
  async function blockWithTutors(classId: string) {
    for (const state of await ask('/get_tutors_state.php', { class_id: '' })) {
      const stateName = text(state, 'state_name');
      for (const district of await ask('/get_tutors_district.php', { state_name: stateName })) {
        const districtCode = text(district, 'district_code');
        for (const block of await ask('/get_tutors_block.php', { district_code: districtCode })) {
          const blockCode = text(block, 'block_code');
          const tutors = await ask('/get_tutors_list_block.php', {
            block_code: blockCode,
            classId,
          });
          if (tutors.length > 0) return { state, district, block, tutors };
        }
      }
    }
    throw new Error(`no block lists tutors of class ${classId}`);
  }

  async function expectDetail(page: Page, tutorId: string) {
    await expectTitle(page, 'Tutor Detail');
    await page.getByText('Contact Your Tutor').filter({ visible: true }).waitFor();
    const [detail] = await ask('/get_tutor_detail.php', { tutor_id: tutorId });
    assert.ok(detail, `the content server has no detail of tutor ${tutorId}`);
    for (const line of cardLines(detail)) {
      await page.getByText(line, { exact: true }).filter({ visible: true }).waitFor();
    }
    await expectTitle(
      page,
      `Tutor Detail · ${text(detail, 'tutor_first_name')} ${text(detail, 'tutor_last_name')}`,
    );
    await expectAccessible(page, 'TutorDetail');
  }

  describe('a student looking for a tutor', () => {
    test("opens a tutor's detail from the tutors of the class", async () => {
      await road(stack(), 'tutor-home-to-detail', async (page) => {
        const { schoolClass } = await openTutorHome(page);
        const banner = `Search Tutor Near to Your Home for ${text(schoolClass, 'class_name_native')}`;
        await page.getByRole('button', { name: banner }).waitFor();
        const [tutor] = await ask('/get_tutors.php', { class_id: text(schoolClass, 'class_id') });
        assert.ok(tutor, 'the first class has tutors');
        await expectAccessible(
          page,
          'PersonalTution',
          tileOnTop(page, text(tutor, 'tutor_first_name')),
        );
        await tileOnTop(page, text(tutor, 'tutor_first_name')).click();
        await expectDetail(page, text(tutor, 'tutor_id'));
      });
    });

    test('searches state, district and block, and goes back to the lists already shown', async () => {
      await road(stack(), 'tutor-search-to-detail', async (page) => {
        const requests = countRequests(page);
        const { schoolClass } = await openTutorHome(page);
        const { state, district, block, tutors } = await blockWithTutors(
          text(schoolClass, 'class_id'),
        );

        await page.getByRole('button', { name: /^Search Tutor Near to Your Home for / }).click();
        await expectTitle(page, 'Tutor Search State');
        await expectAccessible(
          page,
          'TutorSearchState',
          tileOnTop(page, text(state, 'state_name')),
        );
        await tileOnTop(page, text(state, 'state_name')).click();
        await expectTitle(page, 'Tutor Search District');
        await expectAccessible(
          page,
          'TutorSearchDistrict',
          tileOnTop(page, text(district, 'district_name')),
        );
        await tileOnTop(page, text(district, 'district_name')).click();
        await expectTitle(page, 'Tutor Search Block');
        await page.getByText('Select your Block').filter({ visible: true }).waitFor();
        await expectAccessible(
          page,
          'TutorSearchBlock',
          tileOnTop(page, text(block, 'block_name')),
        );
        await tileOnTop(page, text(block, 'block_name')).click();
        await expectTitle(page, 'Tutor List (Block)');
        const [tutor] = tutors;
        // The list of the stored class, shown with each tutor's id as its second line.
        const tutorTile = page
          .getByRole('button', {
            name: `${text(tutor, 'tutor_first_name')} ${text(tutor, 'tutor_id')}`,
          })
          .filter({ visible: true });
        await tutorTile.waitFor();
        await expectAccessible(page, 'TutorListBlock');
        await tutorTile.click();
        await expectDetail(page, text(tutor, 'tutor_id'));

        const back = async (title: string, firstLine: string) => {
          await page.goBack();
          await expectTitle(page, title);
          await tileOnTop(page, firstLine).waitFor();
        };
        await back('Tutor List (Block)', text(tutor, 'tutor_first_name'));
        await back('Tutor Search Block', text(block, 'block_name'));
        await back('Tutor Search District', text(district, 'district_name'));
        await back('Tutor Search State', text(state, 'state_name'));
        for (const endpoint of [
          '/get_tutors_state.php',
          '/get_tutors_district.php',
          '/get_tutors_block.php',
        ]) {
          assert.equal(requests(endpoint), 1, `${endpoint} asked once, shown again on back`);
        }
        // Empty "classId" first, then the stored one.
        assert.equal(requests('/get_tutors_list_block.php'), 2);
      });
    });

    test('opens the front page in a new tab from "Become a Tutor"', async () => {
      await road(stack(), 'become-a-tutor', async (page) => {
        await openTutorHome(page);
        const [tab] = await Promise.all([
          page.context().waitForEvent('page'),
          page.getByRole('link', { name: 'Become a Tutor' }).click(),
        ]);
        await tab.waitForLoadState('domcontentloaded');
        assert.equal(tab.url(), `${stack().contentUrl}/`);
        assert.equal(await tab.evaluate(() => window.opener), null);
        await expectTitle(page, 'Personal Tuition');
      });
    });
  });
}
