import { StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { jsonResponse } from '../platform/testing/fakes';
import { startApp, topTitle } from '../testing/app_harness';

const stored = {
  classId: 'c9',
  classNameNative: 'कक्षा 9',
  boardNameShort: 'UPMSP',
  boardMedium: 'Hindi',
};

/** The facts in their card order: label, key, highlight colour. */
const FACTS: [string, string, string][] = [
  ['Short Name: ', 'sc_name_short', '#FFEBEE'],
  ['Full Name: ', 'sc_name_full', '#E8F5E9'],
  ['Application Date: ', 'sc_application_date', '#E3F2FD'],
  ['Exam Date: ', 'sc_exam_date', '#F3E5F5'],
  ['Syllabus: ', 'sc_syllabus', '#FFFDE7'],
  ['How to Apply: ', 'sc_how_to_apply', '#E0F7FA'],
  ['Mode of Application: ', 'sc_mode_of_application', '#FFF8E1'],
  ['Official Website: ', 'sc_official_website', '#EFEBE9'],
  ['Organization Name: ', 'sc_organization_name', '#EDE7F6'],
  ['Eligibility: ', 'sc_eligibility', '#F1F8E9'],
  ['Exam Level: ', 'sc_exam_level', '#F0D2DC'],
  ['Frequency: ', 'sc_frequency', '#E0C2B9'],
  ['Exam Mode: ', 'sc_exam_mode', '#CFB8E7'],
  ['Exam Duration: ', 'sc_exam_duration', '#C3E2CB'],
  ['Language: ', 'sc_language', '#E4DECE'],
  ['Application Fee: ', 'sc_application_fee', '#E7CAE4'],
  ['Selection Process: ', 'sc_selection_process', '#C6DCE6'],
  ['Stream: ', 'sc_stream', '#E1FFFA'],
  ['Beneficiary: ', 'sc_beneficiary', '#FFEBE1'],
  ['Purpose: ', 'sc_purpose', '#E7E1FF'],
  ['Benefit: ', 'sc_benefit', '#FFE1F5'],
  ['Category: ', 'sc_category', '#E1FFFB'],
  ['Helpdesk Mobile: ', 'sc_helpdesk_mobile', '#FFE1E1'],
  ['Helpdesk Email: ', 'sc_helpdesk_email', '#E5E1FF'],
  ['Reward: ', 'sc_reward', '#FFE1E1'],
  ['Nationality: ', 'sc_nationality', '#E1FFF7'],
];

/** A detail record whose facts are given by `value` (by position), every key present. */
const record = (value: (index: number) => string) =>
  Object.fromEntries(FACTS.map(([, key], index) => [key, value(index)]));
const filled = record((index) => `तथ्य ${index + 1}`);
const card = (name: string) => ({ product_image: `https://shop.test/${name}.png` });

/**
 * Walks from the hub to the detail of scholarship 507, listed as "UP Pre-Matric";
 * from the tap on, requests are held for the test to answer.
 */
async function openScholarshipDetail() {
  const services = await startApp(
    {
      '/get_scholarship_classwise.php': [{ scholarship_id: '507', sc_name_short: 'UP Pre-Matric' }],
    },
    { stored },
  );
  await fireEvent.press(await screen.findByRole('button', { name: 'Scholarship' }));
  const tile = await screen.findByRole('button', { name: 'UP Pre-Matric, 507' });
  services.http.hold = true;
  await fireEvent.press(tile);
  const held = () =>
    services.http.held.map(({ request }) => `${request.url.split('/').at(-1)} ${request.body}`);
  const answerFirst = (records: unknown[]) =>
    act(async () => services.http.held.shift()!.answer(jsonResponse(records)));
  return { services, held, answerFirst };
}

/** The fact lines on screen, in order: the outer line, and the run that carries the highlight. */
const factLines = () =>
  screen.container
    .queryAll(
      (node) =>
        node.type === 'Text' &&
        typeof node.props.children === 'string' &&
        FACTS.some(([label]) => node.props.children.startsWith(label)),
    )
    .map((run) => ({
      text: run.props.children as string,
      highlight: StyleSheet.flatten(run.props.style)?.backgroundColor,
      band: StyleSheet.flatten(run.parent?.props.style)?.backgroundColor,
    }));

const heightIs = (height: number) => (node: TestInstance) =>
  node.type === 'View' && StyleSheet.flatten(node.props.style)?.height === height;

/** The gaps of a height inside the first detail cell. */
const gapsInCard = (height: number) =>
  screen.container.queryAll(heightIs(550))[0]!.queryAll(heightIs(height)).length;

describe('the scholarship detail', () => {
  it('is titled with the short name the list showed, and asks for the scholarship it was opened with', async () => {
    const { services, held, answerFirst } = await openScholarshipDetail();
    expect(topTitle()).toBe('Detail - UP Pre-Matric');
    expect(held()).toEqual(['get_scholarship_detail.php scholarship_id=507']);
    expect(services.analytics.screens.at(-1)).toBe('Scholarship Detail Screen');
    await answerFirst([{ ...filled, sc_name_short: 'उत्तर प्रदेश पूर्वदशम' }]);
    expect(topTitle()).toBe('Detail - UP Pre-Matric');
    expect(factLines()[0]?.text).toBe('Short Name: उत्तर प्रदेश पूर्वदशम');
  });

  it('shows every given fact with its label, in order, each on its own highlight behind the text', async () => {
    const { answerFirst } = await openScholarshipDetail();
    await answerFirst([filled]);
    expect(factLines()).toEqual(
      FACTS.map(([label, , highlight], index) => ({
        text: `${label}तथ्य ${index + 1}`,
        highlight,
        band: undefined,
      })),
    );
  });

  it.each<[string, (index: number) => string, string[]]>([
    ['every fact empty', () => '', ['Short Name: ']],
    ['only the short name', (index) => (index === 0 ? 'NMMS' : ''), ['Short Name: NMMS']],
    [
      'every other fact empty',
      (index) => (index % 2 === 1 ? '' : `f${index + 1}`),
      FACTS.filter((_, index) => index % 2 === 0).map(([label], i) => `${label}f${2 * i + 1}`),
    ],
    ['blanks for every fact', () => '  ', FACTS.map(([label]) => `${label}  `)],
  ])(
    'with %s shows those lines, the first always, and keeps every gap',
    async (_case, value, lines) => {
      const { answerFirst } = await openScholarshipDetail();
      await answerFirst([record(value)]);
      expect(factLines().map((line) => line.text)).toEqual(lines);
      expect(gapsInCard(15)).toBe(25);
      expect(gapsInCard(10)).toBe(1);
    },
  );

  it('gives each record its own 550-high cell and shop block, asked for once the detail has arrived', async () => {
    const { held, answerFirst } = await openScholarshipDetail();
    expect(held()).toEqual(['get_scholarship_detail.php scholarship_id=507']);
    await answerFirst([filled, { ...filled, sc_name_short: 'दूसरा' }]);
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
    await answerFirst([{ ...filled, sc_helpdesk_email: bad, sc_name_short: 'broken' }, filled]);
    expect(factLines().filter((line) => line.text.startsWith('Short Name: '))).toEqual([
      expect.objectContaining({ text: 'Short Name: तथ्य 1' }),
    ]);
    expect(held()).toHaveLength(1);
  });

  it('shows its website, telephone and e-mail as plain text that opens nothing', async () => {
    const { services, answerFirst } = await openScholarshipDetail();
    await answerFirst([
      {
        ...filled,
        sc_official_website: 'https://scholarship.up.gov.in',
        sc_helpdesk_mobile: '1800-180-5131',
        sc_helpdesk_email: 'help@example.org',
      },
    ]);
    await answerFirst([card('a')]);
    for (const text of [
      'Official Website: https://scholarship.up.gov.in',
      'Helpdesk Mobile: 1800-180-5131',
      'Helpdesk Email: help@example.org',
    ]) {
      await fireEvent.press(screen.getByText(text));
    }
    expect(services.opener.opened).toEqual([]);
    expect(screen.getAllByRole('link').map((link) => link.props.accessibilityLabel)).toEqual([
      'View & Buy',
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
