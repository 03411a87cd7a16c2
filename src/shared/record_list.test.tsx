import { act as reactAct, useState, type ReactNode } from 'react';
import { act, renderHook } from '@testing-library/react-native';

import { createFakeServices } from '../testing/fake_services';
import type { Form } from './backend';
import { useList, useRecordList } from './record_list';
import type { RecordList } from './records';
import { listCall, RECORD_TABLES } from './record_tables';
import { useScreenState, type Layout } from './screen_state';
import { ServicesProvider, type Services } from './services';

/**
 * A request whose answers the test completes by hand, in any order; forms in
 * `inAlready` are answers start-up already has (`take`), as one sent ahead
 * that has arrived. Each ask is listed, whichever way it was answered.
 */
function controlledRequests(inAlready: { [form: string]: RecordList } = {}) {
  const pending: { form: string; resolve: (list: RecordList) => void; reject: () => void }[] = [];
  const sent = () => pending.map((request) => request.form);
  const answer = (index: number, list: RecordList) =>
    act(async () => pending[index]!.resolve(list));
  const fail = (index: number) => act(async () => pending[index]!.reject());
  const request = (form: string) =>
    new Promise<RecordList>((resolve, reject) =>
      pending.push({ form, resolve, reject: () => reject(new Error('offline')) }),
    );
  const take = (form: string) => {
    const known = inAlready[form];
    if (known !== undefined)
      pending.push({ form, resolve: () => undefined, reject: () => undefined });
    return known;
  };
  return { request, take, sent, answer, fail };
}

const formText = (form: Form) => form.map(([key, value]) => `${key}=${value}`).join('&');

/** The services a screen asking by list calls sends through: the controlled requests, and start-up's answers. */
function controlledServices(requests: ReturnType<typeof controlledRequests>): Services {
  return {
    ...createFakeServices(),
    backend: {
      get: () => requests.request(''),
      post: (_path, form) => requests.request(formText(form)),
    },
    firstAnswers: { take: (call) => requests.take(formText(call.form)) },
  };
}

const readName = (record: unknown) =>
  typeof record === 'object' && record !== null && 'name' in record
    ? String(record.name)
    : undefined;

/**
 * A screen with one value of state ("classId") and one list slot, plus a
 * value that is not screen state (a notice, say) and a prop from above. The
 * slot asks with a request of its own, or (given `inAlready`) with a list call
 * that start-up is asked about first.
 */
async function renderScreen(inAlready?: { [form: string]: RecordList }) {
  const requests = controlledRequests(inAlready);
  const services = controlledServices(requests);
  const useNames: (layout: Layout, classId: () => string) => readonly string[] | undefined =
    inAlready === undefined
      ? (layout, classId) =>
          useRecordList(layout, () => requests.request(`class_id=${classId()}`), readName)
      : (layout, classId) =>
          useList(
            layout,
            () => listCall(RECORD_TABLES.getSubjects, { class_id: classId() }),
            readName,
          );
  const hook = await renderHook(
    ({ title }: { title: string }) => {
      const screen = useScreenState({ classId: '' });
      const [notice, setNotice] = useState('');
      const names = useNames(screen.layout, () => screen.values.classId);
      return { screen, names, title, notice, setNotice };
    },
    {
      initialProps: { title: 'first' },
      wrapper: ({ children }: { children: ReactNode }) => (
        <ServicesProvider services={services}>{children}</ServicesProvider>
      ),
    },
  );
  const current = () => hook.result.current;
  const update = (classId: string) => act(async () => current().screen.update({ classId }));
  /** The layout committed, and nothing after it: React's own act is synchronous, no promise callback has run. */
  const updateOnly = (classId: string) => reactAct(() => current().screen.update({ classId }));
  return { ...requests, hook, update, updateOnly, shown: () => current().names };
}

describe('the record-list pattern', () => {
  it('asks on the first layout and again on every change of state, with the values of then', async () => {
    const slot = await renderScreen();
    await slot.update('c6');
    await slot.update('c6'); // a change that changes nothing is still a layout
    expect(slot.sent()).toEqual(['class_id=', 'class_id=c6', 'class_id=c6']);
  });

  it('does not ask again when something that is not screen state changes', async () => {
    const slot = await renderScreen();
    await act(async () => slot.hook.result.current.setNotice('Copied'));
    await slot.hook.rerender({ title: 'second' });
    expect(slot.sent()).toEqual(['class_id=']);
  });

  it('waits, then shows the records it can read, in their order', async () => {
    const slot = await renderScreen();
    expect(slot.shown()).toBeUndefined();
    await slot.answer(0, [{ name: 'b' }, { other: 1 }, 'not a record', { name: 'a' }]);
    expect(slot.shown()).toEqual(['b', 'a']);
  });

  it('never lets the answer of an earlier layout replace a later one', async () => {
    const slot = await renderScreen();
    await slot.update('c6');
    await slot.answer(1, [{ name: 'newer' }]);
    await slot.answer(0, [{ name: 'older' }]);
    expect(slot.shown()).toEqual(['newer']);
    await slot.fail(0);
    expect(slot.shown()).toEqual(['newer']);
  });

  it('keeps the earlier list while a newer request runs, then replaces it', async () => {
    const slot = await renderScreen();
    await slot.answer(0, [{ name: 'first' }]);
    await slot.update('c6');
    expect(slot.shown()).toEqual(['first']);
    await slot.answer(1, [{ name: 'second' }]);
    expect(slot.shown()).toEqual(['second']);
  });

  it('shows an answer already in within the commit of its layout, under the same rules', async () => {
    const slot = await renderScreen({ 'class_id=c6': [{ name: 'in already' }] });
    slot.updateOnly('c6');
    expect(slot.shown()).toEqual(['in already']);
    // The first layout's answer, come late, is still the earlier one's.
    await slot.answer(0, [{ name: 'older' }]);
    expect(slot.shown()).toEqual(['in already']);
    // And a list in already stays while a newer request runs.
    await slot.update('c7');
    expect(slot.shown()).toEqual(['in already']);
    await slot.answer(2, [{ name: 'newer' }]);
    expect(slot.shown()).toEqual(['newer']);
  });

  it('goes back to waiting when the latest request fails, even after a list', async () => {
    const slot = await renderScreen();
    await slot.answer(0, [{ name: 'first' }]);
    await slot.update('c6');
    await slot.fail(1);
    expect(slot.shown()).toBeUndefined();
  });

  it('drops an answer that arrives after the screen closed', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const slot = await renderScreen();
    await slot.hook.unmount();
    await slot.answer(0, [{ name: 'late' }]);
    expect(slot.shown()).toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
