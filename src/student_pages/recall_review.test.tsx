import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { keptEntry } from '../platform/testing/kept_entry';
import { siteRoot } from '../settings';
import { stackTitles } from '../testing/app_harness';
import { createFakeServices, type FakeServices } from '../testing/fake_services';
import { openScreen } from '../testing/stack_harness';
import { dueTomorrowText, nextDueText, timeSpentText } from './recall_review';
import { reviewNow } from './review/clock';
import { moveFocus } from './review/move_focus';
import { RATING_HINT } from './review/rating_hint';
import { textsFingerprint } from './review/schedule';

// Review mode's clock stands still at noon of Monday 5 January 2026, in the device's time zone,
// and moves only as a test moves it: what is due, and the texts of times, are the same wherever
// and whenever the tests run.
jest.mock('./review/clock', () => ({ reviewNow: jest.fn() }));
jest.mock('./review/move_focus', () => ({ moveFocus: jest.fn() }));
const at = (day: number, hours: number, minutes = 0, month = 0, year = 2026) =>
  new Date(year, month, day, hours, minutes).getTime();
const START = at(5, 12);
let clock = START;
const later = (ms: number) => {
  clock += ms;
};
beforeEach(() => {
  clock = START;
  jest.mocked(reviewNow).mockImplementation(() => clock);
  jest.mocked(moveFocus).mockClear();
});

function recall(n: number, change: { [key: string]: unknown } = {}) {
  return {
    recall_id: String(n),
    recall_question: `प्रश्न ${n}: पौधे भोजन कैसे बनाते हैं?`,
    recall_answer: `उत्तर ${n}: प्रकाश संश्लेषण से`,
    recall_question_image: n === 1 ? 'q1.png' : '',
    recall_answer_image: '',
    recall_page_no: String(n + 3),
    recall_line_no: String(n + 30),
    chapter_name_native: 'भोजन',
    subject_name_native: 'विज्ञान',
    ...change,
  };
}

const PATH = '/get_recall_question_chapterwise.php';
const PAGER_TITLE = 'भोजन (विज्ञान) Recall';
// The second record 2 is bad data: the first one with its recall_id is the card.
const threeCards = [recall(1), recall(2), recall(3), recall(2, { recall_question: 'दोहरा' })];

/** The card's log on the device: its ratings (1 Again … 4 Easy), each at its time, on its texts. */
function rated(services: FakeServices, n: number, ratings: readonly [number, number][]) {
  const { recall_question: question, recall_answer: answer } = recall(n);
  services.reviews.kept.set(
    `${siteRoot} ${n}`,
    ratings.map(([time, rating], i) =>
      keptEntry(`seed-${n}-${i}`, time, rating, textsFingerprint(question, answer)),
    ),
  );
}

async function openPager(services = createFakeServices(), records: unknown[] = threeCards) {
  const opened = await openScreen(
    'RecallQuestionChapterwise',
    { chapterId: 'ch1', chapterTitle: 'भोजन (विज्ञान)' },
    { [PATH]: records },
    { services },
  );
  await screen.findByText('1. Question');
  return opened;
}

/**
 * Waits for the button to appear, which matters after a rating: the next card comes only when the
 * write has settled.
 */
const press = async (name: string | RegExp) =>
  fireEvent.press(await screen.findByRole('button', { name }));

/** Rates the card on screen after `seconds` with the student: its answer shown, then the rating. */
async function rateAfter(seconds: number, rating: 'Again' | 'Hard' | 'Good' | 'Easy') {
  await press('Show answer');
  later(seconds * 1000);
  await press(new RegExp(`^${rating}\\s`));
}

/** The question on screen, by its number. */
const questionShown = () => screen.getByText(/^प्रश्न \d/).props.children as string;

/** The heading the focus was last moved to: the band holding it is what takes the focus. */
const focusedHeading = () => {
  const band = jest.mocked(moveFocus).mock.lastCall?.[0] as
    { props: { children: { props: { children: unknown } } } } | undefined;
  return band?.props.children.props.children;
};

/** The texts on screen, in the order a reader meets them. */
const textsInOrder = () =>
  screen.container
    .queryAll((node) => node.type === 'Text')
    .map((node) => [node.props.children].flat().join(''));

describe('a review session', () => {
  it('runs over the records the pager has, asking for nothing again, and sums itself up', async () => {
    const { services } = await openPager();
    const asked = services.http.requests.length;
    const reports = [...services.analytics.screens];
    await press('Review');

    expect(await screen.findByRole('heading', { name: 'Question' })).toBeTruthy();
    expect(questionShown()).toMatch(/^प्रश्न 1/);
    expect(screen.getByLabelText('Picture of the question').props.source.uri).toBe(
      `${siteRoot}/recall_img/q1.png`,
    );
    expect(screen.queryByText(/^उत्तर/)).toBeNull();
    expect(screen.getByText('3 cards to go')).toBeTruthy();

    await press('Show answer');
    expect(screen.getByRole('heading', { name: 'Answer' })).toBeTruthy();
    expect(screen.getByText('उत्तर 1: प्रकाश संश्लेषण से')).toBeTruthy();
    expect(screen.getByText('Page No.: 4   Line No.: 31')).toBeTruthy();
    // Each rating is named by what it shows: its name, then when the card comes back.
    for (const name of [
      /^Again\s+<1 min$/,
      /^Hard\s+<6 min$/,
      /^Good\s+<10 min$/,
      /^Easy\s+8 d$/,
    ]) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }

    later(20_000);
    await press(/^Again\s/);
    expect(questionShown()).toMatch(/^प्रश्न 2/);
    await rateAfter(20, 'Good');
    await rateAfter(20, 'Easy');
    // The cards still in their first steps come back, the one rated "Again" first.
    expect(questionShown()).toMatch(/^प्रश्न 1/);
    expect(screen.getByText('2 cards to go')).toBeTruthy();

    // Undo takes the last rating back, on the device too, and shows that card's answer again.
    await press('Undo the last rating');
    expect(screen.getByText('उत्तर 3: प्रकाश संश्लेषण से')).toBeTruthy();
    later(20_000);
    await press(/^Hard\s/);
    await rateAfter(20, 'Easy');
    await rateAfter(20, 'Easy');
    expect(screen.getByText('Last card')).toBeTruthy();
    await rateAfter(20, 'Easy');

    expect(await screen.findByRole('heading', { name: 'Session complete' })).toBeTruthy();
    expect(screen.getByLabelText('3 cards reviewed')).toBeTruthy();
    expect(screen.getByLabelText('3 new cards')).toBeTruthy();
    // The rating taken back is not counted, nor the time before it.
    for (const count of ['Again: 1', 'Hard: 1', 'Good: 1', 'Easy: 3']) {
      expect(screen.getByText(count)).toBeTruthy();
    }
    expect(screen.getByText('Time spent: 2 min 20 s')).toBeTruthy();
    // Card 1, rated "Again" then "Easy" at 12:01:40, is back in a day.
    expect(screen.getByText('Next card due tomorrow at 12:01')).toBeTruthy();
    expect(screen.getByText('Tomorrow: 1 card due')).toBeTruthy();
    // The summary's heading takes the focus from the rating pressed last.
    expect(focusedHeading()).toBe('Session complete');

    expect(services.reviews.writes).toEqual([
      'append 1',
      'append 2',
      'append 3',
      'retract 3',
      'append 3',
      'append 1',
      'append 3',
      'append 2',
    ]);
    expect([...services.reviews.kept.keys()].sort()).toEqual(
      ['1', '2', '3'].map((id) => `${siteRoot} ${id}`),
    );
    expect(services.http.requests).toHaveLength(asked);
    expect(services.analytics.screens).toEqual(reports);
    expect(screen.queryByText('Progress is not being saved on this device.')).toBeNull();

    // "Done" goes back to the pager, whose action counts what the summary counted: none due now.
    await press('Done');
    await waitFor(() => expect(stackTitles()).toEqual([PAGER_TITLE]));
    expect(screen.getByRole('button', { name: 'Review' })).toBeTruthy();
  });

  it('shows the next card only once its rating is on the device', async () => {
    const { services } = await openPager();
    await press('Review');
    await press('Show answer');
    // From here a write stays pending until release() is called, so the check after the press sees
    // the screen in the middle of a rating.
    services.reviews.held = true;
    await press(/^Good\s/);
    expect(screen.getByText('उत्तर 1: प्रकाश संश्लेषण से')).toBeTruthy();
    await act(async () => services.reviews.release());
    expect(questionShown()).toMatch(/^प्रश्न 2/);
  });

  it('runs without memory when the store fails, saying so once', async () => {
    const services = createFakeServices();
    services.reviews.failing = true;
    await openPager(services);
    await press('Review');
    expect(await screen.findByText('Progress is not being saved on this device.')).toBeTruthy();
    for (let card = 0; card < 3; card++) await rateAfter(5, 'Easy');
    expect(await screen.findByRole('heading', { name: 'Session complete' })).toBeTruthy();
    expect(screen.getAllByText('Progress is not being saved on this device.')).toHaveLength(1);
    expect(screen.getByText('Easy: 3')).toBeTruthy();
  });

  it('says so when a write fails partway, and goes on', async () => {
    const services = createFakeServices();
    await openPager(services);
    await press('Review');
    await press('Show answer');
    // The session has started from a working store; the write of this rating is the first to fail.
    services.reviews.failing = true;
    await press(/^Good\s/);
    await waitFor(() => expect(questionShown()).toMatch(/^प्रश्न 2/));
    expect(screen.getByText('Progress is not being saved on this device.')).toBeTruthy();
  });
});

describe("the pager's Review action", () => {
  // Yesterday's "Good" on a new card left it due ten minutes later: due now. "Easy" left card 8
  // due in a week.
  const yesterday = at(4, 12);
  const records = Array.from({ length: 8 }, (_, i) => recall(i + 1));

  it.each<[number, string, string]>([
    [0, 'Review', 'Review'],
    [1, 'Review · 1', 'Review, 1 card due'],
    [7, 'Review · 7', 'Review, 7 cards due'],
  ])('%p due now: shows "%s", named "%s"', async (due, text, name) => {
    const services = createFakeServices();
    for (let n = 1; n <= due; n++) rated(services, n, [[yesterday, 3]]);
    rated(services, 8, [[yesterday, 4]]);
    await openPager(services, records);
    const action = await screen.findByRole('button', { name });
    expect(within(action).getByText(text)).toBeTruthy();
  });

  it('counts again as ratings land, at the time the pager comes back on top', async () => {
    const { navigation } = await openPager();
    await press('Review');
    await rateAfter(1, 'Again');
    await act(async () => navigation.goBack());
    // Rated "Again" a second ago: due in a minute, not now.
    expect(await screen.findByRole('button', { name: 'Review' })).toBeTruthy();

    await press('Review');
    later(60_000);
    await act(async () => navigation.goBack());
    expect(await screen.findByRole('button', { name: 'Review, 1 card due' })).toBeTruthy();
  });
});

describe('the summary and the action', () => {
  it('count what is due from the same memory at the same time', async () => {
    const services = createFakeServices();
    // Card 1, rated "Again" then "Easy" yesterday afternoon, is back today at 14:35; card 2 is new.
    rated(services, 1, [
      [at(4, 14, 25), 1],
      [at(4, 14, 35), 4],
    ]);
    await openPager(services, [recall(1), recall(2)]);
    await press('Review');
    expect(questionShown()).toMatch(/^प्रश्न 2/);
    await rateAfter(45, 'Easy');

    expect(await screen.findByText('Next card due today at 14:35')).toBeTruthy();
    expect(screen.getByText('Tomorrow: 1 card due')).toBeTruthy();
    expect(screen.getByText('Time spent: 45 s')).toBeTruthy();
    for (const count of ['Again: 0', 'Hard: 0', 'Good: 0', 'Easy: 1']) {
      expect(screen.getByText(count)).toBeTruthy();
    }
    // Each count beside its rating's colour swatch, never the colour alone.
    const swatches = screen.container.queryAll(
      (node) => node.type === 'View' && StyleSheet.flatten(node.props.style)?.width === 14,
    );
    expect(swatches.map((node) => StyleSheet.flatten(node.props.style).backgroundColor)).toEqual([
      '#B3261E',
      '#8A4B00',
      '#2E6B30',
      '#3949AB',
    ]);

    // Another tab rates card 1 "Again" at 12:01: it is due again by 12:30, and the summary says so.
    const log = services.reviews.kept.get(`${siteRoot} 1`)!;
    services.reviews.kept.set(`${siteRoot} 1`, [
      ...log,
      keptEntry('other-tab', at(5, 12, 1), 1, log[0]!.texts),
    ]);
    clock = at(5, 12, 30);
    await act(async () => services.reviews.changedElsewhere(siteRoot));
    expect(await screen.findByText('Next card due now')).toBeTruthy();

    await press('Done');
    const action = await screen.findByRole('button', { name: 'Review, 1 card due' });
    expect(within(action).getByText('Review · 1')).toBeTruthy();
  });

  it('says so when nothing is due and no new card is left', async () => {
    const services = createFakeServices();
    rated(services, 1, [[at(4, 9, 10), 4]]);
    await openPager(services, [recall(1)]);
    await press('Review');
    expect(await screen.findByRole('heading', { name: 'Nothing to review now' })).toBeTruthy();
    expect(screen.getByText('Next card due on 12 Jan at 09:10')).toBeTruthy();
    expect(screen.getByText('Tomorrow: no cards due')).toBeTruthy();
    // Nothing was rated: no breakdown, no time, and the focus stays where the screen put it.
    expect(screen.queryByText(/^Time spent/)).toBeNull();
    expect(screen.queryByText(/^Again: /)).toBeNull();
    expect(moveFocus).not.toHaveBeenCalled();
    await press('Your progress');
    await waitFor(() => expect(stackTitles().at(-1)).toBe('Progress'));
  });
});

describe('the texts of a summary', () => {
  const now = at(5, 12);

  it.each<[string, number | undefined, number, string]>([
    ['no card', undefined, now, 'No cards to come back'],
    ['a card due this moment', now, now, 'Next card due now'],
    ['a card due since yesterday', at(4, 9), now, 'Next card due now'],
    ['a card due in a minute', at(5, 12, 1), now, 'Next card due today at 12:01'],
    ['a card due before midnight', at(5, 23, 59), now, 'Next card due today at 23:59'],
    ['a card due at midnight', at(6, 0), now, 'Next card due tomorrow at 00:00'],
    ['a card due tomorrow morning', at(6, 9, 10), now, 'Next card due tomorrow at 09:10'],
    ['a card due the day after', at(7, 9, 10), now, 'Next card due on 7 Jan at 09:10'],
    ['a card due at the year’s end', at(31, 8, 5, 11), now, 'Next card due on 31 Dec at 08:05'],
    ['a card due next year', at(2, 14, 35, 0, 2027), now, 'Next card due on 2 Jan 2027 at 14:35'],
    [
      'tomorrow in the next year',
      at(1, 7, 0, 0, 2027),
      at(31, 22, 0, 11),
      'Next card due tomorrow at 07:00',
    ],
  ])('%s', (_case, nextDue, from, text) => {
    expect(nextDueText(nextDue, from)).toBe(text);
  });

  it.each([
    [0, 'Tomorrow: no cards due'],
    [1, 'Tomorrow: 1 card due'],
    [12, 'Tomorrow: 12 cards due'],
  ])('%p due tomorrow: "%s"', (due, text) => {
    expect(dueTomorrowText(due)).toBe(text);
  });

  it.each([
    [0, 'Time spent: 0 s'],
    [45_000, 'Time spent: 45 s'],
    [59_600, 'Time spent: 1 min'],
    [260_000, 'Time spent: 4 min 20 s'],
    [3_600_000, 'Time spent: 1 h'],
    [3_900_000, 'Time spent: 1 h 5 min'],
  ])('%p ms: "%s"', (ms, text) => {
    expect(timeSpentText(ms)).toBe(text);
  });
});

describe('the first sessions’ hint', () => {
  /** Opens a review with the preferences' read held, then lets it answer. */
  async function reviewOnceRead(services: FakeServices) {
    services.preferences.openCall.mode = 'hold';
    await press('Review');
    await screen.findByRole('heading', { name: 'Question' });
    await waitFor(() => expect(services.preferences.openCall.heldCount).toBeGreaterThan(0));
    services.preferences.openCall.mode = 'resolve';
    await act(async () => {
      while (services.preferences.openCall.heldCount > 0) services.preferences.openCall.release();
    });
  }

  it('tells what the ratings do after the card, until "Got it" puts it away for good', async () => {
    const { services, navigation } = await openPager();
    await press('Review');
    const hint = await screen.findByText(RATING_HINT);
    // It comes as the preferences are read: no live region, no focus, and the card is read first.
    expect(hint.props.accessibilityLiveRegion).toBeUndefined();
    expect(hint.props.role).toBeUndefined();
    const texts = textsInOrder();
    expect(texts.findIndex((text) => text.startsWith('प्रश्न 1'))).toBeLessThan(
      texts.indexOf(RATING_HINT),
    );
    expect(moveFocus).not.toHaveBeenCalled();

    await press('Show answer');
    expect(screen.getByText(RATING_HINT)).toBeTruthy();
    const moves = jest.mocked(moveFocus).mock.calls.length;
    await press('Got it');
    expect(screen.queryByText(RATING_HINT)).toBeNull();
    // The button goes with it: the focus goes to the card rather than to nowhere.
    expect(jest.mocked(moveFocus).mock.calls).toHaveLength(moves + 1);
    expect(focusedHeading()).toBe('Answer');
    expect(services.preferences.values.get('reviewHintDismissed')).toBe('true');
    await press(/^Good\s/);

    await act(async () => navigation.goBack());
    await reviewOnceRead(services);
    expect(screen.queryByText(RATING_HINT)).toBeNull();
  });

  it.each<[string, boolean, (services: FakeServices) => void]>([
    ['nothing stored', true, () => undefined],
    ['"true" stored', false, (s) => s.preferences.values.set('reviewHintDismissed', 'true')],
    ['another value stored', true, (s) => s.preferences.values.set('reviewHintDismissed', '1')],
  ])('with %s, shows the hint: %p', async (_case, shown, store) => {
    const services = createFakeServices();
    store(services);
    await openPager(services);
    await reviewOnceRead(services);
    expect(screen.queryByText(RATING_HINT) !== null).toBe(shown);
  });

  it.each<[string, (services: FakeServices) => void]>([
    ['rejects', (s) => (s.preferences.openCall.mode = 'fail')],
    [
      'throws',
      (s) =>
        jest.spyOn(s.preferences, 'open').mockImplementation(() => {
          throw new Error('storage gone');
        }),
    ],
  ])('leaves the review working when the preferences’ open %s', async (_case, fail) => {
    const services = createFakeServices();
    await openPager(services);
    fail(services);
    await press('Review');
    for (let card = 0; card < 3; card++) await rateAfter(5, 'Easy');
    expect(await screen.findByRole('heading', { name: 'Session complete' })).toBeTruthy();
    expect(screen.queryByText(RATING_HINT)).toBeNull();
  });
});

describe('the ratings with large text', () => {
  const before = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window: before, screen: before })));

  it.each([
    [1, [4]],
    [1.5, [2, 2]],
    [2, [2, 2]],
  ])(
    'at text size %p stand in rows of %j, their texts clear of the edges',
    async (fontScale, rows) => {
      const phone = { width: 412, height: 915, scale: 2.625, fontScale };
      await act(() => Dimensions.set({ window: phone, screen: phone }));
      await openPager();
      await press('Review');
      await press('Show answer');
      const ratings = ['Again', 'Hard', 'Good', 'Easy'].map((name) =>
        screen.getByRole('button', { name: new RegExp(`^${name}\\s`) }),
      );
      const byRow = new Map<unknown, number>();
      for (const rating of ratings) byRow.set(rating.parent, (byRow.get(rating.parent) ?? 0) + 1);
      expect([...byRow.values()]).toEqual(rows);
      for (const rating of ratings) {
        const style = StyleSheet.flatten(rating.props.style);
        expect(style.paddingHorizontal).toBeGreaterThanOrEqual(8);
        // No fixed size: a rating's text wraps inside it and the button grows with it.
        expect(style.width).toBeUndefined();
        expect(style.height).toBeUndefined();
      }
    },
  );
});
