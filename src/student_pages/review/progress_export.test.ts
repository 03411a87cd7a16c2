import type { SiteHistory } from '../../platform/review_store';
import { keptEntry } from '../../platform/testing/kept_entry';
import {
  MAX_PROGRESS_BYTES,
  mergeProgress,
  planImport,
  planSummary,
  progressFileName,
  progressText,
  readProgressText,
  type Refusal,
} from './progress_export';
import { replayed } from './schedule';

const SITE = 'https://www.kestrova.in';
const OTHER_SITE = 'http://127.0.0.1:8080';
const DAY = 86_400_000;
/** A fixed clock: the tests' first rating, 2027-01-03 09:00 UTC. */
const T0 = Date.UTC(2027, 0, 3, 9);
const OLD_TEXTS = 'old00000:10:10';

/** A card's log on a fixed clock: each rating as [id, day, rating, texts?]. */
function card(
  recallId: string,
  ratings: [string, number, number, string?][],
  site = SITE,
): SiteHistory {
  return {
    site,
    recallId,
    log: ratings.map(([id, day, rating, texts]) => keptEntry(id, T0 + day * DAY, rating, texts)),
  };
}

const ids = (cards: readonly SiteHistory[]) =>
  cards.map(({ site, recallId, log }) => `${site} ${recallId}: ${log.map((e) => e.id).join(',')}`);

/** Each card's state as its log replays, the way the review memory takes it. */
const states = (cards: readonly SiteHistory[]) =>
  cards.map(({ recallId, log }) => {
    const review = replayed(recallId, log)!;
    return [recallId, review.texts, review.card.due, review.card.reps, review.card.state];
  });

describe('importing a progress file into the device', () => {
  const device = [
    card('1', [
      ['d0', 0, 3],
      ['d2', 2, 3],
    ]),
    card('2', [['e0', 0, 4]]),
  ];

  it.each<[string, SiteHistory[], SiteHistory[], string, string[]]>([
    [
      'disjoint logs: the file brings cards the device never saw',
      device,
      [card('3', [['f0', 1, 1]]), card('1', [['g0', 1, 2]], OTHER_SITE)],
      '2 cards: 2 new here, 0 merged',
      [`${OTHER_SITE} 1: g0`, `${SITE} 1: d0,d2`, `${SITE} 2: e0`, `${SITE} 3: f0`],
    ],
    [
      'the same log twice: nothing to do',
      device,
      device,
      '2 cards: 0 new here, 0 merged, 2 already up to date',
      [`${SITE} 1: d0,d2`, `${SITE} 2: e0`],
    ],
    [
      "an older export of the device's own: nothing older overwrites it",
      device,
      [card('1', [['d0', 0, 3]])],
      '1 card: 0 new here, 0 merged, 1 already up to date',
      [`${SITE} 1: d0,d2`, `${SITE} 2: e0`],
    ],
    [
      "interleaved logs: one card's ratings on two devices, in review order",
      device,
      [
        card('1', [
          ['f1', 1, 2],
          ['f3', 3, 3],
        ]),
      ],
      '1 card: 0 new here, 1 merged',
      [`${SITE} 1: d0,f1,d2,f3`, `${SITE} 2: e0`],
    ],
    [
      'a changed fingerprint: both logs kept, each under its own texts',
      device,
      [
        card('2', [
          ['o0', -5, 3, OLD_TEXTS],
          ['o1', -3, 3, OLD_TEXTS],
        ]),
      ],
      '1 card: 0 new here, 1 merged',
      [`${SITE} 1: d0,d2`, `${SITE} 2: o0,o1,e0`],
    ],
  ])('%s', (_case, kept, file, said, after) => {
    const read = readProgressText(progressText(file, T0 + 9 * DAY));
    if (read.kind !== 'progress') throw new Error(`refused: ${read.refusal}`);
    const plan = planImport(kept, read.cards);
    expect(planSummary(plan)).toBe(said);
    const merged = mergeProgress(kept, plan.changes);
    expect(ids(merged)).toEqual(after);
    // What the store keeps is the same whether only the plan's changes or the whole file are merged.
    expect(merged).toEqual(mergeProgress(kept, read.cards));
  });

  it("replays each card from the merged log, and a card's state never goes back to an older one", () => {
    const [merged1, merged2] = mergeProgress(device, [
      card('1', [['f1', 1, 1]]),
      card('2', [['o0', -5, 1, OLD_TEXTS]]),
    ]);
    // The card rated on both devices replays all three ratings, the file's Again among them.
    expect(merged1!.log.map((e) => e.rating)).toEqual([3, 1, 3]);
    expect(replayed('1', merged1!.log)!.card.reps).toBe(3);
    // The older texts' ratings are kept but the card stays as the device's latest texts left it.
    expect(states([merged2!])).toEqual(states([device[1]!]));
  });

  const a = [
    card('1', [
      ['a0', 0, 3],
      ['a1', 1, 1],
    ]),
    card('2', [['a2', 0, 4]], OTHER_SITE),
  ];
  const b = [
    card('1', [
      ['b0', 0, 3],
      ['a1', 1, 1],
    ]),
    card('3', [['b1', 2, 2, OLD_TEXTS]]),
    // Two devices rating the same card in the same millisecond.
    card('2', [['b2', 0, 2]], OTHER_SITE),
  ];

  it.each([
    ['A + B', a, b],
    ['A + the empty set', a, []],
    ['B + A', b, a],
  ])('is commutative and idempotent: %s', (_case, x, y) => {
    expect(mergeProgress(x, y)).toEqual(mergeProgress(y, x));
    expect(states(mergeProgress(x, y))).toEqual(states(mergeProgress(y, x)));
    expect(mergeProgress(x, x)).toEqual(mergeProgress([], x));
    const both = mergeProgress(x, y);
    expect(mergeProgress(both, y)).toEqual(both);
  });
});

describe('the progress file', () => {
  it('carries every card of every site, each on its texts, through its text', () => {
    const cards = [
      card('20002', [
        ['x0', -9, 3, OLD_TEXTS],
        ['x1', 0, 2],
        ['x2', 1, 4],
      ]),
      card('வினா 1/2', [['y0', 0, 1]], OTHER_SITE),
    ];
    const text = progressText(cards, T0);
    const file = JSON.parse(text);
    expect(file).toMatchObject({ format: 'kestrova-progress', version: 1 });
    expect(file.exported_at).toBe('2027-01-03T09:00:00.000Z');
    // By site, then recall_id; a card's entries on each of its texts in one file card.
    const texts = keptEntry('', 0).texts;
    expect(
      file.cards.map((c: { recall_id: string; fingerprint: string; log: unknown[] }) => [
        c.recall_id,
        c.fingerprint,
        c.log.length,
      ]),
    ).toEqual([
      ['வினா 1/2', texts, 1],
      ['20002', OLD_TEXTS, 1],
      ['20002', texts, 2],
    ]);
    expect(readProgressText(text)).toEqual({ kind: 'progress', cards: mergeProgress([], cards) });
  });

  it("is named with the student's date", () => {
    expect(progressFileName(new Date(2027, 0, 3, 23, 59).getTime())).toBe(
      'kestrova-progress-2027-01-03.json',
    );
  });

  const valid = JSON.parse(progressText([card('1', [['a', 0, 3]])], T0));
  const withCard = (changes: object) =>
    JSON.stringify({ ...valid, cards: [{ ...valid.cards[0], ...changes }] });
  const withEntry = (changes: object) =>
    withCard({ log: [{ ...valid.cards[0].log[0], ...changes }] });

  it.each<[string, string, Refusal]>([
    ['an empty file', '', 'empty'],
    ['a file of blanks', ' \n', 'empty'],
    ['a cut-off file', progressText([card('1', [['a', 0, 3]])], T0).slice(0, -9), 'malformed'],
    ['another program’s JSON', '{"cards": []}', 'foreign'],
    ['a JSON array', '[1, 2]', 'foreign'],
    ['a later version', JSON.stringify({ ...valid, version: 2 }), 'future'],
    ['a version that is not a number', JSON.stringify({ ...valid, version: '1' }), 'malformed'],
    ['cards that are not a list', JSON.stringify({ ...valid, cards: {} }), 'malformed'],
    ['no cards', JSON.stringify({ ...valid, cards: [] }), 'no-cards'],
    ['a card without a site', withCard({ site: undefined }), 'malformed'],
    ['a card with a numeric recall_id', withCard({ recall_id: 1 }), 'malformed'],
    ['an entry without an id', withEntry({ id: undefined }), 'malformed'],
    ['a rating no button makes', withEntry({ rating: 7 }), 'malformed'],
    ['a review time that is text', withEntry({ review: '2027-01-03' }), 'malformed'],
    ['a file larger than the bound', ' '.repeat(MAX_PROGRESS_BYTES + 1), 'too-large'],
  ])('refuses %s as a whole', (_case, text, refusal) => {
    expect(readProgressText(text)).toEqual({ kind: 'refused', refusal });
  });
});
