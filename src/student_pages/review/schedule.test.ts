import { Rating, State, type Grade } from 'ts-fsrs';

import { unionLogs, withoutEntry } from '../../platform/review_log';
import type { KeptEntry } from '../../platform/review_store';
import { recallRow } from '../../testing/recall_row';
import {
  choices,
  currentCard,
  dueCount,
  LoggedMemory,
  memoryOf,
  rate,
  replayed,
  startSession,
  summary,
  undoRating,
  waitLabel,
  type CardReview,
  type Memory,
  type Session,
} from './schedule';

// Every case runs on a fixed clock: noon of a day in the device's own time zone.
const NOON = new Date(2025, 0, 15, 12, 0, 0).getTime();
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function recall(id: string, change: { [key: string]: unknown } = {}) {
  return recallRow(id, { recall_page_no: '4', recall_line_no: '12', ...change });
}

const records = (...ids: string[]) => ids.map((id) => recall(id));
const order = (session: Session) => session.queue.map((card) => card.recallId);

/** Rates each card in turn as the student would, the clock moving on a minute per card. */
function ratedThrough(session: Session, grades: Grade[], start = NOON) {
  const written: CardReview[] = [];
  const entries: KeptEntry[] = [];
  let now = start;
  for (const grade of grades) {
    const rated = rate(session, grade, now);
    if (rated === undefined) throw new Error('no card to rate');
    session = rated.session;
    written.push(rated.review);
    entries.push(rated.entry);
    now += MINUTE;
  }
  return { session, written, entries, memory: session.memory };
}

/** The memory a first session leaves, rating the records' cards with `grades` on `day`. */
function memoryAfter(ids: string[], grades: Grade[], day = NOON - 3 * DAY): Memory {
  // Grades pair with ids by position as long as there is one per id: an "Again" goes behind the
  // waiting cards and is not reached a second time. The limit of 20 new cards also caps how many
  // ids can be rated.
  return ratedThrough(startSession(records(...ids), new Map(), day, 20), grades, day).memory;
}

describe('which cards a session shows, and in what order', () => {
  it.each<{
    case: string;
    records: unknown[];
    memory: () => Memory;
    newPerDay?: number;
    now?: number;
    order: string[];
  }>([
    {
      case: 'never-rated cards in the pager order',
      records: records('3', '1', '2'),
      memory: () => new Map(),
      order: ['3', '1', '2'],
    },
    {
      case: 'due cards first, most overdue first, then new ones',
      // Rated three days ago, a minute apart: "Again" fell due a minute after its rating,
      // "Good" ten minutes after, "Easy" not before tomorrow.
      records: records('n1', 'g', 'a', 'e', 'n2'),
      // Counted from the first rating, "g" is due at minute 10, while "a", rated at minute 2, is
      // due at minute 3 and so comes first.
      memory: () => memoryAfter(['g', 'e', 'a'], [Rating.Good, Rating.Easy, Rating.Again]),
      order: ['a', 'g', 'n1', 'n2'],
    },
    {
      case: 'at most the daily limit of new cards',
      records: records('1', '2', '3', '4'),
      memory: () => new Map(),
      newPerDay: 2,
      order: ['1', '2'],
    },
    {
      case: 'fewer new cards when some were brought in earlier today, on any pager',
      records: records('1', '2', '3', '4'),
      // "x" and "y" are not among the records, yet were introduced at 11:00 and 11:01 today, which
      // leaves room for 3 - 2 = 1 new card.
      memory: () => memoryAfter(['x', 'y'], [Rating.Easy, Rating.Easy], NOON - 60 * MINUTE),
      newPerDay: 3,
      order: ['1'],
    },
    {
      case: 'a card whose text changed as new again, in its pager place',
      records: [recall('1'), recall('2', { recall_answer: 'नया उत्तर' }), recall('3')],
      // The new answer gives "2" another fingerprint, so its kept review no longer applies; "1"
      // and "3" still match theirs and are not yet due.
      memory: () => memoryAfter(['1', '2', '3'], [Rating.Easy, Rating.Easy, Rating.Easy]),
      order: ['2'],
    },
    {
      case: 'a recall_id met twice as its first record only',
      records: [recall('1'), recall('2'), recall('1', { recall_question: 'दूसरा' })],
      memory: () => new Map(),
      order: ['1', '2'],
    },
    {
      case: 'records that cannot be shown left out',
      records: [
        recall('1'),
        { recall_id: 2 },
        null,
        recall(''),
        recall('blank', { recall_question: '  ' }),
        recall('pictured', { recall_question: '', recall_question_image: 'q.png' }),
      ],
      memory: () => new Map(),
      order: ['1', 'pictured'],
    },
    {
      case: 'a clock put back: nothing rated later is due, and nothing is overdue by less than zero',
      records: records('a', 'b', 'n'),
      // Both cards fall due five days ahead, past the end of today. They also count as introduced
      // today, since their time is after its start, leaving 20 - 2 = 18 places for "n".
      memory: () => memoryAfter(['a', 'b'], [Rating.Again, Rating.Hard], NOON + 5 * DAY),
      now: NOON,
      order: ['n'],
    },
  ])('$case', ({ records: given, memory, newPerDay = 20, now = NOON, order: expected }) => {
    expect(order(startSession(given, memory(), now, newPerDay))).toEqual(expected);
  });

  it('counts the due cards of the records on screen, a duplicate once', () => {
    const memory = memoryAfter(['a', 'b', 'e'], [Rating.Again, Rating.Good, Rating.Easy]);
    expect(dueCount([...records('a', 'b', 'e', 'new'), recall('a')], memory, NOON)).toBe(2);
    expect(dueCount(records('e', 'new'), memory, NOON)).toBe(0);
  });
});

describe('a memory of many cards', () => {
  /** Logs of `count` cards, each rated Good once on the day `day` days before NOON. */
  const logsOf = (count: number, day: (i: number) => number) =>
    new Map(
      Array.from({ length: count }, (_, i) => {
        const recallId = String(i + 1);
        const { entry } = rate(
          startSession(records(recallId), new Map(), 0, 1),
          Rating.Good,
          NOON - day(i) * DAY,
        )!;
        return [recallId, [entry]] as const;
      }),
    );

  it("replays only the cards a pager asks for, and counts today's new cards without replaying", () => {
    // 1,000 cards, of which the last 15 were first rated today: 5 new cards are left of 20.
    const logs = logsOf(1000, (i) => (i >= 985 ? 0 : 3));
    const replay = jest.fn(replayed);
    const memory = new LoggedMemory(logs, replay);
    const pager = records('1', '2', 'new-1', 'new-2', 'new-3', 'new-4', 'new-5', 'new-6');
    const session = startSession(pager, memory, NOON + MINUTE, 20);
    expect(order(session)).toEqual(['1', '2', 'new-1', 'new-2', 'new-3', 'new-4', 'new-5']);
    expect(replay.mock.calls.map(([recallId]) => recallId).sort()).toEqual(
      ['1', '2', 'new-1', 'new-2', 'new-3', 'new-4', 'new-5', 'new-6'].filter((id) => logs.has(id)),
    );
    // Rating new cards on top of it counts them against the day, as the logs would.
    let rated = session;
    for (let i = 0; i < 3; i++) rated = rate(rated, Rating.Good, NOON + (i + 2) * MINUTE)!.session;
    expect(rated.memory.introducedSince?.(NOON - DAY / 2)).toBe(15 + 1);
    expect(
      order(startSession(records('a', 'b', 'c', 'd', 'e'), rated.memory, NOON + HOUR, 20)),
    ).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('a session', () => {
  /** Rates the session's cards until none is left, each as `grade`, a minute apart. */
  function ratedAll(
    session: Session,
    grade: (recallId: string, time: number) => Grade,
    start = NOON,
  ) {
    const shown: string[] = [];
    let now = start;
    for (let card = currentCard(session); card !== undefined; card = currentCard(session)) {
      shown.push(card.recallId);
      session = rate(
        session,
        grade(card.recallId, shown.filter((id) => id === card!.recallId).length),
        now,
      )!.session;
      now += MINUTE;
      if (shown.length > 50) throw new Error('the session does not end');
    }
    return { session, shown, now };
  }

  it.each<{
    case: string;
    learnAheadMinutes: number;
    grades: Grade[];
    shown: string[];
    left: number;
  }>([
    {
      // Each card is rated Again, then Good through its learning steps (a minute, then ten): it
      // comes back within the learn-ahead limit, first once due again, and early when nothing else
      // is left; the third Good takes it out of learning, and out of the session.
      case: 'learning cards come back in the session, due ones first, the rest early at the end',
      learnAheadMinutes: 20,
      grades: [Rating.Again, Rating.Good, Rating.Good, Rating.Good],
      shown: ['1', '2', '1', '2', '3', '3', '1', '2', '3'],
      left: 0,
    },
    {
      case: 'with no learn-ahead, a card not yet due again waits outside the session',
      learnAheadMinutes: 0,
      grades: [Rating.Again, Rating.Good, Rating.Good, Rating.Good],
      shown: ['1', '2', '3'],
      left: 3,
    },
    {
      case: 'cards rated Easy leave at once',
      learnAheadMinutes: 20,
      grades: [Rating.Easy],
      shown: ['1', '2', '3'],
      left: 0,
    },
  ])('$case', ({ learnAheadMinutes, grades, shown, left }) => {
    const start = startSession(
      records('1', '2', '3'),
      new Map(),
      NOON,
      20,
      learnAheadMinutes * MINUTE,
    );
    // Each card gets the grades in turn, one per showing, the last one from then on.
    const {
      session,
      shown: seen,
      now,
    } = ratedAll(start, (_, time) => grades[Math.min(time, grades.length) - 1]!);
    expect(seen).toEqual(shown);
    const cards = [...session.memory.values()];
    expect(cards.filter((review) => review.card.state !== State.Review)).toHaveLength(left);
    // Once the session is over, the badge and the summary agree: due now are the cards left out
    // of it, and the next card due is the soonest.
    expect(dueCount(records('1', '2', '3'), session.memory, now)).toBe(left);
    const { nextDue } = summary(session, now);
    expect(nextDue).toBe(Math.min(...cards.map((review) => review.card.due)));
    expect(nextDue! > now).toBe(left === 0);
  });

  it('starts with the learning cards due within the learn-ahead limit, after the due ones', () => {
    // "l" was rated Again half a minute before: due again in half a minute. "d" is overdue.
    const memory = new Map([
      ...memoryAfter(['d'], [Rating.Good], NOON - 5 * DAY),
      ...memoryAfter(['l'], [Rating.Again], NOON - 30_000),
    ]);
    expect(order(startSession(records('l', 'd'), memory, NOON, 0))).toEqual(['d', 'l']);
    expect(order(startSession(records('l', 'd'), memory, NOON, 0, 0))).toEqual(['d']);
    expect(dueCount(records('l', 'd'), memory, NOON)).toBe(1);
    expect(dueCount(records('l', 'd'), memory, NOON + MINUTE)).toBe(2);
  });

  it('takes the last ratings back, one at a time, each its own entry of the log', () => {
    const memory = memoryAfter(['old'], [Rating.Good]);
    const start = startSession(records('new', 'old'), memory, NOON, 20);
    const { session, entries } = ratedThrough(start, [Rating.Easy, Rating.Again]);
    expect(order(start)).toEqual(['old', 'new']);
    const first = undoRating(session);
    expect(first).toMatchObject({ recallId: 'new', entryId: entries[1]!.id });
    expect(order(first!.session)).toEqual(['new']);
    const second = undoRating(first!.session);
    expect(second).toMatchObject({ recallId: 'old', entryId: entries[0]!.id });
    expect(second!.session).toBe(start);
    expect(undoRating(start)).toBeUndefined();
    // Taking the entry out of the device's log leaves the card as it was before the rating.
    const log = session.memory.get('old')!.log;
    expect(replayed('old', withoutEntry(log, second!.entryId))).toEqual(memory.get('old'));
    expect(replayed('new', withoutEntry(session.memory.get('new')!.log, first!.entryId))).toBe(
      undefined,
    );
  });

  it('keeps a changed card as new from its rating on, its old history replaced', () => {
    const memory = memoryAfter(['1'], [Rating.Easy]);
    const changed = [recall('1', { recall_question: 'बदला हुआ प्रश्न' })];
    const { written } = ratedThrough(startSession(changed, memory, NOON, 20), [Rating.Good]);
    // The log must hold exactly one entry, and `introduced` is today rather than three days ago,
    // so the card uses a new-card place again.
    expect(written[0]).toMatchObject({ introduced: NOON, log: [{ rating: Rating.Good }] });
    // "Good" makes it due at 12:10; one minute past noon it is already queued, because being due
    // before the day ends is enough.
    expect(order(startSession(changed, memoryOf(written), NOON + MINUTE, 20))).toEqual(['1']);
  });

  it('offers each rating with its wait, "Again" soonest, from a clock put back as from its last review', () => {
    const memory = memoryAfter(['1'], [Rating.Good], NOON);
    const session = startSession(records('1'), memory, NOON + 20 * MINUTE, 20);
    const offered = choices(session, NOON + 20 * MINUTE);
    expect(offered.map((choice) => choice.name)).toEqual(['Again', 'Hard', 'Good', 'Easy']);
    const waits = offered.map((choice) => choice.wait);
    expect([...waits].sort((a, b) => a - b)).toEqual(waits);
    const behind = choices(session, NOON - DAY).map((choice) => choice.wait);
    expect(behind.every((wait) => wait >= 0)).toBe(true);
    const rated = rate(session, Rating.Good, NOON - DAY)!;
    expect(rated.review.card.last_review).toBe(NOON + 1);
  });

  it("replays a log to the very card the live ratings gave, and an earlier texts' entries stay out", () => {
    const grades: Grade[] = [Rating.Again, Rating.Good, Rating.Hard, Rating.Good, Rating.Easy];
    let session = startSession(records('1'), new Map(), NOON, 20);
    const entries: KeptEntry[] = [];
    // Two months apart, the card due each time; the last rating from a clock put back.
    grades.forEach((grade, i) => {
      const at = i === grades.length - 1 ? NOON : NOON + i * 60 * DAY;
      const started = startSession(records('1'), session.memory, at, 20);
      session = { ...started, queue: started.cards };
      const rated = rate(session, grade, at)!;
      entries.push(rated.entry);
      session = rated.session;
    });
    const live = session.memory.get('1')!;
    expect(replayed('1', entries)).toEqual(live);
    expect(live).toMatchObject({
      introduced: NOON,
      // The last rating a millisecond after the one before it, the clock put back.
      card: { reps: 5, last_review: NOON + 180 * DAY + 1 },
    });
    const otherTexts = { ...entries[0]!, id: 'earlier', texts: 'other', review: NOON - DAY };
    expect(replayed('1', unionLogs(entries, [otherTexts]))).toEqual(live);
    expect(replayed('1', [])).toBeUndefined();
  });

  it('gives the same card whichever of two writers committed last', () => {
    // Two tabs loaded the same card, then each rated it: "Good" at noon, "Hard" a minute later.
    const memory = memoryAfter(['1'], [Rating.Good], NOON - DAY);
    const rateIn = (grade: typeof Rating.Good | typeof Rating.Hard, at: number) =>
      rate(startSession(records('1'), memory, at, 20), grade, at)!.entry;
    const good = rateIn(Rating.Good, NOON);
    const hard = rateIn(Rating.Hard, NOON + MINUTE);
    const before = memory.get('1')!.log;
    const aFirst = unionLogs(unionLogs(before, [good]), [hard]);
    const bFirst = unionLogs(unionLogs(before, [hard]), [good]);
    expect(aFirst).toEqual(bFirst);
    const card = replayed('1', aFirst)!;
    expect(card.log.map((entry) => entry.rating)).toEqual([Rating.Good, Rating.Good, Rating.Hard]);
    expect(card.card.reps).toBe(3);
    expect(card.introduced).toBe(NOON - DAY);
    // A duplicate, as a second tab reading the first one's entry back, counts once.
    expect(replayed('1', unionLogs(aFirst, [good, hard]))).toEqual(card);
  });

  it('sums up the ratings, the time they took, when the next card is due and what is due tomorrow', () => {
    const memory = new Map([
      ...memoryAfter(['old'], [Rating.Good], NOON - 5 * DAY),
      // Due again in a day or more: one of them by the end of tomorrow.
      ...memoryAfter(['later'], [Rating.Easy], NOON - 3 * DAY),
    ]);
    const start = startSession(records('old', 'a', 'b', 'later'), memory, NOON, 20);
    let session = start;
    // Ratings 30 s, 2 min (counted as one) and 10 s after the one before.
    for (const [grade, at] of [
      [Rating.Good, NOON + 30_000],
      [Rating.Again, NOON + 150_000],
      [Rating.Easy, NOON + 160_000],
    ] as const)
      session = rate(session, grade, at)!.session;
    const now = NOON + 160_000;
    const figures = summary(session, now);
    expect(figures).toMatchObject({
      reviewed: 3,
      fresh: 2,
      counts: { Again: 1, Hard: 0, Good: 1, Easy: 1 },
      timeSpentMs: 30_000 + 60_000 + 10_000,
    });
    const dues = [...session.memory.values()].map((review) => review.card.due);
    expect(figures.nextDue).toBe(Math.min(...dues));
    const tomorrowEnds = new Date(2025, 0, 17).getTime();
    expect(figures.dueTomorrow).toBe(dues.filter((due) => due < tomorrowEnds).length);
    expect(figures.dueTomorrow).toBeGreaterThan(0);
    // Taking the last rating back takes it out of the figures too.
    expect(summary(undoRating(session)!.session, now).counts).toEqual({
      Again: 1,
      Hard: 0,
      Good: 1,
      Easy: 0,
    });
  });
});

describe('a wait, shown and spoken', () => {
  // The rows sit near the rounding edges: 23 h 50 min rounds to 24 hours and so moves on to "1 d",
  // and 65 days over 30 rounds to 2 months.
  it.each([
    [30_000, '<1 min', 'less than 1 minute'],
    [10 * MINUTE, '<10 min', 'less than 10 minutes'],
    [5 * 60 * MINUTE, '5 h', '5 hours'],
    [DAY - 10 * MINUTE, '1 d', '1 day'],
    [4 * DAY, '4 d', '4 days'],
    [65 * DAY, '2 mo', '2 months'],
    [730 * DAY, '2 y', '2 years'],
  ])('%d ms is "%s", "%s"', (wait, shown, spoken) => {
    expect(waitLabel(wait)).toEqual({ shown, spoken });
  });
});
