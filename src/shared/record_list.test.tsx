import { act as reactAct, useState, type ReactNode } from 'react';
import { act, renderHook } from '@testing-library/react-native';

import { createFakeServices } from '../testing/fake_services';
import type { Form } from './backend';
import type { AnswerStore, KeptAnswer } from '../platform/answer_store';
import { FakeConnectivity } from '../platform/testing/fakes';
import { keptText, useList } from './record_list';
import type { RecordList } from './records';
import { listCall, RECORD_TABLES } from './record_tables';
import { useScreenState } from './screen_state';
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

/**
 * An answer store whose reads the test completes by hand (`keep` answers the
 * reads of one form with a kept copy), and which lists what was put in it.
 */
function controlledStore() {
  const reads: {
    form: string;
    answer: (entry: KeptAnswer | undefined) => void;
    fail: () => void;
  }[] = [];
  const puts: { form: string; text: string; arrived: number }[] = [];
  const formOfKey = (key: string) => formText((JSON.parse(key) as [string, string, Form])[2]);
  const store: AnswerStore = {
    get: (key) =>
      new Promise((resolve, reject) =>
        reads.push({ form: formOfKey(key), answer: resolve, fail: () => reject(new Error('io')) }),
      ),
    put: (key, text, arrived) => {
      puts.push({ form: formOfKey(key), text, arrived });
      return Promise.resolve();
    },
  };
  const read = (form: string) => {
    const at = reads.findIndex((entry) => entry.form === form);
    if (at < 0) throw new Error(`no read of ${form}`);
    return reads.splice(at, 1)[0]!;
  };
  const keep = (form: string, names: readonly string[], arrived = SAVED_AT) =>
    act(async () =>
      read(form).answer({ text: JSON.stringify(names.map((name) => ({ name }))), arrived }),
    );
  const keepNothing = (form: string) => act(async () => read(form).answer(undefined));
  return { store, puts, reads, keep, keepNothing, read };
}

const SAVED_AT = Date.UTC(2026, 11, 12, 9, 30);

/** The services a screen asking by list calls sends through: the controlled requests, and start-up's answers. */
function controlledServices(
  requests: ReturnType<typeof controlledRequests>,
  answers: AnswerStore,
  connectivity: FakeConnectivity,
): Services {
  return {
    ...createFakeServices(),
    backend: {
      get: () => requests.request(''),
      post: (_path, form) => requests.request(formText(form)),
    },
    firstAnswers: { take: (call) => requests.take(formText(call.form)) },
    answers,
    connectivity,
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
async function renderScreen(inAlready?: { [form: string]: RecordList }, answers?: AnswerStore) {
  const requests = controlledRequests(inAlready);
  const kept = controlledStore();
  const connectivity = new FakeConnectivity();
  const services = controlledServices(requests, answers ?? kept.store, connectivity);
  const hook = await renderHook(
    ({ title }: { title: string }) => {
      const screen = useScreenState({ classId: '' });
      const [notice, setNotice] = useState('');
      const slot = useList(
        screen.layout,
        () => listCall(RECORD_TABLES.getSubjects, { class_id: screen.values.classId }),
        readName,
      );
      return { screen, slot, title, notice, setNotice };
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
  return {
    ...requests,
    kept,
    connectivity,
    hook,
    update,
    updateOnly,
    shown: () => current().slot.items,
    slot: () => current().slot,
  };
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

describe('a slot with answers kept on the device', () => {
  it('shows the copy kept for its request while it runs, and the fresh answer over it', async () => {
    const slot = await renderScreen();
    await slot.kept.keep('class_id=', ['kept']);
    expect(slot.slot()).toEqual({ items: ['kept'], savedAt: undefined, retry: undefined });
    await slot.answer(0, [{ name: 'fresh' }]);
    expect(slot.shown()).toEqual(['fresh']);
  });

  it.each([
    ['read before the failure', false],
    ['read only after it', true],
  ])(
    'keeps the kept copy when the request fails, marked with when it came (%s)',
    async (_, late) => {
      const slot = await renderScreen();
      if (!late) await slot.kept.keep('class_id=', ['kept']);
      await slot.fail(0);
      if (late) await slot.kept.keep('class_id=', ['kept']);
      expect(slot.slot()).toEqual({ items: ['kept'], savedAt: SAVED_AT, retry: undefined });
    },
  );

  it('waits with "Try again" when the request fails and nothing was kept, and asks again on it', async () => {
    const slot = await renderScreen();
    await slot.kept.keepNothing('class_id=');
    await slot.fail(0);
    expect(slot.shown()).toBeUndefined();
    await act(async () => slot.slot().retry!());
    expect(slot.sent()).toEqual(['class_id=', 'class_id=']);
    expect(slot.slot().retry).toBeUndefined();
    await slot.answer(1, [{ name: 'back' }]);
    expect(slot.shown()).toEqual(['back']);
  });

  it('asks again once when the connection comes back after a failure, and not before one', async () => {
    const slot = await renderScreen();
    expect(slot.connectivity.listening).toBe(0);
    await slot.fail(0);
    await act(async () => slot.connectivity.reconnect());
    await act(async () => slot.connectivity.reconnect());
    expect(slot.sent()).toEqual(['class_id=', 'class_id=']);
    await slot.answer(1, [{ name: 'online' }]);
    expect(slot.shown()).toEqual(['online']);
    expect(slot.connectivity.listening).toBe(0);
  });

  it('never shows the copy kept for an earlier layout', async () => {
    const slot = await renderScreen();
    await slot.update('c6');
    await slot.kept.keep('class_id=', ['kept for the first']);
    await slot.fail(1);
    expect(slot.shown()).toBeUndefined();
    await slot.kept.keep('class_id=c6', ['kept for c6']);
    expect(slot.slot()).toEqual({ items: ['kept for c6'], savedAt: SAVED_AT, retry: undefined });
  });

  it('keeps each fresh answer it showed, with the time it came, after showing it', async () => {
    jest.useFakeTimers({ now: Date.UTC(2026, 11, 20, 8) });
    try {
      const slot = await renderScreen();
      await slot.answer(0, [{ name: 'fresh' }]);
      expect(slot.shown()).toEqual(['fresh']);
      expect(slot.kept.puts).toEqual([]);
      await act(async () => jest.runOnlyPendingTimers());
      expect(slot.kept.puts).toEqual([
        { form: 'class_id=', text: '[{"name":"fresh"}]', arrived: Date.UTC(2026, 11, 20, 8) },
      ]);
      // A superseded answer is not shown, so not kept.
      await slot.update('c6');
      await slot.update('c7');
      await slot.answer(1, [{ name: 'old' }]);
      await act(async () => jest.runOnlyPendingTimers());
      expect(slot.kept.puts).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  const failing: [string, AnswerStore][] = [
    [
      'a read that rejects',
      { get: () => Promise.reject(new Error('io')), put: () => Promise.reject(new Error('full')) },
    ],
    [
      'a read that throws at once',
      {
        get: () => {
          throw new Error('closed');
        },
        put: () => {
          throw new Error('closed');
        },
      },
    ],
    [
      'a damaged entry',
      {
        get: () => Promise.resolve({ text: '{"not": "a list"', arrived: 1 }),
        put: () => Promise.resolve(),
      },
    ],
    [
      'an entry of the wrong shape',
      { get: () => Promise.resolve({ text: '{}', arrived: 1 }), put: () => Promise.resolve() },
    ],
    [
      'a read that never ends',
      { get: () => new Promise(() => undefined), put: () => new Promise(() => undefined) },
    ],
  ];

  it.each(failing)('works as without a store given %s', async (_, store) => {
    const slot = await renderScreen(undefined, store);
    await slot.fail(0);
    expect(slot.shown()).toBeUndefined();
    expect(slot.slot().retry).toBeDefined();
    await act(async () => slot.slot().retry!());
    await slot.answer(1, [{ name: 'fresh' }]);
    expect(slot.shown()).toEqual(['fresh']);
    // Whatever the store does with the write, the screen goes on.
    await act(async () => new Promise((done) => setTimeout(done, 0)));
    expect(slot.shown()).toEqual(['fresh']);
  });
});

describe('the text an answer is kept as', () => {
  it('is the answer as JSON, or nothing once it would pass the limit', () => {
    const list = [{ name: 'क' }, { n: 1 }, null];
    const text = keptText(list, 1000)!;
    expect(JSON.parse(text)).toEqual(list);
    expect(keptText(list, text.length)).toBe(text);
    expect(keptText(list, text.length - 1)).toBeUndefined();
    expect(keptText([], 2)).toBe('[]');
  });
});
