import { isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { cardPage } from '../shared/ui/card_page';
import {
  calendarSummary,
  durationText,
  forecastText,
  ProgressCharts,
  shadeOf,
} from './progress_charts';
import type { DayCount, ProgressStats } from './review/progress_stats';

/** Local days from `year-month-day` on, in the device's time zone, each with its count. */
const days = (year: number, month: number, day: number, counts: readonly number[]): DayCount[] =>
  counts.map((count, i) => ({ start: new Date(year, month, day + i).getTime(), count }));

// 84 days, from Monday 12 October 2026 to Sunday 3 January 2027.
const calendar = (counts: { [index: number]: number } = {}) =>
  days(
    2026,
    9,
    12,
    Array.from({ length: 84 }, (_, i) => counts[i] ?? 0),
  );

describe('what the charts say in words', () => {
  it.each([
    ['no ratings', {}, 'No ratings over the last 12 weeks.'],
    ['one rating', { 83: 1 }, '1 rating over the last 12 weeks, on 1 day; the most, 1, on 3 Jan.'],
    [
      'a tie for the most: the later day',
      { 0: 5, 20: 52, 50: 52, 83: 3 },
      '112 ratings over the last 12 weeks, on 4 days; the most, 52, on 1 Dec.',
    ],
  ])('the calendar, with %s', (_case, counts, said) => {
    expect(calendarSummary(calendar(counts))).toBe(said);
  });

  it('names each day of the forecast, today first', () => {
    expect(forecastText(days(2027, 0, 3, [12, 0, 3, 0, 0, 1, 9]))).toBe(
      'Today 12, Monday 0, Tuesday 3, Wednesday 0, Thursday 0, Friday 1, Saturday 9.',
    );
  });

  it.each([
    [0, '0 min'],
    [45_000, '45 s'],
    [89_000, '1 min'],
    [12 * 60_000, '12 min'],
    [60 * 60_000, '1 h'],
    [65 * 60_000, '1 h 5 min'],
  ])('time spent: %p ms is "%s"', (ms, said) => {
    expect(durationText(ms)).toBe(said);
  });

  it.each([
    [0, 52, 0],
    [1, 52, 1],
    [13, 52, 1],
    [14, 52, 2],
    [51, 52, 4],
    [52, 52, 4],
    [1, 1, 1],
  ])('a day of %p ratings, the most %p, takes shade %p', (count, most, shade) => {
    expect(shadeOf(count, most)).toBe(shade);
  });
});

describe('the charts as drawn', () => {
  const stats = (change: Partial<ProgressStats> = {}): ProgressStats => ({
    today: { cards: 4, ratings: 9, timeSpentMs: 125_000, streakDays: 3 },
    calendar: calendar({ 0: 1, 40: 4, 83: 8 }),
    forecast: days(2027, 0, 3, [5, 0, 2, 0, 0, 0, 1]),
    subjects: [],
    ...change,
  });

  const svgTexts = (node: TestInstance) =>
    node
      .queryAll((child) => child.type === 'RNSVGTSpan')
      .map((span) => span.props.content as string);
  const drawings = () => screen.container.queryAll((node) => node.type === 'RNSVGSvgView');

  // The narrowest phone: 320 px, less the page's and the card's padding.
  const ROOM = 320 - 2 * cardPage.content.padding - 2 * cardPage.box.padding;

  it('fits a 320 px screen, with months over the weeks they begin in and today last', async () => {
    await render(<ProgressCharts stats={stats()} classCards="no class" />);
    for (const drawing of drawings()) {
      const width = drawing.props.width as number | string;
      if (typeof width === 'number') expect(width).toBeLessThanOrEqual(ROOM);
      else expect(width).toBe('100%');
    }
    const [heatMap, forecast] = drawings();
    // The months, then every other row's weekday.
    expect(svgTexts(heatMap!).filter((text) => /^[A-Z][a-z]{2}$/.test(text))).toEqual([
      'Oct',
      'Nov',
      'Dec',
      'Jan',
      'Mon',
      'Wed',
      'Fri',
      'Sun',
    ]);
    const cells = heatMap!.queryAll((node) => node.type === 'RNSVGRect').slice(0, 84);
    const fill = (cell: TestInstance) => cell.props.fill?.payload as number;
    expect(fill(cells[83]!)).toBe(fill(heatMap!.queryAll((n) => n.type === 'RNSVGRect')[88]!));
    expect(cells[1]!.props.stroke).toBeDefined();
    expect(cells[83]!.props.x).toBeGreaterThan(cells[0]!.props.x);
    expect(svgTexts(forecast!)).toEqual([
      '5',
      'Today',
      '0',
      'Mon',
      '2',
      'Tue',
      '0',
      'Wed',
      '0',
      'Thu',
      '0',
      'Fri',
      '1',
      'Sat',
    ]);
    expect(screen.getByText('Time spent').parent).toHaveTextContent('Time spent2 min');
    expect(screen.queryByText("Your class's cards")).toBeNull();
  });

  it('lists each subject, then its chapters, with names that wrap and read in their language', async () => {
    const counts = { new: 3, learning: 1, young: 2, mature: 0 };
    const chapter = 'वास्तविक संख्याएँ और उनके गुणधर्म, बहुपद तथा दो चरों वाले रैखिक समीकरण युग्म';
    await render(
      <ProgressCharts
        stats={stats({
          subjects: [
            { name: 'গণিত', counts, chapters: [{ name: chapter, counts }] },
            { name: '', counts, chapters: [] },
          ],
        })}
        classCards="partial"
      />,
    );
    const subject = screen.getByText('গণিত');
    expect(subject.props.accessibilityLanguage).toBe('bn');
    const long = screen.getByText(chapter);
    expect(long.props.numberOfLines).toBeUndefined();
    expect(long.props.accessibilityLanguage).toBe('hi');
    expect(long.parent).toHaveTextContent(`${chapter}3 new1 learning2 young0 mature`);
    expect(screen.getByText('(subject without a name)')).toBeTruthy();
    expect(
      screen.getByText(
        "Some of your class's lists are not on this device: their cards are not counted.",
      ),
    ).toBeTruthy();
    // The subjects' share bars, full width, and every drawing hidden from screen readers.
    expect(drawings().filter((drawing) => drawing.props.width === '100%')).toHaveLength(2);
    for (const drawing of drawings()) expect(isHiddenFromAccessibility(drawing)).toBe(true);
  });
});
