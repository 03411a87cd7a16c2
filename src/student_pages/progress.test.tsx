import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { PickedFile } from '../platform/progress_file';
import type { KeptEntry } from '../platform/review_store';
import { keptEntry } from '../platform/testing/kept_entry';
import { siteRoot } from '../settings';
import '../testing/app_harness';
import { createFakeServices, type FakeServices } from '../testing/fake_services';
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

async function openProgress(services: FakeServices) {
  await openScreen('Progress', undefined, {}, { services });
  await screen.findByText(/reviewed on this device|No cards reviewed|could not be read/);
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
