import { State } from 'ts-fsrs';

import type { KeptHistory } from '../../platform/review_store';
import { keptEntry } from '../../platform/testing/kept_entry';
import { recallRow } from '../../testing/recall_row';
import {
  CALENDAR_DAYS,
  cardStage,
  keptReplays,
  progressStats,
  replayInSlices,
  type CardCounts,
  type DayStart,
} from './progress_stats';
import { textsFingerprint, type CardReview } from './schedule';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Local days `offset` minutes east of UTC, with no daylight saving. */
const zone =
  (offset: number): DayStart =>
  (at) =>
    Math.floor((at + offset * MINUTE) / DAY) * DAY - offset * MINUTE;

/** Local days in a zone `before` minutes east of UTC until the moment `change`, then `after`. */
function changing(before: number, after: number, change: number): DayStart {
  const offset = (at: number) => (at < change ? before : after) * MINUTE;
  return (at) => {
    const midnight = Math.floor((at + offset(at)) / DAY) * DAY;
    return midnight - offset(midnight - offset(at));
  };
}

/** A local time in a zone `offset` minutes east of UTC, in March 2027 unless a month is given. */
const localTime = (offset: number, day: number, hour: number, minute = 0, month = 2) =>
  Date.UTC(2027, month, day, hour, minute) - offset * MINUTE;

const INDIA = 330;
const inIndia = zone(INDIA);
const india = (day: number, hour: number, minute = 0) => localTime(INDIA, day, hour, minute);

// Every case runs at noon of 10 March 2027 in India, unless it says otherwise.
const NOW = india(10, 12);

/** A card rated Good at each of `times`. */
const ratedAt = (recallId: string, ...times: number[]): KeptHistory => ({
  recallId,
  log: times.map((at, i) => keptEntry(`${recallId}-${i}`, at)),
});

/** A card rated with each grade at its time, on `texts`. */
const graded = (
  recallId: string,
  ratings: readonly (readonly [at: number, grade: number])[],
  texts?: string,
): KeptHistory => ({
  recallId,
  log: ratings.map(([at, grade], i) => keptEntry(`${recallId}-${i}`, at, grade, texts)),
});

describe("today's work and the streak", () => {
  it.each<{ case: string; ratings: number[]; dayStart?: DayStart; now?: number; streak: number }>([
    {
      case: 'three days running, today among them',
      ratings: [india(8, 9), india(9, 20), india(10, 8)],
      streak: 3,
    },
    {
      case: 'none yet today: the streak ends yesterday',
      ratings: [india(8, 9), india(9, 20)],
      streak: 2,
    },
    {
      case: 'a missed yesterday ends it at today',
      ratings: [india(8, 9), india(10, 8)],
      streak: 1,
    },
    { case: 'none today nor yesterday', ratings: [india(7, 9), india(8, 9)], streak: 0 },
    { case: 'nothing rated', ratings: [], streak: 0 },
    {
      case: 'across local midnight, 23:50 and 00:10 are two days',
      ratings: [india(9, 23, 50), india(10, 0, 10)],
      streak: 2,
    },
    {
      // In UTC both fall on 9 March, and the student has not reviewed yet on 10 March.
      case: 'the same two ratings read in UTC make one day',
      ratings: [india(9, 23, 50), india(10, 0, 10)],
      dayStart: zone(0),
      streak: 1,
    },
    {
      case: 'a time-zone change: three days in India',
      ratings: [india(8, 12), india(9, 23, 30), india(10, 0, 30)],
      streak: 3,
    },
    {
      case: 'a time-zone change: the same ratings read in UTC, two of them on one day',
      ratings: [india(8, 12), india(9, 23, 30), india(10, 0, 30)],
      dayStart: zone(0),
      streak: 2,
    },
    {
      // Clocks go forward at 02:00 on 8 March (UTC+1 to UTC+2): 8 March has 23 hours, and
      // 23:30 on 7 March is still 7 March, which leaves 8 March without a rating.
      case: 'a daylight-saving day of 23 hours',
      ratings: [localTime(60, 7, 23, 30), localTime(120, 9, 12), localTime(120, 10, 9)],
      dayStart: changing(60, 120, localTime(60, 8, 2)),
      now: localTime(120, 10, 12),
      streak: 2,
    },
    {
      case: 'every day for 200 days, longer than the calendar',
      ratings: Array.from({ length: 200 }, (_, i) => india(10, 9) - i * DAY),
      streak: 200,
    },
    {
      case: 'every day for the calendar exactly, none before it',
      ratings: Array.from({ length: CALENDAR_DAYS }, (_, i) => india(10, 9) - i * DAY),
      streak: CALENDAR_DAYS,
    },
  ])('$case: $streak', ({ ratings, dayStart = inIndia, now = NOW, streak }) => {
    const histories = ratings.map((at, i) => ratedAt(`c${i}`, at));
    expect(progressStats({ histories, now, dayStart }).today.streakDays).toBe(streak);
  });

  it("counts today's distinct cards and ratings, and no rating that is not a grade", () => {
    const histories: KeptHistory[] = [
      ratedAt('1', india(9, 23), india(10, 9), india(10, 9, 1)),
      ratedAt('2', india(10, 11, 59)),
      ratedAt('3', india(9, 12)),
      // A rating of 0 is no grade: FSRS's manual entry.
      graded('4', [[india(10, 10), 0]]),
      // Made on a device whose clock ran ahead: tomorrow's, not today's.
      ratedAt('5', india(11, 1)),
    ];
    const { today } = progressStats({ histories, now: NOW, dayStart: inIndia });
    expect({ cards: today.cards, ratings: today.ratings }).toEqual({ cards: 2, ratings: 3 });
  });

  it.each<{ case: string; cards: number[][]; spent: number }>([
    {
      // 20 s and 45 s as they are, 90 s and 4 min at a minute each, 6 min as nothing.
      case: 'each gap up to a minute, a longer one a minute, after five minutes nothing',
      cards: [[0, 20, 65, 155, 395, 755].map((seconds) => india(10, 9) + seconds * 1000)],
      spent: 185_000,
    },
    {
      case: "two cards' ratings taken together in time order",
      cards: [
        [india(10, 9), india(10, 9) + 30_000],
        [india(10, 9) + 10_000, india(10, 9) + 50_000],
      ],
      spent: 50_000,
    },
    { case: 'one rating alone', cards: [[india(10, 9)]], spent: 0 },
    {
      case: "today's first, two minutes after last night's last",
      cards: [[india(9, 23, 59), india(10, 0, 1)]],
      spent: 60_000,
    },
    {
      case: "today's first, ten minutes after last night's last",
      cards: [[india(9, 23, 55), india(10, 0, 5)]],
      spent: 0,
    },
    {
      case: 'yesterday evening only',
      cards: [[india(9, 20), india(9, 20) + 30_000]],
      spent: 0,
    },
  ])('time spent: $case', ({ cards, spent }) => {
    const histories = cards.map((times, i) => ratedAt(`c${i}`, ...times));
    expect(progressStats({ histories, now: NOW, dayStart: inIndia }).today.timeSpentMs).toBe(spent);
  });
});

describe('the calendar of the last twelve weeks', () => {
  it('holds 84 local days, oldest first, ending today, with each day its ratings', () => {
    const histories = [
      ratedAt('1', india(10, 0, 5), india(10, 11), india(9, 23, 55)),
      ratedAt('2', india(1, 12), india(1, 12, 1)),
      // The calendar's first day, and the day before it.
      ratedAt('3', india(10, 0) - 83 * DAY, india(10, 0) - 83 * DAY - MINUTE),
      ratedAt('4', india(11, 0)),
    ];
    const { calendar } = progressStats({ histories, now: NOW, dayStart: inIndia });
    expect(calendar).toHaveLength(84);
    expect(calendar.map((day) => day.start)).toEqual(
      Array.from({ length: 84 }, (_, i) => india(10, 0) - (83 - i) * DAY),
    );
    const counted = calendar.flatMap(({ start, count }, i) =>
      count === 0 ? [] : [[i, (start - india(10, 0)) / DAY, count]],
    );
    expect(counted).toEqual([
      [0, -83, 1],
      [74, -9, 2],
      [82, -1, 1],
      [83, 0, 2],
    ]);
  });

  it.each([
    {
      // Forward at 02:00 on 8 March: 23:30 on 7 March is still 7 March.
      case: 'clocks go forward',
      dayStart: changing(60, 120, localTime(60, 8, 2)),
      now: localTime(120, 10, 12),
      ratings: [localTime(60, 7, 23, 30), localTime(60, 8, 0, 30), localTime(120, 8, 23, 30)],
      days: [7, 8, 9, 10],
      counts: [1, 2, 0, 0],
      hours: [24, 23, 24],
    },
    {
      // Back at 03:00 on 8 March: 23:30 that night is still 8 March.
      case: 'clocks go back',
      dayStart: changing(120, 60, localTime(120, 8, 3)),
      now: localTime(60, 10, 12),
      ratings: [localTime(120, 8, 0, 30), localTime(60, 8, 23, 30), localTime(60, 9, 0, 30)],
      days: [7, 8, 9, 10],
      counts: [0, 2, 1, 0],
      hours: [24, 25, 24],
    },
  ])('keeps to local days when $case', ({ dayStart, now, ratings, days, counts, hours }) => {
    const histories = ratings.map((at, i) => ratedAt(`c${i}`, at));
    const { calendar } = progressStats({ histories, now, dayStart });
    expect(calendar).toHaveLength(84);
    // Each day begins where the one before it ends, with none left out.
    calendar.forEach((day, i) => {
      expect(dayStart(day.start)).toBe(day.start);
      if (i > 0) expect(dayStart(day.start - 1)).toBe(calendar[i - 1]!.start);
    });
    // The date a day starts on, in the zone's own time (an hour or two east of UTC).
    const date = (start: number) => new Date(start + 12 * HOUR).getUTCDate();
    const last = calendar.slice(-4);
    expect(last.map((day) => date(day.start))).toEqual(days);
    expect(last.map((day) => day.count)).toEqual(counts);
    expect(last.slice(1).map((day, i) => (day.start - last[i]!.start) / HOUR)).toEqual(hours);
  });
});

describe('the forecast of the next seven days', () => {
  // Easy on a new card puts it in review for 8 days; Again and Good keep it learning for minutes.
  it('counts each card on the day it falls due, the overdue ones today', () => {
    const histories = [
      graded('overdue', [[NOW - 3 * DAY, 1]]),
      graded('learning', [[NOW - MINUTE, 3]]),
      graded('in five days', [[NOW - 3 * DAY, 4]]),
      graded('tomorrow', [[india(3, 23), 4]]),
      graded('after the week', [[NOW, 4]]),
      graded('no grade', [[NOW - 3 * DAY, 0]]),
      // A time no date holds: FSRS gives it no due time.
      graded('damaged', [[1e300, 3]]),
    ];
    const { forecast } = progressStats({ histories, now: NOW, dayStart: inIndia });
    expect(forecast.map((day) => (day.start - india(10, 0)) / DAY)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(forecast.map((day) => day.count)).toEqual([2, 1, 0, 0, 0, 1, 0]);
  });

  it('keeps to local days across a daylight-saving change', () => {
    // Back at 03:00 on 12 March, which has 25 hours. Each card is rated Easy, due 8 days later
    // to the millisecond: 23:30 on 11 March (UTC+2), and 23:30 on 12 March (UTC+1), the hour of
    // the 12th that a day of 24 hours would give to the 13th.
    const dayStart = changing(120, 60, localTime(120, 12, 3));
    const histories = [
      graded('11th', [[localTime(120, 3, 23, 30), 4]]),
      graded('12th', [[localTime(120, 5, 0, 30), 4]]),
    ];
    const { forecast } = progressStats({ histories, now: localTime(120, 10, 12), dayStart });
    expect(forecast.map((day) => day.count)).toEqual([0, 1, 1, 0, 0, 0, 0]);
    expect((forecast[3]!.start - forecast[2]!.start) / HOUR).toBe(25);
  });
});

describe("each subject's and chapter's cards", () => {
  const record = (id: string, subject: string, chapter: string, question = `प्रश्न ${id}`) =>
    recallRow(id, { subject, chapter, recall_question: question });
  const textsOf = (id: string) => textsFingerprint(`प्रश्न ${id}`, `उत्तर ${id}`);
  const counts = (c: Partial<CardCounts>): CardCounts => ({
    new: 0,
    learning: 0,
    young: 0,
    mature: 0,
    ...c,
  });

  it('groups the cards by the records in their order, each as Anki counts it', () => {
    const records = [
      record('new', 'विज्ञान', 'भोजन'),
      record('learning', 'गणित', 'संख्याएँ'),
      record('relearning', 'विज्ञान', 'प्रकाश'),
      record('young', 'विज्ञान', 'भोजन'),
      record('mature', 'गणित', 'संख्याएँ'),
      record('other texts', 'विज्ञान', 'प्रकाश'),
      // The same chapter name under another subject is a chapter of its own.
      record('same name', 'गणित', 'भोजन'),
      // A card met again counts once; a record that cannot be read, not at all.
      record('young', 'गणित', 'संख्याएँ'),
      { recall_id: 'broken' },
    ];
    const histories = [
      graded('learning', [[NOW - HOUR, 3]], textsOf('learning')),
      graded(
        'relearning',
        [
          [NOW - 20 * DAY, 4],
          [NOW - 5 * DAY, 1],
        ],
        textsOf('relearning'),
      ),
      graded('young', [[NOW - DAY, 4]], textsOf('young')),
      graded(
        'mature',
        [
          [NOW - 30 * DAY, 4],
          [NOW - 20 * DAY, 4],
        ],
        textsOf('mature'),
      ),
      // Rated, but on texts the card has no longer: new again.
      graded('other texts', [[NOW - DAY, 4]], textsOf('earlier texts')),
      graded('same name', [[NOW - DAY, 3]], textsOf('same name')),
    ];
    const { subjects } = progressStats({ histories, records, now: NOW, dayStart: inIndia });
    expect(subjects).toEqual([
      {
        name: 'विज्ञान',
        counts: counts({ new: 2, learning: 1, young: 1 }),
        chapters: [
          { name: 'भोजन', counts: counts({ new: 1, young: 1 }) },
          { name: 'प्रकाश', counts: counts({ new: 1, learning: 1 }) },
        ],
      },
      {
        name: 'गणित',
        counts: counts({ learning: 2, mature: 1 }),
        chapters: [
          { name: 'संख्याएँ', counts: counts({ learning: 1, mature: 1 }) },
          { name: 'भोजन', counts: counts({ learning: 1 }) },
        ],
      },
    ]);
  });

  it('leaves the subjects out without records', () => {
    const histories = [graded('1', [[NOW - DAY, 4]])];
    expect(progressStats({ histories, now: NOW, dayStart: inIndia }).subjects).toEqual([]);
  });

  const review = (state: State, interval: number): CardReview => ({
    recallId: '1',
    texts: 't',
    log: [],
    introduced: 0,
    card: {
      due: 0,
      stability: 1,
      difficulty: 5,
      elapsed_days: 0,
      scheduled_days: interval,
      learning_steps: 0,
      reps: 3,
      lapses: 0,
      state,
    },
  });

  it.each([
    ['never rated on these texts', 'new', undefined],
    ['learning', 'learning', review(State.Learning, 0)],
    ['relearning after a lapse', 'learning', review(State.Relearning, 0)],
    ['in review at 20 days', 'young', review(State.Review, 20)],
    ['in review at 21 days', 'mature', review(State.Review, 21)],
  ] as const)('a card %s is %s', (_case, stage, cardReview) => {
    expect(cardStage(cardReview)).toBe(stage);
  });
});

describe('the replays kept between readings', () => {
  const log = [keptEntry('a', NOW - DAY, 4), keptEntry('b', NOW - HOUR, 3)];

  it.each([
    ['the same entries, read again', log.map((entry) => ({ ...entry })), true],
    ['an entry added', [...log, keptEntry('c', NOW, 1)], false],
    ['an entry taken out', log.slice(0, 1), false],
    ['an entry of the same identity at another time', [log[0]!, keptEntry('b', NOW, 3)], false],
    [
      'an entry of the same identity with another rating',
      [log[0]!, keptEntry('b', NOW - HOUR, 1)],
      false,
    ],
  ] as const)('%s: kept is %p', (_case, again, kept) => {
    const replay = keptReplays();
    const first = replay('1', log);
    const second = replay('1', again);
    expect(second === first).toBe(kept);
    expect(second?.log.map((entry) => [entry.id, entry.review, entry.rating])).toEqual(
      again.map((entry) => [entry.id, entry.review, entry.rating]),
    );
  });

  it('replays a slice at a time, each in a task of its own, and stops once no longer wanted', async () => {
    const histories = ['1', '2', '3'].map((id) => ratedAt(id, NOW));
    const done: string[] = [];
    setTimeout(() => done.push('another task'), 0);
    const all = await replayInSlices(
      histories,
      (id) => done.push(id),
      () => false,
      0,
    );
    expect({ all, done }).toEqual({ all: true, done: ['1', 'another task', '2', '3'] });

    done.length = 0;
    let wanted = true;
    const stopped = replayInSlices(
      histories,
      (id) => done.push(id),
      () => !wanted,
      0,
    );
    wanted = false;
    expect({ all: await stopped, done }).toEqual({ all: false, done: ['1'] });
  });
});
