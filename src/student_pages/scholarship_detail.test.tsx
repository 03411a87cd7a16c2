import { StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { topTitle } from '../testing/app_harness';
import { openHeldDetail } from '../testing/detail_harness';

const stored = {
  classId: 'c9',
  classNameNative: 'कक्षा 9',
  boardNameShort: 'UPMSP',
  boardMedium: 'Hindi',
};

/** A detail record as the service sends it, every fact given; its keys in the card's order. */
const NMMS = {
  sc_name_short: 'NMMS',
  sc_name_full: 'राष्ट्रीय आय-सह-योग्यता छात्रवृत्ति',
  sc_application_date: '01-08-2026 to 15-09-2026',
  sc_exam_date: '15-11-2026',
  sc_syllabus: 'MAT and SAT',
  sc_how_to_apply: 'Through the school',
  sc_mode_of_application: 'Online',
  sc_official_website: 'https://scholarships.gov.in',
  sc_organization_name: 'शिक्षा मंत्रालय',
  sc_eligibility: 'Class 8, 55% marks',
  sc_exam_level: 'State',
  sc_frequency: 'Yearly',
  sc_exam_mode: 'Offline',
  sc_exam_duration: '180 minutes',
  sc_language: 'हिन्दी, English',
  sc_application_fee: 'None',
  sc_selection_process: 'Written test',
  sc_stream: 'All',
  sc_beneficiary: 'Students of class 9 to 12',
  sc_purpose: 'To stop drop-outs after class 8',
  sc_benefit: '12000 a year',
  sc_category: 'Merit',
  sc_helpdesk_mobile: '0120-6619540',
  sc_helpdesk_email: 'helpdesk@nsp.gov.in',
  sc_reward: 'Certificate',
  sc_nationality: 'Indian',
};

/** What the card shows for NMMS: each line, and the colour painted behind its text. */
const NMMS_CARD: [line: string, highlight: string][] = [
  ['Short Name: NMMS', '#FFEBEE'],
  ['Full Name: राष्ट्रीय आय-सह-योग्यता छात्रवृत्ति', '#E8F5E9'],
  ['Application Date: 01-08-2026 to 15-09-2026', '#E3F2FD'],
  ['Exam Date: 15-11-2026', '#F3E5F5'],
  ['Syllabus: MAT and SAT', '#FFFDE7'],
  ['How to Apply: Through the school', '#E0F7FA'],
  ['Mode of Application: Online', '#FFF8E1'],
  ['Official Website: https://scholarships.gov.in', '#EFEBE9'],
  ['Organization Name: शिक्षा मंत्रालय', '#EDE7F6'],
  ['Eligibility: Class 8, 55% marks', '#F1F8E9'],
  ['Exam Level: State', '#F0D2DC'],
  ['Frequency: Yearly', '#E0C2B9'],
  ['Exam Mode: Offline', '#CFB8E7'],
  ['Exam Duration: 180 minutes', '#C3E2CB'],
  ['Language: हिन्दी, English', '#E4DECE'],
  ['Application Fee: None', '#E7CAE4'],
  ['Selection Process: Written test', '#C6DCE6'],
  ['Stream: All', '#E1FFFA'],
  ['Beneficiary: Students of class 9 to 12', '#FFEBE1'],
  ['Purpose: To stop drop-outs after class 8', '#E7E1FF'],
  ['Benefit: 12000 a year', '#FFE1F5'],
  ['Category: Merit', '#E1FFFB'],
  ['Helpdesk Mobile: 0120-6619540', '#FFE1E1'],
  ['Helpdesk Email: helpdesk@nsp.gov.in', '#E5E1FF'],
  ['Reward: Certificate', '#FFE1E1'],
  ['Nationality: Indian', '#E1FFF7'],
];

/** A line's label: its text up to the blank after the colon. */
const labelOf = (line: string) => line.slice(0, line.indexOf(': ') + 2);

/** NMMS with each fact replaced by what `value` makes of it and its position on the card. */
const nmmsWith = (value: (fact: string, index: number) => string) =>
  Object.fromEntries(Object.entries(NMMS).map(([key, fact], index) => [key, value(fact, index)]));

const card = (name: string) => ({ product_image: `https://shop.test/${name}.png` });

/** The detail of scholarship 507, listed as "UP Pre-Matric" in the hub's scholarship list. */
const openScholarshipDetail = () =>
  openHeldDetail({
    stored,
    list: {
      '/get_scholarship_classwise.php': [{ scholarship_id: '507', sc_name_short: 'UP Pre-Matric' }],
    },
    hubButton: 'Scholarship',
    tile: 'UP Pre-Matric 507',
  });

const heightIs = (height: number) => (node: TestInstance) =>
  node.type === 'View' && StyleSheet.flatten(node.props.style)?.height === height;

/**
 * The text lines of the detail cards, in order, the shop cards' bar left out:
 * the run that carries the highlight, and the line around it.
 */
const factLines = () =>
  screen.container
    .queryAll(heightIs(550))
    .flatMap((cell) =>
      cell.queryAll(
        (node) =>
          node.type === 'Text' &&
          typeof node.props.children === 'string' &&
          node.props.children !== 'View & Buy',
      ),
    )
    .map((run) => ({
      text: run.props.children as string,
      highlight: StyleSheet.flatten(run.props.style)?.backgroundColor,
      band: StyleSheet.flatten(run.parent?.props.style)?.backgroundColor,
    }));

/** The gaps of a height inside the first detail cell. */
const gapsInCard = (height: number) =>
  screen.container.queryAll(heightIs(550))[0]!.queryAll(heightIs(height)).length;

describe('the scholarship detail', () => {
  it('is titled with the short name the list showed, and asks for the scholarship it was opened with', async () => {
    const { held, answerFirst } = await openScholarshipDetail();
    expect(topTitle()).toBe('Detail - UP Pre-Matric');
    expect(held()).toEqual(['get_scholarship_detail.php scholarship_id=507']);
    await answerFirst([{ ...NMMS, sc_name_short: 'उत्तर प्रदेश पूर्वदशम' }]);
    expect(topTitle()).toBe('Detail - UP Pre-Matric');
    expect(factLines()[0]?.text).toBe('Short Name: उत्तर प्रदेश पूर्वदशम');
  });

  it.each([
    ['as the service sends it', NMMS],
    ['with its keys in reverse', Object.fromEntries(Object.entries(NMMS).reverse())],
  ])(
    'shows every given fact of a record %s with its label, in the card’s order, each on its own highlight behind the text',
    async (_order, record) => {
      const { answerFirst } = await openScholarshipDetail();
      await answerFirst([record]);
      expect(factLines()).toEqual(
        NMMS_CARD.map(([text, highlight]) => ({ text, highlight, band: undefined })),
      );
    },
  );

  it.each<[string, (fact: string, index: number) => string, string[]]>([
    ['every fact empty', () => '', ['Short Name: ']],
    ['only the short name', (fact, index) => (index === 0 ? fact : ''), ['Short Name: NMMS']],
    [
      'every other fact empty',
      (fact, index) => (index % 2 === 1 ? '' : fact),
      NMMS_CARD.filter((_, index) => index % 2 === 0).map(([line]) => line),
    ],
    ['blanks for every fact', () => '  ', NMMS_CARD.map(([line]) => `${labelOf(line)}  `)],
  ])(
    'with %s shows those lines, the first always, and keeps every gap',
    async (_case, value, lines) => {
      const { answerFirst } = await openScholarshipDetail();
      await answerFirst([nmmsWith(value)]);
      expect(factLines().map((line) => line.text)).toEqual(lines);
      expect(gapsInCard(15)).toBe(25);
      expect(gapsInCard(10)).toBe(1);
    },
  );

  it('gives each record its own 550-high cell and shop block, asked for once the detail has arrived', async () => {
    const { held, answerFirst } = await openScholarshipDetail();
    expect(held()).toEqual(['get_scholarship_detail.php scholarship_id=507']);
    await answerFirst([NMMS, { ...NMMS, sc_name_short: 'दूसरा' }]);
    expect(held()).toEqual([
      'get_shop_scholarship_detail.php scholarship_id=507',
      'get_shop_scholarship_detail.php scholarship_id=507',
    ]);
    await answerFirst([card('a'), card('b')]);
    await answerFirst([card('c')]);
    expect(screen.getAllByRole('link', { name: 'View & Buy' })).toHaveLength(3);
    expect(screen.container.queryAll(heightIs(550))).toHaveLength(2);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['a number', 9],
  ])('leaves out a record whose fact is %s, and shows the others', async (_kind, bad) => {
    const { held, answerFirst } = await openScholarshipDetail();
    await answerFirst([{ ...NMMS, sc_helpdesk_email: bad, sc_name_short: 'broken' }, NMMS]);
    expect(factLines().map((line) => line.text)).toEqual(NMMS_CARD.map(([line]) => line));
    expect(held()).toHaveLength(1);
  });

  it('shows its website, telephone and e-mail as plain text that hands nothing to the opener', async () => {
    const { services, answerFirst } = await openScholarshipDetail();
    await answerFirst([NMMS]);
    await answerFirst([card('a')]);
    for (const text of [
      'Official Website: https://scholarships.gov.in',
      'Helpdesk Mobile: 0120-6619540',
      'Helpdesk Email: helpdesk@nsp.gov.in',
    ]) {
      await fireEvent.press(screen.getByText(text));
    }
    expect(services.log.filter((line) => line.startsWith('opener.'))).toEqual([]);
    expect(screen.getAllByRole('link')).toEqual([
      screen.getByRole('link', { name: /^View & Buy/ }),
    ]);
  });

  it.each([
    ['an empty answer', false],
    ['a failed request', true],
  ])('after %s shows no card and asks for no shop cards', async (_outcome, spinner) => {
    const { services, held, answerFirst } = await openScholarshipDetail();
    if (spinner) await act(async () => services.http.held.shift()!.fail());
    else await answerFirst([]);
    expect(factLines()).toEqual([]);
    expect(held()).toEqual([]);
    expect(screen.queryByLabelText('Loading') !== null).toBe(spinner);
  });
});
