import { StyleSheet } from 'react-native';
import { act, screen } from '@testing-library/react-native';

import { topTitle } from '../testing/app_harness';
import { openHeldDetail } from '../testing/detail_harness';

const stored = {
  classId: 'c10',
  classNameNative: 'பத்தாம் வகுப்பு',
  boardNameShort: 'TNSB',
  boardMedium: 'Tamil',
};
const teacher = {
  job_title: 'ஆசிரியர்',
  salary: '₹3–7 லட்சம்',
  qualification: 'B.Ed.',
  entrance: 'TET',
  sector: 'கல்வி',
};
const teacherLines = [
  'Job Title: ஆசிரியர்',
  'Salary: ₹3–7 லட்சம்',
  'Qualification: B.Ed.',
  'Entrance: TET',
  'Sector: கல்வி',
];
const card = (name: string) => ({
  product_image: `https://shop.test/${name}.png`,
  affiliate_link: `https://shop.test/${name}`,
});

/** The detail of career 305, reached from the hub's career list. */
const openCareerDetail = () =>
  openHeldDetail({
    stored,
    list: { '/get_career_titles.php': [{ career_id: '305', job_title: 'ஆசிரியர்' }] },
    hubButton: 'Career',
    tile: 'ஆசிரியர்',
  });

/** The texts of the detail lines on screen, in order. */
const detailLines = () =>
  screen.container
    .queryAll((node) => node.type === 'Text' && /^\w[\w ]*: /.test(String(node.props.children)))
    .map((line) => String(line.props.children));

describe('the career detail', () => {
  it('is titled "Career Detail" and asks for the career it was opened with', async () => {
    const { held } = await openCareerDetail();
    expect(topTitle()).toBe('Career Detail');
    expect(held()).toEqual(['get_career_detail.php career_id=305']);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  it('shows the five lines in order with the job title as the red heading, then the shop cards', async () => {
    const { answerFirst } = await openCareerDetail();
    await answerFirst([teacher]);
    await answerFirst([card('pen'), card('book'), card('bag')]);
    expect(detailLines()).toEqual(teacherLines);
    const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    expect(colour(teacherLines[0]!)).toBe('#D32F2F');
    expect(teacherLines.slice(1).map(colour)).toEqual(Array(4).fill('#000000'));
    expect(screen.getAllByRole('link', { name: 'View & Buy' })).toHaveLength(3);
  });

  it('gives each record its own shop block, asked for only once the detail has arrived', async () => {
    const { held, answerFirst } = await openCareerDetail();
    expect(held()).toEqual(['get_career_detail.php career_id=305']);
    await answerFirst([teacher, { ...teacher, job_title: 'தலைமை ஆசிரியர்' }]);
    expect(held()).toEqual([
      'get_shop_career_detail.php career_id=305',
      'get_shop_career_detail.php career_id=305',
    ]);
    // Each block fills from its own answer.
    await answerFirst([card('pen')]);
    expect(screen.getAllByRole('link', { name: 'View & Buy' })).toHaveLength(1);
    expect(screen.getAllByLabelText('Loading')).toHaveLength(1);
    await answerFirst([card('book'), card('bag')]);
    expect(screen.getAllByRole('link', { name: 'View & Buy' })).toHaveLength(3);
    const cells = screen.container.queryAll(
      (node) => node.type === 'View' && StyleSheet.flatten(node.props.style)?.height === 550,
    );
    expect(cells).toHaveLength(2);
  });

  it.each([
    ['a missing value', { sector: undefined }],
    ['a number', { salary: 45000 }],
    ['null', { entrance: null }],
  ])('leaves out a record with %s and shows the others', async (_kind, change) => {
    const { held, answerFirst } = await openCareerDetail();
    await answerFirst([{ ...teacher, ...change, job_title: 'broken' }, teacher]);
    expect(detailLines()).toEqual(teacherLines);
    expect(held()).toEqual(['get_shop_career_detail.php career_id=305']);
  });

  it('stays on its spinner after a failed request and asks for no shop cards', async () => {
    const { services, held } = await openCareerDetail();
    await act(async () => services.http.held.shift()!.fail());
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(held()).toEqual([]);
  });

  it('shows nothing for an empty answer: no tile, no shop cards, no spinner', async () => {
    const { held, answerFirst } = await openCareerDetail();
    await answerFirst([]);
    expect(detailLines()).toEqual([]);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(held()).toEqual([]);
  });
});
