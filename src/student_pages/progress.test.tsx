import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  screen,
  waitFor,
} from '@testing-library/react-native';

import type { PickedFile } from '../platform/progress_file';
import type { KeptEntry } from '../platform/review_store';
import { keptEntry } from '../platform/testing/kept_entry';
import { siteRoot } from '../settings';
import { answerKey, listCall, RECORD_TABLES } from '../shared/record_tables';
import { stackTitles } from '../testing/app_harness';
import { createFakeServices, type FakeServices } from '../testing/fake_services';
import { recallRow } from '../testing/recall_row';
import { openScreen } from '../testing/stack_harness';
import { reviewNow } from './review/clock';
import {
  MAX_PROGRESS_BYTES,
  mergeProgress,
  progressFileName,
  progressText,
  readProgressText,
  REFUSALS,
} from './review/progress_export';
import { reviewMemory } from './review/review_memory';
import { textsFingerprint } from './review/schedule';

const NOW = new Date(2027, 0, 3, 12).getTime();
jest.mock('./review/clock', () => ({ reviewNow: jest.fn() }));
beforeEach(() => jest.mocked(reviewNow).mockReturnValue(NOW));

const OTHER_SITE = 'http://127.0.0.1:8080';
const DAY = 86_400_000;

/** Services whose device holds `cards`: each `[site, recall_id, ...entries]`. */
function deviceWith(...cards: [string, string, ...KeptEntry[]][]): FakeServices {
  const services = createFakeServices();
  for (const [site, recallId, ...log] of cards)
    services.reviews.kept.set(`${site} ${recallId}`, log);
  return services;
}

const file = (...cards: [string, string, ...KeptEntry[]][]): PickedFile => ({
  kind: 'text',
  name: 'kestrova-progress-2027-01-01.json',
  text: progressText(
    cards.map(([site, recallId, ...log]) => ({ site, recallId, log })),
    NOW - 2 * DAY,
  ),
});

const WORKING = 'Working out your progress…';

/** Opens the screen, waits for its line of cards, and for its charts unless their frame is held. */
async function openProgress(services: FakeServices, frame: 'drawn' | 'held' = 'drawn') {
  await openScreen('Progress', undefined, {}, { services });
  await screen.findByText(/reviewed on this device|No cards reviewed|could not be read/);
  if (frame === 'drawn') await waitFor(() => expect(screen.queryByText(WORKING)).toBeNull());
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('the progress screen', () => {
  it('exports every card of every site in one file named by the date, which reads back whole', async () => {
    const services = deviceWith(
      [siteRoot, '1', keptEntry('a', NOW - DAY), keptEntry('b', NOW - 1000, 4)],
      [OTHER_SITE, '1', keptEntry('c', NOW - 5 * DAY, 1)],
    );
    await openProgress(services);
    expect(screen.getByText('2 cards reviewed on this device, 3 ratings in all.')).toBeTruthy();
    await press('Export progress');
    expect(await screen.findByRole('status')).toHaveTextContent(
      `Exported 2 cards to ${progressFileName(NOW)}.`,
    );
    const [offered] = services.progressFile.offered;
    expect(offered?.name).toBe('kestrova-progress-2027-01-03.json');
    const read = readProgressText(offered!.text);
    expect(read.kind === 'progress' && read.cards).toEqual(
      mergeProgress([], (await services.reviews.loadAll())!),
    );
  });

  it('opens "Review all due", and counts its ratings when the student comes back', async () => {
    const services = deviceWith();
    const { navigation } = await openScreen('Progress', undefined, {}, { services });
    await screen.findByText('No cards reviewed on this device yet.');
    await press('Review all due');
    expect(await screen.findByText('Nothing to review now')).toBeTruthy();
    expect(stackTitles()).toEqual(['Progress', 'Review all due']);
    // A rating of this run, made on the screen above: the store tells only of other tabs'.
    await act(() =>
      reviewMemory(services.reviews, siteRoot).append('7', keptEntry('r', NOW - 60_000)),
    );
    await act(async () => navigation.goBack());
    expect(
      await screen.findByText('1 card reviewed on this device, 1 rating in all.'),
    ).toBeTruthy();
    await waitFor(() => expect(screen.getByText(/^1 rating over the last 12 weeks/)).toBeTruthy());
  });

  it.each([
    ['nothing has been reviewed', () => deviceWith(), 'No cards reviewed on this device yet.'],
    [
      'the device cannot be read',
      () => {
        const services = deviceWith([siteRoot, '1', keptEntry('a', NOW)]);
        services.reviews.failing = true;
        return services;
      },
      'Your progress could not be read on this device.',
    ],
  ])('offers no export when %s', async (_case, device, said) => {
    const services = device();
    await openProgress(services);
    expect(screen.getByText(said)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Export progress' })).toBeDisabled();
  });

  it('says so when the file could not be offered', async () => {
    const services = deviceWith([siteRoot, '1', keptEntry('a', NOW)]);
    services.progressFile.offerOutcome = 'failed';
    await openProgress(services);
    await press('Export progress');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The progress could not be exported. Nothing was changed.',
    );
  });

  it('says what an import will do, merges only once asked, and review mode replays the merged logs', async () => {
    const services = deviceWith([siteRoot, '1', keptEntry('mine', NOW - 3 * DAY)]);
    const memory = reviewMemory(services.reviews, siteRoot);
    await memory.load();
    await openProgress(services);
    services.progressFile.nextPick(
      file(
        [siteRoot, '1', keptEntry('mine', NOW - 3 * DAY), keptEntry('theirs', NOW - 2 * DAY, 4)],
        [siteRoot, '2', keptEntry('new', NOW - 2 * DAY, 2)],
      ),
    );
    await press('Import progress');
    expect(await screen.findByText('2 cards: 1 new here, 1 merged')).toBeTruthy();
    expect(services.progressFile.picks).toEqual([MAX_PROGRESS_BYTES]);
    expect(services.reviews.writes).toEqual([]);

    await press('Import');
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Imported 2 cards: 1 new here, 1 merged.',
    );
    expect(services.reviews.writes).toEqual(['merge 2']);
    expect(screen.getByText('2 cards reviewed on this device, 3 ratings in all.')).toBeTruthy();
    expect(screen.queryByText('Import this file?')).toBeNull();
    await waitFor(() => expect(memory.current()?.memory.get('2')?.card.reps).toBe(1));
    expect(
      memory
        .current()
        ?.memory.get('1')
        ?.log.map((entry) => entry.id),
    ).toEqual(['mine', 'theirs']);
  });

  it('changes nothing when the student cancels the import, or the file adds nothing', async () => {
    const services = deviceWith([siteRoot, '1', keptEntry('mine', NOW - DAY)]);
    await openProgress(services);
    services.progressFile.nextPick(file([siteRoot, '2', keptEntry('new', NOW - DAY)]));
    await press('Import progress');
    await screen.findByText('1 card: 1 new here, 0 merged');
    await press('Cancel');
    expect(screen.queryByText('Import this file?')).toBeNull();

    services.progressFile.nextPick(file([siteRoot, '1', keptEntry('mine', NOW - DAY)]));
    await press('Import progress');
    expect(await screen.findByRole('status')).toHaveTextContent(
      '1 card: 0 new here, 0 merged, 1 already up to date. Nothing to import.',
    );
    expect(services.reviews.writes).toEqual([]);
  });

  it.each<[string, PickedFile, string]>([
    ['cannot be read', { kind: 'failed' }, 'The file could not be read. Nothing was changed.'],
    [
      'is too large',
      { kind: 'too-large', name: 'big.json', bytes: MAX_PROGRESS_BYTES + 1 },
      REFUSALS['too-large'],
    ],
    ['is empty', { kind: 'text', name: 'empty.json', text: '' }, REFUSALS.empty],
    ['is cut short', { kind: 'text', name: 'cut.json', text: '{"format":' }, REFUSALS.malformed],
    ['is foreign', { kind: 'text', name: 'x.json', text: '{"deck":[]}' }, REFUSALS.foreign],
    [
      'comes from a newer version',
      { kind: 'text', name: 'new.json', text: '{"format":"kestrova-progress","version":9}' },
      REFUSALS.future,
    ],
  ])('refuses a file that %s, changing nothing', async (_case, picked, said) => {
    const services = deviceWith([siteRoot, '1', keptEntry('mine', NOW - DAY)]);
    const before = await services.reviews.loadAll();
    await openProgress(services);
    services.progressFile.nextPick(picked);
    await press('Import progress');
    expect(await screen.findByRole('alert')).toHaveTextContent(said);
    expect(screen.queryByText('Import this file?')).toBeNull();
    expect(services.reviews.writes).toEqual([]);
    expect(await services.reviews.loadAll()).toEqual(before);
  });

  it('says so when the device refuses the merge, which then changes nothing', async () => {
    const services = deviceWith([siteRoot, '1', keptEntry('mine', NOW - DAY)]);
    await openProgress(services);
    services.progressFile.nextPick(file([siteRoot, '2', keptEntry('new', NOW - DAY)]));
    await press('Import progress');
    await screen.findByText('1 card: 1 new here, 0 merged');
    services.reviews.failing = true;
    await press('Import');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The progress could not be saved on this device. Nothing was changed.',
    );
    services.reviews.failing = false;
    expect(await services.reviews.loadAll()).toEqual([
      { site: siteRoot, recallId: '1', log: [keptEntry('mine', NOW - DAY)] },
    ]);
  });

  it('keeps working while a picker never answers, and a later pick takes over', async () => {
    const services = deviceWith([siteRoot, '1', keptEntry('mine', NOW - DAY)]);
    await openProgress(services);
    await press('Import progress');
    expect(services.progressFile.picking).toBe(true);
    expect(screen.getByRole('button', { name: 'Export progress' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Import progress' })).toBeEnabled();
    await press('Import progress');
    // The first picker answers late, the second at once: only the second counts.
    await act(async () => services.progressFile.nextPick({ kind: 'failed' }));
    await act(async () =>
      services.progressFile.nextPick(file([siteRoot, '2', keptEntry('new', NOW - DAY)])),
    );
    expect(await screen.findByText('1 card: 1 new here, 0 merged')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe("the progress screen's charts", () => {
  const recall = (id: string, subject: string, chapter: string) =>
    recallRow(id, { subject, chapter });
  const texts = (id: string) => textsFingerprint(`प्रश्न ${id}`, `उत्तर ${id}`);

  /** The class's list of cards, kept on the device as its screen keeps it. */
  function keepClassCards(services: FakeServices, classId: string, records: unknown[]) {
    services.preferences.values.set('classId', classId);
    const key = answerKey(
      listCall(RECORD_TABLES.getClasswiseQuestion, { class_id: classId } as never),
    );
    services.answers.kept.set(key, { text: JSON.stringify(records), arrived: NOW });
  }

  /** Holds the frames the app asks for until the test lets the next one be drawn. */
  let frames: FrameRequestCallback[] = [];
  beforeEach(() => {
    frames = [];
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
  });
  afterEach(() => jest.restoreAllMocks());
  const drawFrame = () => act(() => frames.splice(0).forEach((frame) => frame(NOW)));

  const drawings = () => screen.container.queryAll((node) => node.type === 'RNSVGSvgView');

  it('draws the charts after the first frame, each hidden from screen readers with its values as text', async () => {
    const services = deviceWith(
      [siteRoot, '1', keptEntry('a', NOW - DAY, 3, texts('1'))],
      [siteRoot, '2', keptEntry('b', NOW - 1000, 4, texts('2'))],
      [OTHER_SITE, '3', keptEntry('c', NOW - 2000, 4)],
    );
    keepClassCards(services, 'c6', [
      recall('1', 'विज्ञान', 'भोजन'),
      recall('2', 'विज्ञान', 'प्रकाश'),
      recall('3', 'गणित', 'संख्याएँ'),
    ]);
    await openProgress(services, 'held');
    expect(screen.getByText('3 cards reviewed on this device, 3 ratings in all.')).toBeTruthy();
    expect(screen.getByText(WORKING)).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Today' })).toBeNull();
    expect(drawings()).toEqual([]);

    await drawFrame();
    expect(await screen.findByRole('heading', { name: 'Today' })).toBeTruthy();
    expect(screen.queryByText(WORKING)).toBeNull();
    // This site's ratings only: one of the two today, by 3 January's noon.
    expect(screen.getByText('Cards reviewed').parent).toHaveTextContent('Cards reviewed1');
    expect(screen.getByText('Streak').parent).toHaveTextContent('Streak2 days');
    expect(
      screen.getByText('2 ratings over the last 12 weeks, on 2 days; the most, 1, on 3 Jan.'),
    ).toBeTruthy();
    // Card 1 is still learning, due minutes after its rating yesterday; card 2 in 8 days.
    expect(
      screen.getByText(
        'Today 1, Monday 0, Tuesday 0, Wednesday 0, Thursday 0, Friday 0, Saturday 0.',
      ),
    ).toBeTruthy();
    for (const [name, counts] of [
      ['विज्ञान', ['0 new', '1 learning', '1 young', '0 mature']],
      ['गणित', ['1 new', '0 learning', '0 young', '0 mature']],
    ] as const) {
      const subject = screen.getByText(name);
      expect(subject.props.accessibilityLanguage).toBe('hi');
      expect(subject.parent).toHaveTextContent(counts.join(''), { exact: false });
    }
    expect(screen.getByText('भोजन').parent).toHaveTextContent('भोजन0 new1 learning0 young0 mature');

    const drawn = drawings();
    expect(drawn.length).toBeGreaterThanOrEqual(3);
    for (const drawing of drawn) expect(isHiddenFromAccessibility(drawing)).toBe(true);
  });

  it("works the charts out again when this site's reviews change", async () => {
    const services = deviceWith([siteRoot, '1', keptEntry('a', NOW - 1000)]);
    await openProgress(services, 'held');
    await drawFrame();
    await screen.findByText('1 rating over the last 12 weeks, on 1 day; the most, 1, on 3 Jan.');
    // Rated Good once: due again within minutes.
    expect(
      screen.getByText(
        'Today 1, Monday 0, Tuesday 0, Wednesday 0, Thursday 0, Friday 0, Saturday 0.',
      ),
    ).toBeTruthy();

    // Another tab rates it Easy: due on Thursday now.
    services.reviews.kept.set(`${siteRoot} 1`, [
      keptEntry('a', NOW - 1000),
      keptEntry('b', NOW, 4),
    ]);
    await act(async () => services.reviews.changedElsewhere(siteRoot));
    expect(
      await screen.findByText('2 ratings over the last 12 weeks, on 1 day; the most, 2, on 3 Jan.'),
    ).toBeTruthy();
    expect(
      screen.getByText(
        'Today 0, Monday 0, Tuesday 0, Wednesday 0, Thursday 1, Friday 0, Saturday 0.',
      ),
    ).toBeTruthy();
  });

  it.each<[string, (services: FakeServices) => void, string[], string[]]>([
    ['no class is stored', () => undefined, [], ["Your class's cards"]],
    [
      "the class's cards are not on the device",
      (services) => services.preferences.values.set('classId', 'c6'),
      ["Your class's cards", "None of your class's cards are on this device yet."],
      [],
    ],
  ])('when %s', async (_case, prepare, shown, absent) => {
    const services = deviceWith([siteRoot, '1', keptEntry('a', NOW - 1000)]);
    prepare(services);
    await openProgress(services, 'held');
    await drawFrame();
    await screen.findByRole('heading', { name: 'Today' });
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  it('shows no charts, and says once that the progress could not be read, when the store cannot be read', async () => {
    const services = deviceWith([siteRoot, '1', keptEntry('a', NOW)]);
    services.reviews.failing = true;
    await openProgress(services, 'held');
    await drawFrame();
    await waitFor(() => expect(screen.queryByText(WORKING)).toBeNull());
    expect(screen.getAllByText('Your progress could not be read on this device.')).toHaveLength(1);
    expect(screen.queryByRole('heading', { name: 'Today' })).toBeNull();
    expect(drawings()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Import progress' })).toBeEnabled();
  });
});
