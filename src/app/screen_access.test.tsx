// What a screen reader on a phone meets on each screen: the roles, the names
// and the headings, and the language each text from the content is read in.
import { screen } from '@testing-library/react-native';

import type { RootStackParamList } from '../shared/navigation';
import { RECORD_TABLES } from '../shared/record_tables';
import { openScreen, type Route } from '../testing/stack_harness';

const stored = {
  classId: 'c10',
  classNameNative: 'कक्षा 10',
  boardNameShort: 'UPMSP',
  boardMedium: 'Hindi',
};

const shopCards = [
  {
    product_image: 'https://shop.test/kit.png',
    affiliate_link: 'https://shop.test/kit',
    product_name: 'विज्ञान किट',
  },
];

const blankFacts = Object.fromEntries(RECORD_TABLES.getScholarshipDetail.texts.map((k) => [k, '']));

const content = {
  '/get_boards.php': [
    {
      board_id: 'b1',
      board_state: 'Uttar Pradesh',
      board_name_short: 'UPMSP',
      board_medium_english: 'Hindi',
      class_range_native: 'कक्षा 6 - 12',
      Total: 120,
    },
  ],
  '/get_classes.php': [
    {
      class_id: 'c10',
      class_name_native: 'कक्षा 10',
      board_name_short: 'UPMSP',
      board_medium_english: 'Hindi',
      Total: 40,
    },
  ],
  '/get_subjects.php': [
    { subject_id: 's1', subject_name_native: 'गणित', class_name_native: 'कक्षा 10', Total: 12 },
  ],
  '/get_chapters.php': [
    {
      chapter_id: 'ch1',
      chapter_number_native: 'अध्याय 1',
      chapter_name_native: 'वास्तविक संख्याएँ',
      subject_name_native: 'गणित',
      Total: '18',
    },
  ],
  '/get_scholarship_classwise.php': [{ scholarship_id: '508', sc_name_short: 'কন্যাশ্রী K1' }],
  '/get_scholarship_detail.php': [
    { ...blankFacts, sc_name_short: 'কন্যাশ্রী K1', sc_name_full: 'কন্যাশ্রী প্রকল্প' },
  ],
  '/get_career_titles.php': [{ career_id: '305', job_title: 'शिक्षक' }],
  '/get_career_detail.php': [
    {
      job_title: 'शिक्षक',
      salary: '₹3–7 लाख',
      qualification: 'B.Ed.',
      entrance: 'TET',
      sector: 'सरकारी और निजी विद्यालय',
    },
  ],
  '/get_tutors.php': [{ tutor_id: '701', tutor_first_name: 'प्रिया', tutor_middle_name: 'कुमारी' }],
  '/get_tutors_state.php': [{ state_name: 'Tamil Nadu (தமிழ்நாடு)' }],
  '/get_tutors_list_block.php': [{ tutor_id: '731', tutor_first_name: 'অরিন্দম' }],
  '/get_tutor_detail.php': [
    {
      tutor_id: '731',
      tutor_first_name: 'অরিন্দম',
      tutor_middle_name: '',
      tutor_last_name: 'ব্যানার্জি',
      tutor_highest_qualification: 'M.Sc.',
      subject_name_native: 'ভৌতবিজ্ঞান',
      tutor_mobile: '+91 00000 00731',
      employee_experience: '30',
      employee_village: 'Ghurni',
      employee_block: 'Krishnagar-I',
      employee_district: 'Nadia',
      employee_state: 'West Bengal',
    },
  ],
  '/get_shop_classwise.php': shopCards,
  '/get_shop_subjectwise.php': shopCards,
  '/get_shop_career_home.php': shopCards,
  '/get_shop_career_detail.php': shopCards,
  '/get_shop_scholarship_classwise.php': shopCards,
  '/get_shop_scholarship_detail.php': shopCards,
};

/** A name as read out, and the language a phone reads it in (none: the phone's own). */
type Spoken = readonly [name: string, language?: string];

type Expected = {
  /** The screen's text to wait for: once it shows, its lists are in. */
  readonly shown: string;
  /** Every button, in the order a swipe meets them. */
  readonly buttons: readonly Spoken[];
  readonly links?: readonly Spoken[];
  readonly headings?: readonly string[];
  /** Texts read in the language of their script. */
  readonly texts?: readonly Spoken[];
};

type Row = { [R in Route]: readonly [R, RootStackParamList[R], Expected] }[Route];

const HUB_ENTRIES: readonly Spoken[] = [['Scholarship'], ['Personal Tuition'], ['Career']];
const SHOP_LINK: Spoken = ['View & Buy, विज्ञान किट', 'hi'];

const SCREENS: readonly Row[] = [
  [
    'BoardName',
    undefined,
    {
      shown: 'Uttar Pradesh',
      buttons: [['Uttar Pradesh UPMSP (Hindi  Medium) कक्षा 6 - 12 (120 Questions)']],
      texts: [
        ['We are currently adding Boards and Questions, Be patience and Have fun!'],
        ['कक्षा 6 - 12', 'hi'],
      ],
    },
  ],
  [
    'ClassName',
    { boardId: 'b1', boardNameShort: 'UPMSP', boardMedium: 'Hindi' },
    { shown: 'कक्षा 10', buttons: [['कक्षा 10 (40 Questions)', 'hi']], texts: [['कक्षा 10', 'hi']] },
  ],
  [
    'SubjectName',
    undefined,
    {
      shown: 'गणित',
      buttons: [
        ['Easy Recall'],
        ['गणित (12 Questions)', 'hi'],
        ...HUB_ENTRIES,
        ['Home'],
        ['Share'],
        ['Search'],
        ['Progress'],
        ['Save for offline'],
      ],
      links: [SHOP_LINK],
      texts: [['गणित', 'hi']],
    },
  ],
  [
    'ChapterName',
    { subjectId: 's1', subjectTitle: 'गणित (कक्षा 10)' },
    {
      shown: 'अध्याय 1',
      buttons: [
        ['Easy Recall'],
        ['अध्याय 1 वास्तविक संख्याएँ (18 Questions)', 'hi'],
        ['Scholarship गणित (कक्षा 10)'],
        ['Save for offline'],
      ],
      links: [SHOP_LINK],
      texts: [
        ['वास्तविक संख्याएँ', 'hi'],
        ['गणित (कक्षा 10)', 'hi'],
      ],
    },
  ],
  [
    'ScholarshipListClasswise',
    { classId: 'c10', classNameNative: 'कक्षा 10' },
    {
      shown: 'কন্যাশ্রী K1',
      buttons: [['কন্যাশ্রী K1 508', 'bn']],
      links: [SHOP_LINK],
      texts: [['কন্যাশ্রী K1', 'bn'], ['508']],
    },
  ],
  [
    'ScholarshipDetail',
    { scholarshipId: '508', scNameShort: 'কন্যাশ্রী K1' },
    {
      shown: 'Short Name: কন্যাশ্রী K1',
      buttons: [],
      links: [SHOP_LINK],
      texts: [['Full Name: কন্যাশ্রী প্রকল্প', 'bn']],
    },
  ],
  [
    'Career1',
    undefined,
    {
      shown: 'शिक्षक',
      buttons: [['शिक्षक', 'hi']],
      links: [SHOP_LINK],
      texts: [['Select a Job Title']],
    },
  ],
  [
    'CareerDetail',
    { careerId: '305' },
    {
      shown: 'Job Title: शिक्षक',
      buttons: [],
      links: [SHOP_LINK],
      headings: ['Job Title: शिक्षक'],
      texts: [['Sector: सरकारी और निजी विद्यालय', 'hi'], ['Salary: ₹3–7 लाख']],
    },
  ],
  [
    'PersonalTution',
    { classId: 'c10', classNameNative: 'कक्षा 10' },
    {
      shown: 'प्रिया',
      buttons: [['Search Tutor Near to Your Home for कक्षा 10'], ['प्रिया कुमारी', 'hi']],
      links: [['Become a Tutor']],
      texts: [['प्रिया', 'hi']],
    },
  ],
  [
    'TutorSearchState',
    undefined,
    {
      shown: 'Tamil Nadu (தமிழ்நாடு)',
      buttons: [['Tamil Nadu (தமிழ்நாடு)']],
      headings: ['Select Your State'],
    },
  ],
  [
    'TutorListBlock',
    { blockCode: 'WB-NDA-01' },
    {
      shown: 'অরিন্দম',
      buttons: [['অরিন্দম 731', 'bn']],
      headings: ['Select and Contact Tutor'],
      texts: [['অরিন্দম', 'bn']],
    },
  ],
  [
    'TutorDetail',
    { tutorId: '731' },
    {
      shown: 'Tutor Name: অরিন্দম ব্যানার্জি',
      buttons: [],
      headings: ['Contact Your Tutor'],
      texts: [['Tutor Name: অরিন্দম ব্যানার্জি', 'bn'], ['Block: Krishnagar-I']],
    },
  ],
];

/** The elements of a role, as the names and languages expected, in order. */
function expectSpoken(role: 'button' | 'link', spoken: readonly Spoken[]) {
  const elements = screen.queryAllByRole(role);
  expect(elements).toEqual(spoken.map(([name]) => screen.getByRole(role, { name })));
  expect(elements.map((element) => element.props.accessibilityLanguage)).toEqual(
    spoken.map(([, language]) => language),
  );
}

describe('what a screen reader meets', () => {
  it.each(SCREENS)('on %s', async (route, params, expected) => {
    await openScreen(route, params, content, { stored });
    await screen.findAllByText(expected.shown);

    expectSpoken('button', expected.buttons);
    expectSpoken('link', expected.links ?? []);
    // The title bar's heading (level 1) is the stack's, the same on every screen.
    const headings = screen
      .queryAllByRole('heading')
      .filter((heading) => heading.props['aria-level'] !== 1);
    expect(headings).toEqual(
      (expected.headings ?? []).map((name) => screen.getByRole('heading', { name })),
    );
    for (const [text, language] of expected.texts ?? []) {
      // The title bar may show the same text: it carries the language too.
      for (const shown of screen.getAllByText(text)) {
        expect(shown.props.accessibilityLanguage).toBe(language);
      }
    }
  });
});
