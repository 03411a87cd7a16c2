import { act, renderHook } from '@testing-library/react-native';

import { useRecordList } from './record_list';
import type { RecordList } from './records';

/** A request whose answers the test completes by hand, in any order. */
function controlledRequests() {
  const pending: { resolve: (list: RecordList) => void; reject: (error: Error) => void }[] = [];
  const request = jest.fn(
    () => new Promise<RecordList>((resolve, reject) => pending.push({ resolve, reject })),
  );
  const answer = (index: number, list: RecordList) =>
    act(async () => pending[index]!.resolve(list));
  const fail = (index: number) => act(async () => pending[index]!.reject(new Error('offline')));
  return { request, answer, fail };
}

async function renderSlot() {
  const requests = controlledRequests();
  const hook = await renderHook(
    ({ layout }: { layout: number }) => useRecordList(layout, requests.request),
    {
      initialProps: { layout: 1 },
    },
  );
  const relayout = (layout: number) => hook.rerender({ layout });
  return { ...requests, hook, relayout, shown: () => hook.result.current };
}

describe('the record-list hook', () => {
  it('waits, then shows the answer, and asks again on every layout only', async () => {
    const slot = await renderSlot();
    expect(slot.shown()).toBeUndefined();
    await slot.answer(0, [{ a: '1' }]);
    expect(slot.shown()).toEqual([{ a: '1' }]);
    await slot.relayout(1);
    expect(slot.request).toHaveBeenCalledTimes(1);
    await slot.relayout(2);
    expect(slot.request).toHaveBeenCalledTimes(2);
  });

  it('uses only the latest request when answers arrive out of order', async () => {
    const slot = await renderSlot();
    await slot.relayout(2);
    await slot.answer(1, ['newer']);
    await slot.answer(0, ['older']);
    expect(slot.shown()).toEqual(['newer']);
  });

  it('keeps the earlier list while a newer request runs', async () => {
    const slot = await renderSlot();
    await slot.answer(0, ['first']);
    await slot.relayout(2);
    expect(slot.shown()).toEqual(['first']);
    await slot.answer(1, ['second']);
    expect(slot.shown()).toEqual(['second']);
  });

  it('goes back to waiting when the latest request fails, even after a list', async () => {
    const slot = await renderSlot();
    await slot.answer(0, ['first']);
    await slot.relayout(2);
    await slot.fail(1);
    expect(slot.shown()).toBeUndefined();
  });

  it('ignores a superseded request that fails', async () => {
    const slot = await renderSlot();
    await slot.relayout(2);
    await slot.answer(1, ['second']);
    await slot.fail(0);
    expect(slot.shown()).toEqual(['second']);
  });

  it('drops an answer that arrives after the screen closed', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const slot = await renderSlot();
    const shownBeforeClose = slot.shown();
    await slot.hook.unmount();
    await slot.answer(0, ['late']);
    expect(shownBeforeClose).toBeUndefined();
    expect(slot.shown()).toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
