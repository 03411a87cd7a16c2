import { act as reactAct, useState, type ReactNode } from 'react';
import { act, renderHook } from '@testing-library/react-native';

import { createFakeServices } from '../testing/fake_services';
import { ListFailure, type Form } from './backend';
import type { AnswerStore, KeptAnswer } from '../platform/answer_store';
import { FakeConnectivity } from '../platform/testing/fakes';
import { OnScreenContext } from './on_screen';
import { keptText, retryDelayMs, RETRY_CAP_MS, RETRY_JITTER, useList } from './record_list';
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
  const pending: {
    form: string;
    resolve: (list: RecordList) => void;
    reject: (error: unknown) => void;
  }[] = [];
  const sent = () => pending.map((request) => request.form);
  const answer = (index: number, list: RecordList) =>
    act(async () => pending[index]!.resolve(list));
  /** Fails a request, by default as fetch does when the service cannot be reached. */
  const fail = (index: number, error: unknown = new TypeError('Failed to fetch')) =>
    act(async () => pending[index]!.reject(error));
  const request = (form: string) =>
    new Promise<RecordList>((resolve, reject) => pending.push({ form, resolve, reject }));
  const take = (form: string) => {
    const known = inAlready[form];
    if (known !== undefined)
      pending.push({ form, resolve: () => undefined, reject: () => undefined });
    return known;
  };
  return { request, take, sent, answer, fail };
}

const formText = (form: Form) => form.map(([key, value]) => `${key}=${value}`).join('&');

/** The saved-for-offline calls of a hand-made store, answering as an empty one. */
const nothingSaved: Omit<AnswerStore, 'get' | 'put'> = {
  save: () => Promise.resolve('failed'),
  savedKeys: () => Promise.resolve([]),
  unsave: () => Promise.resolve(),
  usage: () => Promise.resolve({ seen: 0, saved: {} }),
  clearSeen: () => Promise.resolve(),
};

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
    ...nothingSaved,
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
  // Whether the screen is the stack's top, read by the wrapper on each render.
  let onTop = true;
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
        <ServicesProvider services={services}>
          <OnScreenContext.Provider value={onTop}>{children}</OnScreenContext.Provider>
        </ServicesProvider>
      ),
    },
  );
  const current = () => hook.result.current;
  const setOnScreen = async (value: boolean) => {
    onTop = value;
    await hook.rerender({ title: 'first' });
  };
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
    setOnScreen,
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
    expect(slot.slot()).toEqual({
      items: ['kept'],
      savedAt: undefined,
      retry: undefined,
      failure: undefined,
    });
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
      expect(slot.slot()).toEqual({
        items: ['kept'],
        savedAt: SAVED_AT,
        retry: undefined,
        failure: undefined,
      });
    },
  );

  it('waits with "Try again" when the request fails and nothing was kept, and asks again on it', async () => {
    const slot = await renderScreen();
    await slot.kept.keepNothing('class_id=');
    await slot.fail(0);
    expect(slot.shown()).toBeUndefined();
    expect(slot.slot().failure).toEqual({ kind: 'unreachable', trying: false });
    await act(async () => slot.slot().retry!());
    expect(slot.sent()).toEqual(['class_id=', 'class_id=']);
    expect(slot.slot().failure).toEqual({ kind: 'unreachable', trying: true });
    await slot.answer(1, [{ name: 'back' }]);
    expect(slot.shown()).toEqual(['back']);
    expect(slot.slot().retry).toBeUndefined();
    expect(slot.slot().failure).toBeUndefined();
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
    expect(slot.slot()).toEqual({
      items: ['kept for c6'],
      savedAt: SAVED_AT,
      retry: undefined,
      failure: undefined,
    });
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
      {
        ...nothingSaved,
        get: () => Promise.reject(new Error('io')),
        put: () => Promise.reject(new Error('full')),
      },
    ],
    [
      'a read that throws at once',
      {
        ...nothingSaved,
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
        ...nothingSaved,
        get: () => Promise.resolve({ text: '{"not": "a list"', arrived: 1 }),
        put: () => Promise.resolve(),
      },
    ],
    [
      'an entry of the wrong shape',
      {
        ...nothingSaved,
        get: () => Promise.resolve({ text: '{}', arrived: 1 }),
        put: () => Promise.resolve(),
      },
    ],
    [
      'a read that never ends',
      {
        ...nothingSaved,
        get: () => new Promise(() => undefined),
        put: () => new Promise(() => undefined),
      },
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

describe('a failing slot asking again by itself', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
  /** A slot whose first request failed, with nothing kept. */
  async function failing() {
    const slot = await renderScreen();
    await slot.kept.keepNothing('class_id=');
    await slot.fail(0);
    return slot;
  }
  const TEN_MINUTES = 10 * 60_000;

  it('waits 2, 4, 8 … seconds between tries, never less and at most a quarter more, and a minute at most', async () => {
    const slot = await failing();
    const steps = [2, 4, 8, 16, 32, 60, 60, 60].map((s) => s * 1000);
    for (const [n, step] of steps.entries()) {
      await wait(step - 1);
      expect(slot.sent()).toHaveLength(n + 1);
      await wait(step * RETRY_JITTER + 1);
      expect(slot.sent()).toHaveLength(n + 2);
      expect(slot.slot().failure?.trying).toBe(true);
      await slot.fail(n + 1);
    }
    expect(new Set(slot.sent())).toEqual(new Set(['class_id=']));
  });

  it.each([
    [1, 0, 2000],
    [1, 0.999, 2000 * (1 + RETRY_JITTER * 0.999)],
    [3, 0.5, 8000 * (1 + RETRY_JITTER / 2)],
    [6, 0, RETRY_CAP_MS],
    [40, 0.999, RETRY_CAP_MS * (1 + RETRY_JITTER * 0.999)],
  ])('after %p failures, with a draw of %p, waits %p ms', (failures, random, ms) => {
    expect(retryDelayMs(failures, random)).toBeCloseTo(ms, 6);
  });

  it('asks nothing more while its list is fine, or while it shows an answer after a failure', async () => {
    const slot = await renderScreen();
    await slot.answer(0, [{ name: 'fine' }]);
    await wait(TEN_MINUTES);
    expect(slot.sent()).toHaveLength(1);
    await slot.update('c6');
    await slot.fail(1);
    await slot.update('c7');
    await slot.answer(2, [{ name: 'fine again' }]);
    await wait(TEN_MINUTES);
    expect(slot.sent()).toHaveLength(3);
    expect(slot.connectivity.listening + slot.connectivity.listeningForeground).toBe(0);
  });

  it.each([
    ['the connection comes back', (c: FakeConnectivity) => c.reconnect()],
    ['the app comes back to the foreground', (c: FakeConnectivity) => c.toForeground()],
  ])('asks again at once when %s, and goes on with its waits', async (_, event) => {
    const slot = await failing();
    await act(async () => event(slot.connectivity));
    expect(slot.sent()).toHaveLength(2);
    // Told again while that request runs: it is not asked twice.
    await act(async () => event(slot.connectivity));
    expect(slot.sent()).toHaveLength(2);
    await slot.fail(1);
    // The second failure in a row: the wait is the second step's.
    await wait(4000 - 1);
    expect(slot.sent()).toHaveLength(2);
    await wait(1000 + 1);
    expect(slot.sent()).toHaveLength(3);
  });

  it('asks nothing while the app is in the background, and once it is in front again', async () => {
    const slot = await failing();
    slot.connectivity.isInForeground = false;
    await wait(TEN_MINUTES);
    expect(slot.sent()).toHaveLength(1);
    await act(async () => slot.connectivity.toForeground());
    expect(slot.sent()).toHaveLength(2);
  });

  it('stops while its screen is below another and when it closes, and goes on once on top again', async () => {
    const slot = await failing();
    await slot.setOnScreen(false);
    expect(slot.connectivity.listening + slot.connectivity.listeningForeground).toBe(0);
    await act(async () => slot.connectivity.reconnect());
    await wait(TEN_MINUTES);
    expect(slot.sent()).toHaveLength(1);
    await slot.setOnScreen(true);
    await wait(2500);
    expect(slot.sent()).toHaveLength(2);
    await slot.fail(1);
    await slot.hook.unmount();
    expect(slot.connectivity.listening + slot.connectivity.listeningForeground).toBe(0);
    await wait(TEN_MINUTES);
    expect(slot.sent()).toHaveLength(2);
  });

  it('still asks again after its wait when the device cannot tell of the connection or the app', async () => {
    const slot = await renderScreen();
    slot.connectivity.failSubscribe = true;
    await slot.kept.keepNothing('class_id=');
    await slot.fail(0);
    await wait(2500);
    expect(slot.sent()).toHaveLength(2);
  });

  it('never shows a superseded try over a newer layout, nor an older try over a newer one', async () => {
    const slot = await failing();
    await wait(2500); // the second try, of the first layout
    await slot.update('c6'); // a new layout while it runs
    await slot.answer(1, [{ name: 'old layout' }]);
    expect(slot.shown()).toBeUndefined();
    await slot.fail(2);
    await wait(4000 * 1.25 + 1); // a try of c6
    expect(slot.sent()).toEqual(['class_id=', 'class_id=', 'class_id=c6', 'class_id=c6']);
    await slot.answer(3, [{ name: 'c6' }]);
    expect(slot.shown()).toEqual(['c6']);
    await slot.fail(2);
    expect(slot.shown()).toEqual(['c6']);
  });

  it.each<[string, unknown, boolean, string]>([
    ['a service that cannot be reached', new TypeError('Failed to fetch'), false, 'unreachable'],
    ['a device that says it is offline', new TypeError('Failed to fetch'), true, 'offline'],
    [
      'an answer it cannot read',
      new ListFailure('bad-answer', new SyntaxError('x')),
      false,
      'bad-answer',
    ],
    [
      'a request that took too long',
      new ListFailure('timed-out', new Error('t')),
      false,
      'timed-out',
    ],
  ])('says why it waits, given %s', async (_, error, offline, kind) => {
    const slot = await renderScreen();
    slot.connectivity.isOffline = offline;
    await slot.kept.keepNothing('class_id=');
    await slot.fail(0, error);
    expect(slot.slot().failure).toEqual({ kind, trying: false });
  });

  it('keeps a saved copy on screen, marked, while it asks again, and never blinks to waiting', async () => {
    const slot = await renderScreen();
    await slot.fail(0);
    await slot.kept.keep('class_id=', ['kept']);
    expect(slot.slot()).toMatchObject({ items: ['kept'], savedAt: SAVED_AT });
    const seen: unknown[] = [];
    for (let n = 1; n <= 3; n++) {
      await wait(retryDelayMs(n, 1));
      seen.push(slot.slot().items, slot.slot().savedAt);
      await slot.fail(n); // fails before the copy is read again
      seen.push(slot.slot().items, slot.slot().savedAt);
      await slot.kept.keep('class_id=', ['kept']);
      seen.push(slot.slot().items, slot.slot().savedAt);
    }
    expect(new Set(seen.map((v) => JSON.stringify(v)))).toEqual(
      new Set([JSON.stringify(['kept']), String(SAVED_AT)]),
    );
    expect(slot.sent()).toHaveLength(4);
    await wait(retryDelayMs(4, 1));
    await slot.kept.keep('class_id=', ['kept']);
    await slot.answer(4, [{ name: 'fresh' }]);
    expect(slot.slot()).toMatchObject({ items: ['fresh'], savedAt: undefined });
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
