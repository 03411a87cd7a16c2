// A bad service, slot by slot: every list slot of every screen under each kind of fault the content
// server can make, with the rest of the screen still working and the screen whole again once the
// fault is lifted; the order of answers chosen by the test; and the stored class under reloads.
//
// Pages run side by side, each served from an origin of its own so that the server faults only its
// requests (FaultPlan scopes a fault by the Origin header).
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page, Request } from 'playwright-core';

import type { Fault, HeldAnswer } from '../server/faults';
import { seededRandom } from '../src/platform/testing/seeded_random';
import { serveWeb, type WebServer } from '../scripts/web_build';
import { EVENT_LIMIT_MS, phonePage, screenshot, type Stack } from './harness';
import { expectTitle, steps, text, type Row } from './steps';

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

// ---------------------------------------------------------------------------------------------
// The screens, each opened by a tap on the screen below it, and their slots.

type Content = Awaited<ReturnType<typeof gatherContent>>;

type Slot = {
  endpoint: string;
  /** The records the slot shows without a fault. */
  rows: (c: Content) => Row[];
  /** A text the record's tile shows, or "shop" for a shop card block. */
  shows: ((row: Row) => string) | 'shop';
  /** Whether the slot builds only the tiles in view (a grid that scrolls by itself). */
  virtual: boolean;
  /** A slot asked for only once another's records are shown (the shop card of a detail record). */
  after?: string;
  /** The rest of the page comes after the slot's tiles: beyond reach under 100,000 of them. */
  restBelow?: true;
};

type Screen = {
  name: string;
  below: string | null;
  /** Taps the entry on the screen below that opens this one; its title follows. */
  open: (page: Page, c: Content) => Promise<void>;
  title: (c: Content) => string;
  slots: Slot[];
  /** A control of the screen that must keep working: tapped, its screen is checked, then back. */
  control?: { tap: (page: Page, c: Content) => Promise<void>; title: (c: Content) => string };
};

const visible = (page: Page, exact: string) =>
  page.getByText(exact, { exact: true }).filter({ visible: true });

const button = (page: Page, name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();

const tileStarting = (page: Page, first: string) =>
  button(page, new RegExp(`^${first.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));

const shopLinks = (page: Page) =>
  page.getByRole('link', { name: 'View & Buy' }).filter({ visible: true });

/**
 * Scrolls the page of the screen on top to its end or its top. Pages are lists that build only
 * the rows near the view, so the shop cards at the end exist once the page is scrolled there.
 */
const scrollPage = (page: Page, to: 'end' | 'top') =>
  page.evaluate((where) => {
    for (const element of document.querySelectorAll<HTMLElement>('div')) {
      const style = getComputedStyle(element);
      const hidden = element.closest('[aria-hidden="true"]') !== null;
      if (!hidden && ['auto', 'scroll'].includes(style.overflowY))
        element.scrollTop = where === 'end' ? element.scrollHeight : 0;
    }
  }, to);

/** The shop cards of the page, counted at its end. */
async function shopCount(page: Page): Promise<number> {
  await scrollPage(page, 'end');
  return shopLinks(page).count();
}

const spinners = (page: Page) =>
  page.getByRole('progressbar', { name: 'Loading' }).filter({ visible: true });

/**
 * The progress indicators counted with the slot in reach: a shop card block comes last on its
 * page, beyond the rows a page builds near its top.
 */
async function spinnersNear(page: Page, slot: Slot): Promise<number> {
  await scrollPage(page, slot.shows === 'shop' ? 'end' : 'top');
  return spinners(page).count();
}

const hubTitle = (c: Content) =>
  `${text(c.schoolClass, 'class_name_native')} (${text(c.schoolClass, 'board_name_short')} - ${text(c.schoolClass, 'board_medium_english')})`;
const subjectTitle = (c: Content) =>
  `${text(c.subject, 'subject_name_native')} (${text(c.subject, 'class_name_native')})`;

/** A shop card block: one grid of its page, or, after a detail record, laid out in full. */
const shop = (endpoint: string, rows: (c: Content) => Row[], after?: string): Slot => ({
  endpoint,
  rows,
  shows: 'shop',
  virtual: after === undefined,
  after,
});

/** A recall pager: one page per question and per answer, built near view. */
const recall = (endpoint: string, rows: (c: Content) => Row[]): Slot => ({
  endpoint,
  rows,
  shows: (row) => text(row, 'recall_question'),
  virtual: true,
});

export const SCREENS: Screen[] = [
  {
    name: 'BoardName',
    below: null,
    open: async (page, c) => {
      await page.goto(c.webUrl);
    },
    title: () => 'Kestrova',
    slots: [
      {
        endpoint: '/get_boards.php',
        rows: (c) => c.boards,
        shows: (row) => text(row, 'board_state'),
        virtual: true,
      },
    ],
  },
  {
    name: 'ClassName',
    below: 'BoardName',
    open: (page, c) => tileStarting(page, text(c.board, 'board_state')).click(),
    title: (c) =>
      `${text(c.board, 'board_name_short')} (${text(c.board, 'board_medium_english')} Medium)`,
    slots: [
      {
        endpoint: '/get_classes.php',
        rows: (c) => c.classes,
        shows: (row) => text(row, 'class_name_native'),
        virtual: true,
      },
    ],
  },
  {
    name: 'SubjectName',
    below: 'ClassName',
    open: (page, c) => tileStarting(page, text(c.schoolClass, 'class_name_native')).click(),
    title: hubTitle,
    slots: [
      {
        endpoint: '/get_subjects.php',
        rows: (c) => c.subjects,
        shows: (row) => text(row, 'subject_name_native'),
        virtual: true,
        restBelow: true,
      },
      shop('/get_shop_classwise.php', (c) => c.shopClasswise),
    ],
    control: {
      tap: (page) => button(page, 'Career').click(),
      title: () => 'Career Pathways',
    },
  },
  {
    name: 'ChapterName',
    below: 'SubjectName',
    open: (page, c) => tileStarting(page, text(c.subject, 'subject_name_native')).click(),
    title: subjectTitle,
    slots: [
      {
        endpoint: '/get_chapters.php',
        rows: (c) => c.chapters,
        shows: (row) => text(row, 'chapter_name_native'),
        virtual: true,
        restBelow: true,
      },
      shop('/get_shop_subjectwise.php', (c) => c.shopSubjectwise),
    ],
    control: {
      tap: (page, c) => button(page, `Scholarship, ${subjectTitle(c)}`).click(),
      title: (c) => `Scholarship - ${subjectTitle(c)}`,
    },
  },
  {
    name: 'RecallQuestionClasswise',
    below: 'SubjectName',
    open: (page) => button(page, 'Easy Recall').click(),
    title: (c) => `${hubTitle(c)} Recall`,
    slots: [recall('/get_recall_question_classwise.php', (c) => c.classRecall)],
  },
  {
    name: 'RecallQuestionSubjectwise',
    below: 'ChapterName',
    open: (page) => button(page, 'Easy Recall').click(),
    title: (c) => `${subjectTitle(c)} Recall`,
    slots: [recall('/get_recall_question_subjectwise.php', (c) => c.subjectRecall)],
  },
  {
    name: 'RecallQuestionChapterwise',
    below: 'ChapterName',
    open: (page, c) => tileStarting(page, text(c.chapters[0], 'chapter_number_native')).click(),
    title: (c) =>
      `${text(c.chapters[0], 'chapter_name_native')} (${text(c.chapters[0], 'subject_name_native')}) Recall`,
    slots: [recall('/get_recall_question_chapterwise.php', (c) => c.chapterRecall)],
  },
  {
    name: 'Career1',
    below: 'SubjectName',
    open: (page) => button(page, 'Career').click(),
    title: () => 'Career Pathways',
    slots: [
      {
        endpoint: '/get_career_titles.php',
        rows: (c) => c.careers,
        shows: (row) => text(row, 'job_title'),
        virtual: true,
        restBelow: true,
      },
      shop('/get_shop_career_home.php', (c) => c.shopCareerHome),
    ],
  },
  {
    name: 'CareerDetail',
    below: 'Career1',
    open: (page, c) => tileStarting(page, text(c.career, 'job_title')).click(),
    title: () => 'Career Detail',
    slots: [
      {
        endpoint: '/get_career_detail.php',
        rows: (c) => c.careerDetail,
        shows: (row) => `Job Title: ${text(row, 'job_title')}`,
        virtual: false,
      },
      shop('/get_shop_career_detail.php', (c) => c.shopCareerDetail, '/get_career_detail.php'),
    ],
  },
  {
    name: 'ScholarshipListClasswise',
    below: 'SubjectName',
    open: (page) => button(page, 'Scholarship').click(),
    title: (c) => `${text(c.schoolClass, 'class_name_native')} (Scholarship)`,
    slots: [
      {
        endpoint: '/get_scholarship_classwise.php',
        rows: (c) => c.scholarships,
        shows: (row) => text(row, 'sc_name_short'),
        virtual: true,
        restBelow: true,
      },
      shop('/get_shop_scholarship_classwise.php', (c) => c.shopScholarshipClasswise),
    ],
  },
  {
    name: 'ScholarshipListSubjectwise',
    below: 'ChapterName',
    open: (page, c) => button(page, `Scholarship, ${subjectTitle(c)}`).click(),
    title: (c) => `Scholarship - ${subjectTitle(c)}`,
    slots: [
      {
        endpoint: '/get_scholarship_subjectwise.php',
        rows: (c) => c.subjectScholarships,
        shows: (row) => text(row, 'sc_name_short'),
        virtual: true,
        restBelow: true,
      },
      shop('/get_shop_scholarship_subjectwise.php', (c) => c.shopScholarshipSubjectwise),
    ],
  },
  {
    name: 'ScholarshipDetail',
    below: 'ScholarshipListClasswise',
    open: (page, c) =>
      tileStarting(
        page,
        `${text(c.scholarship, 'sc_name_short')}, ${text(c.scholarship, 'scholarship_id')}`,
      ).click(),
    title: (c) => `Detail - ${text(c.scholarship, 'sc_name_short')}`,
    slots: [
      {
        endpoint: '/get_scholarship_detail.php',
        rows: (c) => c.scholarshipDetail,
        shows: (row) => `Short Name: ${text(row, 'sc_name_short')}`,
        virtual: false,
      },
      shop(
        '/get_shop_scholarship_detail.php',
        (c) => c.shopScholarshipDetail,
        '/get_scholarship_detail.php',
      ),
    ],
  },
  {
    name: 'PersonalTution',
    below: 'SubjectName',
    open: (page) => button(page, 'Personal Tuition').click(),
    title: () => 'Personal Tuition',
    slots: [
      {
        endpoint: '/get_tutors.php',
        rows: (c) => c.tutors,
        shows: (row) => text(row, 'tutor_first_name'),
        virtual: true,
      },
    ],
    control: {
      tap: (page) => button(page, /^Search Tutor Near to Your Home/).click(),
      title: () => 'Tutor Search State',
    },
  },
  {
    name: 'TutorSearchState',
    below: 'PersonalTution',
    open: (page) => button(page, /^Search Tutor Near to Your Home/).click(),
    title: () => 'Tutor Search State',
    slots: [
      {
        endpoint: '/get_tutors_state.php',
        rows: (c) => c.states,
        shows: (row) => text(row, 'state_name'),
        virtual: true,
      },
    ],
  },
  {
    name: 'TutorSearchDistrict',
    below: 'TutorSearchState',
    open: (page, c) => tileStarting(page, text(c.state, 'state_name')).click(),
    title: () => 'Tutor Search District',
    slots: [
      {
        endpoint: '/get_tutors_district.php',
        rows: (c) => c.districts,
        shows: (row) => text(row, 'district_name'),
        virtual: true,
      },
    ],
  },
  {
    name: 'TutorSearchBlock',
    below: 'TutorSearchDistrict',
    open: (page, c) => tileStarting(page, text(c.district, 'district_name')).click(),
    title: () => 'Tutor Search Block',
    slots: [
      {
        endpoint: '/get_tutors_block.php',
        rows: (c) => c.blocks,
        shows: (row) => text(row, 'block_name'),
        virtual: true,
      },
    ],
  },
  {
    name: 'TutorListBlock',
    below: 'TutorSearchBlock',
    open: (page, c) => tileStarting(page, text(c.block, 'block_name')).click(),
    title: () => 'Tutor List (Block)',
    slots: [
      {
        endpoint: '/get_tutors_list_block.php',
        rows: (c) => c.blockTutors,
        shows: (row) => text(row, 'tutor_first_name'),
        virtual: true,
      },
    ],
  },
  {
    name: 'TutorDetail',
    below: 'TutorListBlock',
    open: (page, c) => tileStarting(page, text(c.blockTutors[0], 'tutor_first_name')).click(),
    title: () => 'Tutor Detail',
    slots: [
      {
        endpoint: '/get_tutor_detail.php',
        rows: (c) => c.tutorDetail,
        shows: (row) =>
          `Tutor Name: ${text(row, 'tutor_first_name')} ${text(row, 'tutor_last_name')}`,
        virtual: true,
      },
    ],
  },
];

/** The screens from the first one up to `name`, in the order a student opens them. */
function roadTo(name: string): Screen[] {
  const screen = SCREENS.find((s) => s.name === name);
  if (!screen) throw new Error(`no screen ${name}`);
  return screen.below === null ? [screen] : [...roadTo(screen.below), screen];
}

/** What each screen shows without a fault, asked from the content server as the app asks. */
async function gatherContent(stack: Stack, webUrl: string) {
  const { ask } = steps(stack);
  const first = <T>(rows: T[], what: string): T => {
    const row = rows[0];
    if (row === undefined) throw new Error(`the sample content has no ${what}`);
    return row;
  };
  const boards = await ask('/get_boards.php');
  const board = first(boards, 'board');
  const classes = await ask('/get_classes.php', { board_id: text(board, 'board_id') });
  const schoolClass = first(classes, 'class');
  const class_id = text(schoolClass, 'class_id');
  const subjects = await ask('/get_subjects.php', { class_id });
  // A subject with chapters, scholarships and shop cards of its own, so that every slot has rows.
  let chosen:
    { subject: Row; chapters: Row[]; subjectScholarships: Row[]; shop: Row[] } | undefined;
  for (const subject of subjects) {
    const subject_id = text(subject, 'subject_id');
    const chapters = await ask('/get_chapters.php', { subject_id });
    const subjectScholarships = await ask('/get_scholarship_subjectwise.php', { subject_id });
    const shopRows = await ask('/get_shop_subjectwise.php', { subject_id });
    if (chapters.length > 1 && subjectScholarships.length > 0 && shopRows.length > 0) {
      chosen = { subject, chapters, subjectScholarships, shop: shopRows };
      break;
    }
  }
  if (!chosen) throw new Error('no subject of the first class has chapters, scholarships and shop');
  // The hub opens the subject's tile, so it must be the first tile with its name.
  const subject = chosen.subject;
  const subject_id = text(subject, 'subject_id');
  const careers = await ask('/get_career_titles.php', { career_id: ' ' });
  const career = first(careers, 'career');
  const career_id = text(career, 'career_id');
  const scholarships = await ask('/get_scholarship_classwise.php', { class_id });
  const scholarship = first(scholarships, 'scholarship');
  const scholarship_id = text(scholarship, 'scholarship_id');
  const tutors = await ask('/get_tutors.php', { class_id });
  const states = await ask('/get_tutors_state.php', { class_id: '' });
  // A block, reached by first tiles where possible, whose tutors include some of the class.
  let place: { state: Row; district: Row; block: Row; districts: Row[]; blocks: Row[] } | undefined;
  let blockTutors: Row[] = [];
  search: for (const state of states) {
    const districts = await ask('/get_tutors_district.php', {
      state_name: text(state, 'state_name'),
    });
    for (const district of districts) {
      const blocks = await ask('/get_tutors_block.php', {
        district_code: text(district, 'district_code'),
      });
      for (const block of blocks) {
        blockTutors = await ask('/get_tutors_list_block.php', {
          block_code: text(block, 'block_code'),
          classId: class_id,
        });
        if (blockTutors.length > 0) {
          place = { state, district, block, districts, blocks };
          break search;
        }
      }
    }
  }
  if (!place) throw new Error(`no block lists tutors of class ${class_id}`);
  return {
    webUrl,
    boards,
    board,
    classes,
    schoolClass,
    subjects,
    subject,
    chapters: chosen.chapters,
    subjectScholarships: chosen.subjectScholarships,
    shopSubjectwise: chosen.shop,
    shopClasswise: await ask('/get_shop_classwise.php', { class_id }),
    careers,
    career,
    shopCareerHome: await ask('/get_shop_career_home.php', { career_id: '' }),
    careerDetail: await ask('/get_career_detail.php', { career_id }),
    shopCareerDetail: await ask('/get_shop_career_detail.php', { career_id }),
    scholarships,
    scholarship,
    shopScholarshipClasswise: await ask('/get_shop_scholarship_classwise.php', { class_id }),
    shopScholarshipSubjectwise: await ask('/get_shop_scholarship_subjectwise.php', {
      subject_id,
    }),
    scholarshipDetail: await ask('/get_scholarship_detail.php', { scholarship_id }),
    shopScholarshipDetail: await ask('/get_shop_scholarship_detail.php', { scholarship_id }),
    tutors,
    states,
    ...place,
    blockTutors,
    classRecall: await ask('/get_recall_question_classwise.php', { class_id }),
    subjectRecall: await ask('/get_recall_question_subjectwise.php', { subject_id }),
    chapterRecall: await ask('/get_recall_question_chapterwise.php', {
      chapter_id: text(chosen.chapters[0], 'chapter_id'),
    }),
    tutorDetail: await ask('/get_tutor_detail.php', {
      tutor_id: text(blockTutors[0], 'tutor_id'),
    }),
  };
}

// ---------------------------------------------------------------------------------------------
// Checks of one page.

/**
 * Watches a page for what must never happen: an error logged to the console by the app, an
 * uncaught error, the error screen. The browser's own note of a failed load ("Failed to load
 * resource: …") is the fault itself, not the app's doing, and is not counted.
 */
function watch(page: Page) {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
      problems.push(`console.error: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  return {
    async check(where: string) {
      if (await page.getByText('Sorry, this page could not be shown.').count())
        problems.push('the error screen is shown');
      const words = await page.evaluate(() => document.body.innerText.trim().length);
      if (words === 0) problems.push('the page is blank');
      assert.deepEqual(problems, [], where);
    },
  };
}

const latin1 = (value: string) => Buffer.from(value, 'utf8').toString('latin1');

/** Waits until `check` passes, retrying it, for what the page shows only once answers arrive. */
async function eventually(check: () => Promise<void>, timeoutMs = EVENT_LIMIT_MS): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/** The slot shows its records as usual (with `as` applied to the texts). */
async function expectRecords(page: Page, slot: Slot, rows: Row[], as = (s: string) => s) {
  if (slot.shows === 'shop') {
    await eventually(async () => assert.equal(await shopCount(page), rows.length));
    return;
  }
  const shows = slot.shows;
  await scrollPage(page, 'top');
  await visible(page, as(shows(rows[0]!)))
    .first()
    .waitFor();
}

/** The slot's progress indicator: the only one on the screen, the other slots being shown. */
async function expectWaiting(page: Page, slot: Slot, rows: Row[]) {
  await eventually(async () => assert.equal(await spinnersNear(page, slot), 1));
  if (slot.shows === 'shop') assert.equal(await shopCount(page), 0);
  else assert.equal(await visible(page, slot.shows(rows[0]!)).count(), 0);
}

async function expectSlot(
  page: Page,
  slot: Slot,
  rows: Row[],
  expect: Expect,
  endStall: () => void,
) {
  switch (expect) {
    case 'waits':
      return expectWaiting(page, slot, rows);
    case 'stalls':
      await expectWaiting(page, slot, rows);
      endStall();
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

/**
 * Resolves once the page has the whole answer to a held request, released by `release`, and has
 * drawn two frames since: by then the app has shown that answer or dropped it.
 */
async function taken(page: Page, held: HeldAnswer, release: () => void): Promise<void> {
  const isHeld = (request: Request) => {
    if (new URL(request.url()).pathname !== `/app${held.path}`) return false;
    const form = new URLSearchParams(request.postData() ?? '');
    return Object.entries(held.form).every(([name, value]) => form.get(name) === value);
  };
  const finished = page.waitForEvent('requestfinished', { predicate: isHeld });
  release();
  await finished;
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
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

async function openScreen(page: Page, screen: Screen, c: Content) {
  await screen.open(page, c);
  await expectTitle(page, screen.title(c));
}

/** Back to the screen below, or for the first screen a reload, which starts afresh. */
async function leave(page: Page, screen: Screen, c: Content) {
  if (screen.below === null) return;
  await page.goBack();
  const below = SCREENS.find((s) => s.name === screen.below)!;
  await expectTitle(page, below.title(c));
}

// ---------------------------------------------------------------------------------------------
// The roads.

export function faultRoads(stack: () => Stack) {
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
        try {
          const c = await gatherContent(s, web.url);
          const road = roadTo(screen.name);
          for (const step of road.slice(0, -1)) await openScreen(page, step, c);
          for (const { slot, kind } of cases) {
            at = `${screen.name} ${slot.endpoint}, ${kind.name}`;
            const rows = slot.rows(c);
            s.faults.set(slot.endpoint, kind.fault, origin);
            await openScreen(page, screen, c);
            await expectSlot(page, slot, rows, kind.expect, () =>
              s.faults.endStalls(slot.endpoint, origin),
            );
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
            await leave(page, screen, c);
            at += ', opened again';
            await openScreen(page, screen, c);
            for (const each of screen.slots) await expectRecords(page, each, each.rows(c));
            await watcher.check(at);
            await leave(page, screen, c);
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
          await context.close();
          await web.close();
        }
      });
    }
  });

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
        // waits on until the latest one comes.
        await leave(page, roadTo('SubjectName').at(-1)!, c);
        s.faults.set('/get_subjects.php', { kind: 'hold' }, origin);
        await openScreen(page, roadTo('SubjectName').at(-1)!, c);
        const again = await s.faults.waitForHeld('/get_subjects.php', 2, { origin });
        s.faults.clear(undefined, origin);
        await taken(page, earlier(again), () => s.faults.release(earlier(again).id));
        await eventually(async () => assert.equal(await shopCount(page), c.shopClasswise.length));
        assert.equal(await spinners(page).count(), 1);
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

  describe('the stored class under stress', () => {
    test('taps, home and reloads at random never leave part of the class stored', async (t) => {
      const s = stack();
      const seed = Number(process.env.SELECTION_SEED ?? Date.now() % 100_000);
      t.diagnostic(`seed ${seed} (replay: SELECTION_SEED=${seed})`);
      const random = seededRandom(seed);
      const web: WebServer = await serveWeb(s.buildDir);
      const { context, page } = await phonePage(s.browser);
      const watcher = watch(page);
      const log: string[] = [];
      try {
        const { ask } = steps(s);
        const boards = await ask('/get_boards.php');
        const classesOf = new Map<string, Row[]>();
        for (const board of boards)
          classesOf.set(
            text(board, 'board_id'),
            await ask('/get_classes.php', { board_id: text(board, 'board_id') }),
          );
        const allClasses = [...classesOf.values()].flat();
        await page.goto(web.url);
        await expectTitle(page, 'Kestrova');

        for (let step = 0; step < 30; step++) {
          const title = await page.evaluate(() => document.title);
          const roll = random();
          // Reload at a random moment, also in the middle of a tap's work.
          const reloadSoon = random() < 0.5;
          const delay = Math.floor(random() * 40);
          if (title === 'Kestrova' && roll < 0.8) {
            const board = boards[Math.floor(random() * boards.length)]!;
            log.push(`board ${text(board, 'board_state')}`);
            await tileStarting(page, text(board, 'board_state')).click();
            const classes = classesOf.get(text(board, 'board_id')) ?? [];
            const schoolClass = classes[Math.floor(random() * classes.length)];
            if (schoolClass) {
              await tileStarting(page, text(schoolClass, 'class_name_native')).click();
              log.push(`class ${text(schoolClass, 'class_id')}`);
            }
          } else if (
            title !== 'Kestrova' &&
            (await button(page, 'Home').count()) > 0 &&
            roll < 0.7
          ) {
            log.push('home');
            await button(page, 'Home').click();
          } else {
            log.push('reload');
          }
          if (reloadSoon || log.at(-1) === 'reload') {
            await new Promise((resolve) => setTimeout(resolve, delay));
            await page.reload();
            log.push(`reloaded after ${delay} ms`);
            const stored = await page.evaluate(() =>
              ['classId', 'classNameNative', 'boardNameShort', 'boardMedium'].map((key) =>
                window.localStorage.getItem(key),
              ),
            );
            const where = `seed ${seed} (replay: SELECTION_SEED=${seed}), after ${log.join(', ')}`;
            const present = stored.filter((value) => value !== null).length;
            assert.ok(present === 0 || present === 4, `${where}: ${present} of the 4 keys stored`);
            if (present === 0) {
              await expectTitle(page, 'Kestrova');
            } else {
              const [classId, classNameNative, boardNameShort, boardMedium] = stored;
              const record = allClasses.find((row) => text(row, 'class_id') === classId);
              assert.ok(record, `${where}: class ${classId} stored`);
              assert.deepEqual(
                [classNameNative, boardNameShort, boardMedium],
                [
                  text(record, 'class_name_native'),
                  text(record, 'board_name_short'),
                  text(record, 'board_medium_english'),
                ],
                `${where}: the stored values are one class record's`,
              );
              await expectTitle(page, `${classNameNative} (${boardNameShort} - ${boardMedium})`);
            }
            await watcher.check(where);
          }
        }
      } catch (error) {
        const shot = await screenshot(page, 'failed-stored-class-stress').catch(() => '');
        throw new Error(
          `seed ${seed} (replay: SELECTION_SEED=${seed}): ${error instanceof Error ? error.message : String(error)} ${shot}`,
        );
      } finally {
        await context.close();
        await web.close();
      }
    });
  });
}
