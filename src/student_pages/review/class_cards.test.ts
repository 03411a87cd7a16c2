import { FakeAnswerStore } from '../../platform/testing/fakes';
import { recallRow } from '../../testing/recall_row';
import { classRecallRecords } from './class_cards';
import { listKey } from '../../testing/list_keys';

const SITE = 'https://www.kestrova.in';

const recall = (id: string) => recallRow(id);

/** A class of one subject with two chapters, each list kept as its screen keeps it. */
const CLASS: [string, unknown[]][] = [
  [
    listKey('getSubjects', { class_id: 'c 6/७' }),
    [{ subject_id: 's1', subject_name_native: 'विज्ञान', class_name_native: 'कक्षा 6' }],
  ],
  [listKey('getClasswiseQuestion', { class_id: 'c 6/७' }), [recall('4'), recall('1')]],
  [
    listKey('getChapters', { subject_id: 's1' }),
    [
      { chapter_id: 'ch1', chapter_name_native: 'भोजन', subject_name_native: 'विज्ञान' },
      { chapter_id: 'ch2', chapter_name_native: 'प्रकाश', subject_name_native: 'विज्ञान' },
    ],
  ],
  [listKey('getSubjectwiseQuestion', { subject_id: 's1' }), [recall('1'), recall('3')]],
  [listKey('getChapterwiseQuestion', { chapter_id: 'ch1' }), [recall('1'), recall('2')]],
  [
    listKey('getChapterwiseQuestion', { chapter_id: 'ch2' }),
    [recall('3'), { recall_id: 'broken' }],
  ],
];

function storeOf(lists: [string, unknown[]][]) {
  const store = new FakeAnswerStore([]);
  for (const [key, list] of lists) store.kept.set(key, { text: JSON.stringify(list), arrived: 1 });
  return store;
}

const ids = (records: readonly unknown[]) =>
  records.map((record) => (record as { recall_id: string }).recall_id);

describe("a class's cards on the device", () => {
  it.each<{ case: string; lists: [string, unknown[]][]; ids: string[]; complete: boolean }>([
    {
      case: 'every list kept: each card once, the class first, unreadable records left out',
      lists: CLASS,
      ids: ['4', '1', '3', '2'],
      complete: true,
    },
    {
      case: "a chapter's cards not kept: the rest, and not complete",
      lists: CLASS.filter(([key]) => !key.includes('ch2')),
      ids: ['4', '1', '3', '2'],
      complete: false,
    },
    {
      case: 'no subjects kept: only the class-wise cards',
      lists: CLASS.filter(([key]) => !key.includes('get_subjects')),
      ids: ['4', '1'],
      complete: false,
    },
    { case: 'nothing kept', lists: [], ids: [], complete: false },
  ])('$case', async ({ lists, ids: expected, complete }) => {
    const found = await classRecallRecords(storeOf(lists), 'c 6/७', SITE);
    expect({ ids: ids(found.records), complete: found.complete }).toEqual({
      ids: expected,
      complete,
    });
  });

  it.each(['fail', 'throw'] as const)(
    'holds nothing, and does not reject, when the store answers with a %s',
    async (mode) => {
      const failing = storeOf(CLASS);
      failing.getCall.mode = mode;
      await expect(classRecallRecords(failing, 'c 6/७', SITE)).resolves.toEqual({
        records: [],
        complete: false,
      });
    },
  );

  it('holds nothing of damaged text', async () => {
    const damaged = storeOf(CLASS);
    for (const [key] of CLASS) damaged.damaged.add(key);
    await expect(classRecallRecords(damaged, 'c 6/७', SITE)).resolves.toEqual({
      records: [],
      complete: false,
    });
  });
});
