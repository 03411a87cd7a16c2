// The screens the fault roads walk, each opened by a tap on the screen below it, with their list
// slots and the content each slot shows; page_checks.ts holds the checks of one page. The slots
// are the lists of the app's screen registry (src/app/screens.tsx), named as it names them;
// src/app/screens.test.tsx holds the two to the same screens and lists.
import type { Page } from 'playwright-core';

import { RECORD_TABLES, type ListName } from '../src/shared/record_tables';
import type { Stack } from './harness';
import { button, expectTitle, steps, text, tileOnTop, type Row } from './steps';

// ---------------------------------------------------------------------------------------------
// The screens, each opened by a tap on the screen below it, and their slots.

export type Content = Awaited<ReturnType<typeof gatherContent>>;

export type Slot = {
  /** The list the slot shows, named as the screen registry and RECORD_TABLES name it. */
  list: ListName;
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

export type Screen = {
  name: string;
  below: string | null;
  /** Taps the entry on the screen below that opens this one; its title follows. */
  open: (page: Page, c: Content) => Promise<void>;
  title: (c: Content) => string;
  slots: Slot[];
  /** A control of the screen that must keep working: tapped, its screen is checked, then back. */
  control?: { tap: (page: Page, c: Content) => Promise<void>; title: (c: Content) => string };
};

const hubTitle = (c: Content) =>
  `${text(c.schoolClass, 'class_name_native')} (${text(c.schoolClass, 'board_name_short')} - ${text(c.schoolClass, 'board_medium_english')})`;
const subjectTitle = (c: Content) =>
  `${text(c.subject, 'subject_name_native')} (${text(c.subject, 'class_name_native')})`;

/** A slot's list and the endpoint it asks. */
const list = (name: ListName) => ({ list: name, endpoint: RECORD_TABLES[name].path });

/** A shop card block: one grid of its page, or, after a detail record, laid out in full. */
const shop = (name: ListName, rows: (c: Content) => Row[], after?: ListName): Slot => ({
  ...list(name),
  rows,
  shows: 'shop',
  virtual: after === undefined,
  after: after && RECORD_TABLES[after].path,
});

/** A recall pager: one page per question and per answer, built near view. */
const recall = (name: ListName, rows: (c: Content) => Row[]): Slot => ({
  ...list(name),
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
        ...list('getallBoards'),
        rows: (c) => c.boards,
        shows: (row) => text(row, 'board_state'),
        virtual: true,
      },
    ],
  },
  {
    name: 'ClassName',
    below: 'BoardName',
    open: (page, c) => tileOnTop(page, text(c.board, 'board_state')).click(),
    title: (c) =>
      `${text(c.board, 'board_name_short')} (${text(c.board, 'board_medium_english')} Medium)`,
    slots: [
      {
        ...list('getallClass'),
        rows: (c) => c.classes,
        shows: (row) => text(row, 'class_name_native'),
        virtual: true,
      },
    ],
  },
  {
    name: 'SubjectName',
    below: 'ClassName',
    open: (page, c) => tileOnTop(page, text(c.schoolClass, 'class_name_native')).click(),
    title: hubTitle,
    slots: [
      {
        ...list('getSubjects'),
        rows: (c) => c.subjects,
        shows: (row) => text(row, 'subject_name_native'),
        virtual: true,
        restBelow: true,
      },
      shop('getShopClasswise', (c) => c.shopClasswise),
    ],
    control: {
      tap: (page) => button(page, 'Career').click(),
      title: () => 'Career Pathways',
    },
  },
  {
    name: 'ChapterName',
    below: 'SubjectName',
    open: (page, c) => tileOnTop(page, text(c.subject, 'subject_name_native')).click(),
    title: subjectTitle,
    slots: [
      {
        ...list('getChapters'),
        rows: (c) => c.chapters,
        shows: (row) => text(row, 'chapter_name_native'),
        virtual: true,
        restBelow: true,
      },
      shop('getShopSubjectwise', (c) => c.shopSubjectwise),
    ],
    control: {
      tap: (page, c) => button(page, `Scholarship ${subjectTitle(c)}`).click(),
      title: (c) => `Scholarship - ${subjectTitle(c)}`,
    },
  },
  {
    name: 'RecallQuestionClasswise',
    below: 'SubjectName',
    open: (page) => button(page, 'Easy Recall').click(),
    title: (c) => `${hubTitle(c)} Recall`,
    slots: [recall('getClasswiseQuestion', (c) => c.classRecall)],
  },
  {
    name: 'RecallQuestionSubjectwise',
    below: 'ChapterName',
    open: (page) => button(page, 'Easy Recall').click(),
    title: (c) => `${subjectTitle(c)} Recall`,
    slots: [recall('getSubjectwiseQuestion', (c) => c.subjectRecall)],
  },
  {
    name: 'RecallQuestionChapterwise',
    below: 'ChapterName',
    open: (page, c) => tileOnTop(page, text(c.chapters[0], 'chapter_number_native')).click(),
    title: (c) =>
      `${text(c.chapters[0], 'chapter_name_native')} (${text(c.chapters[0], 'subject_name_native')}) Recall`,
    slots: [recall('getChapterwiseQuestion', (c) => c.chapterRecall)],
  },
  {
    name: 'Career1',
    below: 'SubjectName',
    open: (page) => button(page, 'Career').click(),
    title: () => 'Career Pathways',
    slots: [
      {
        ...list('getCareerTitles'),
        rows: (c) => c.careers,
        shows: (row) => text(row, 'job_title'),
        virtual: true,
        restBelow: true,
      },
      shop('getShopCareerHome', (c) => c.shopCareerHome),
    ],
  },
  {
    name: 'CareerDetail',
    below: 'Career1',
    open: (page, c) => tileOnTop(page, text(c.career, 'job_title')).click(),
    title: () => 'Career Detail',
    slots: [
      {
        ...list('getCareerDetail'),
        rows: (c) => c.careerDetail,
        shows: (row) => `Job Title: ${text(row, 'job_title')}`,
        virtual: false,
      },
      shop('getShopCareerDetail', (c) => c.shopCareerDetail, 'getCareerDetail'),
    ],
  },
  {
    name: 'ScholarshipListClasswise',
    below: 'SubjectName',
    open: (page) => button(page, 'Scholarship').click(),
    title: (c) => `${text(c.schoolClass, 'class_name_native')} (Scholarship)`,
    slots: [
      {
        ...list('getScholarshipClasswise'),
        rows: (c) => c.scholarships,
        shows: (row) => text(row, 'sc_name_short'),
        virtual: true,
        restBelow: true,
      },
      shop('getShopScholarshipClasswise', (c) => c.shopScholarshipClasswise),
    ],
  },
  {
    name: 'ScholarshipListSubjectwise',
    below: 'ChapterName',
    open: (page, c) => button(page, `Scholarship ${subjectTitle(c)}`).click(),
    title: (c) => `Scholarship - ${subjectTitle(c)}`,
    slots: [
      {
        ...list('getScholarshipSubjectwise'),
        rows: (c) => c.subjectScholarships,
        shows: (row) => text(row, 'sc_name_short'),
        virtual: true,
        restBelow: true,
      },
      shop('getShopScholarshipSubjectwise', (c) => c.shopScholarshipSubjectwise),
    ],
  },
  {
    name: 'ScholarshipDetail',
    below: 'ScholarshipListClasswise',
    open: (page, c) =>
      tileOnTop(
        page,
        `${text(c.scholarship, 'sc_name_short')} ${text(c.scholarship, 'scholarship_id')}`,
      ).click(),
    title: (c) => `Detail - ${text(c.scholarship, 'sc_name_short')}`,
    slots: [
      {
        ...list('getScholarshipDetail'),
        rows: (c) => c.scholarshipDetail,
        shows: (row) => `Short Name: ${text(row, 'sc_name_short')}`,
        virtual: false,
      },
      shop('getShopScholarshipDetail', (c) => c.shopScholarshipDetail, 'getScholarshipDetail'),
    ],
  },
  {
    name: 'PersonalTution',
    below: 'SubjectName',
    open: (page) => button(page, 'Personal Tuition').click(),
    title: () => 'Personal Tuition',
    slots: [
      {
        ...list('getTutors'),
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
        ...list('getTutorsState'),
        rows: (c) => c.states,
        shows: (row) => text(row, 'state_name'),
        virtual: true,
      },
    ],
  },
  {
    name: 'TutorSearchDistrict',
    below: 'TutorSearchState',
    open: (page, c) => tileOnTop(page, text(c.state, 'state_name')).click(),
    title: () => 'Tutor Search District',
    slots: [
      {
        ...list('getTutorsDistrict'),
        rows: (c) => c.districts,
        shows: (row) => text(row, 'district_name'),
        virtual: true,
      },
    ],
  },
  {
    name: 'TutorSearchBlock',
    below: 'TutorSearchDistrict',
    open: (page, c) => tileOnTop(page, text(c.district, 'district_name')).click(),
    title: () => 'Tutor Search Block',
    slots: [
      {
        ...list('getTutorsBlock'),
        rows: (c) => c.blocks,
        shows: (row) => text(row, 'block_name'),
        virtual: true,
      },
    ],
  },
  {
    name: 'TutorListBlock',
    below: 'TutorSearchBlock',
    open: (page, c) => tileOnTop(page, text(c.block, 'block_name')).click(),
    title: () => 'Tutor List (Block)',
    slots: [
      {
        ...list('getTutorsListBlock'),
        rows: (c) => c.blockTutors,
        shows: (row) => text(row, 'tutor_first_name'),
        virtual: true,
      },
    ],
  },
  {
    name: 'TutorDetail',
    below: 'TutorListBlock',
    open: (page, c) => tileOnTop(page, text(c.blockTutors[0], 'tutor_first_name')).click(),
    title: () => 'Tutor Detail',
    slots: [
      {
        ...list('getTutorDetail'),
        rows: (c) => c.tutorDetail,
        shows: (row) =>
          `Tutor Name: ${text(row, 'tutor_first_name')} ${text(row, 'tutor_last_name')}`,
        virtual: true,
      },
    ],
  },
];

/** The screens from the first one up to `name`, in the order a student opens them. */
export function roadTo(name: string): Screen[] {
  const screen = SCREENS.find((s) => s.name === name);
  if (!screen) throw new Error(`no screen ${name}`);
  return screen.below === null ? [screen] : [...roadTo(screen.below), screen];
}

/** What each screen shows without a fault, asked from the content server as the app asks. */
export async function gatherContent(stack: Stack, webUrl: string) {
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
// Up and down the screens.

/** Opens the screen and waits for its title. */
export async function openScreen(page: Page, screen: Screen, c: Content) {
  await screen.open(page, c);
  await expectTitle(page, screen.title(c));
}

/** Back to the screen below, or for the first screen a reload, which starts afresh. */
export async function leave(page: Page, screen: Screen, c: Content) {
  if (screen.below === null) return;
  await page.goBack();
  const below = SCREENS.find((s) => s.name === screen.below)!;
  await expectTitle(page, below.title(c));
}
