import { screen } from '@testing-library/react-native';

import { keptEntry } from '../platform/testing/kept_entry';
import { siteRoot } from '../settings';
import { createFakeServices, type FakeServices } from '../testing/fake_services';
import { recallRow } from '../testing/recall_row';
import { openScreen } from '../testing/stack_harness';
import { reviewNow } from './review/clock';
import { textsFingerprint } from './review/schedule';
import { PART_OF_CLASS } from './review_all_due';
import { listKey } from '../testing/list_keys';

jest.mock('./review/clock', () => ({ reviewNow: jest.fn() }));
const NOON = new Date(2026, 0, 5, 12).getTime();
beforeEach(() => jest.mocked(reviewNow).mockReturnValue(NOON));

const recall = (id: string, chapter: string) => recallRow(id, { chapter });

/** A class of one subject and two chapters, kept on the device as visits leave them. */
function keptClass(services: FakeServices, { withSecondChapter = true } = {}) {
  const keep = (k: string, list: unknown[]) =>
    services.answers.kept.set(k, { text: JSON.stringify(list), arrived: NOON - 3_600_000 });
  keep(listKey('getSubjects', { class_id: 'c6' }), [
    { subject_id: 's1', subject_name_native: 'विज्ञान', class_name_native: 'कक्षा 6' },
  ]);
  keep(listKey('getClasswiseQuestion', { class_id: 'c6' }), []);
  keep(listKey('getSubjectwiseQuestion', { subject_id: 's1' }), [recall('1', 'भोजन')]);
  keep(listKey('getChapters', { subject_id: 's1' }), [
    { chapter_id: 'ch1', chapter_name_native: 'भोजन', subject_name_native: 'विज्ञान' },
    { chapter_id: 'ch2', chapter_name_native: 'प्रकाश', subject_name_native: 'विज्ञान' },
  ]);
  keep(listKey('getChapterwiseQuestion', { chapter_id: 'ch1' }), [
    recall('1', 'भोजन'),
    recall('2', 'भोजन'),
  ]);
  if (withSecondChapter)
    keep(listKey('getChapterwiseQuestion', { chapter_id: 'ch2' }), [recall('3', 'प्रकाश')]);
}

/** The card rated once, Good, `daysAgo`: due again by now. */
function ratedBefore(services: FakeServices, id: string, daysAgo: number) {
  services.reviews.kept.set(`${siteRoot} ${id}`, [
    keptEntry(
      `seed-${id}`,
      NOON - daysAgo * 86_400_000,
      3,
      textsFingerprint(`प्रश्न ${id}`, `उत्तर ${id}`),
    ),
  ]);
}

const questionShown = async () => (await screen.findByText(/^प्रश्न \d/)).props.children as string;

describe('"Review all due"', () => {
  it("reviews the due cards of the class's chapters in due order, then its new ones, asking for nothing", async () => {
    const services = createFakeServices({ stored: { classId: 'c6' } });
    keptClass(services);
    // Card 3, of the second chapter, is the more overdue.
    ratedBefore(services, '1', 5);
    ratedBefore(services, '3', 9);
    await openScreen('ReviewAllDue', undefined, {}, { services });
    expect(await questionShown()).toBe('प्रश्न 3');
    expect(screen.getByText('3 cards to go')).toBeTruthy();
    expect(screen.queryByText(PART_OF_CLASS)).toBeNull();
    expect(services.http.requests).toEqual([]);
  });

  it.each<{ case: string; stored: { [key: string]: string }; second: boolean; says: string[] }>([
    {
      case: "a chapter's cards not on the device: the rest, and a line saying so",
      stored: { classId: 'c6' },
      second: false,
      says: [PART_OF_CLASS, 'प्रश्न 1'],
    },
    {
      case: 'no class stored: nothing to review',
      stored: {},
      second: true,
      says: ['Nothing to review now'],
    },
  ])('$case', async ({ stored, second, says }) => {
    const services = createFakeServices({ stored });
    keptClass(services, { withSecondChapter: second });
    await openScreen('ReviewAllDue', undefined, {}, { services });
    for (const text of says) expect(await screen.findByText(text)).toBeTruthy();
  });

  it('holds no cards, and does not break, when the answers cannot be read', async () => {
    const services = createFakeServices({ stored: { classId: 'c6' } });
    keptClass(services);
    services.answers.getCall.mode = 'throw';
    await openScreen('ReviewAllDue', undefined, {}, { services });
    expect(await screen.findByText('Nothing to review now')).toBeTruthy();
    expect(screen.getByText(PART_OF_CLASS)).toBeTruthy();
  });
});
