// The latest-answer rule under random interleavings: screens open, lay out again, close, and their
// requests complete or fail in any order, also after their screen closed. Each run is drawn from a
// seed; a failing run prints its seed and its steps, and RECORD_LIST_SEED=<seed> replays just it.
import { act, renderHook } from '@testing-library/react-native';

import { seededRandom } from '../platform/testing/seeded_random';
import { useRecordList } from './record_list';
import type { RecordList } from './records';
import { useScreenState } from './screen_state';

const RUNS = 1000;
const STEPS = 40;

/** Seeded draws for shuffling test steps. */
function prng(seed: number) {
  const next = seededRandom(seed);
  return {
    below: (n: number) => Math.floor(next() * n),
    chance: (p: number) => next() < p,
  };
}

type Request = {
  screen: number;
  /** The form the slot asked with; each layout sets a value of its own. */
  form: string;
  resolve: (list: RecordList) => void;
  reject: (error: unknown) => void;
};

type Screen = {
  id: number;
  open: boolean;
  /** The form of the screen's latest request. */
  latestForm: string | undefined;
  /** What the slot must show: undefined while waiting. */
  expected: readonly string[] | undefined;
  shown: () => readonly string[] | undefined;
  update: (classId: string) => Promise<void>;
  unmount: () => Promise<void>;
};

const readName = (record: unknown) =>
  typeof record === 'object' && record !== null && 'name' in record
    ? typeof record.name === 'string'
      ? record.name
      : undefined
    : undefined;

/** An answer that names the request it belongs to, sometimes empty, sometimes with unreadable records. */
function answerFor(
  request: Request,
  random: ReturnType<typeof prng>,
): {
  list: RecordList;
  names: string[];
} {
  const size = random.below(4);
  const names = Array.from({ length: size }, (_, i) => `${request.form}#${i}`);
  const list: unknown[] = names.map((name) => ({ name }));
  if (random.chance(0.3)) list.splice(random.below(list.length + 1), 0, { name: 7 }, null);
  return { list, names };
}

async function run(seed: number, log: string[]): Promise<void> {
  const random = prng(seed);
  const pending: Request[] = [];
  const screens: Screen[] = [];
  let forms = 0;

  async function openScreen() {
    const id = screens.length;
    const hook = await renderHook(() => {
      const screen = useScreenState({ classId: `s${id}-v0` });
      const names = useRecordList(
        screen.layout,
        () =>
          new Promise<RecordList>((resolve, reject) => {
            const form = screen.values.classId;
            pending.push({ screen: id, form, resolve, reject });
            const self = screens[id];
            if (self) self.latestForm = form;
          }),
        readName,
      );
      return { names, update: screen.update };
    });
    const screen: Screen = {
      id,
      open: true,
      latestForm: undefined,
      expected: undefined,
      shown: () => hook.result.current.names,
      update: (classId) => act(async () => hook.result.current.update({ classId })),
      unmount: () => hook.unmount(),
    };
    screens.push(screen);
    // The first layout's request was pushed before the screen was in the table.
    screen.latestForm = pending.filter((r) => r.screen === id).at(-1)?.form;
    log.push(`open screen ${id}`);
  }

  await openScreen();
  for (let step = 0; step < STEPS; step++) {
    const open = screens.filter((s) => s.open);
    const roll = random.below(10);
    if (roll < 2 || open.length === 0) {
      await openScreen();
    } else if (roll < 4) {
      const screen = open[random.below(open.length)]!;
      const form = `s${screen.id}-v${++forms}`;
      log.push(`lay out screen ${screen.id} with ${form}`);
      await screen.update(form);
    } else if (roll < 5) {
      const screen = open[random.below(open.length)]!;
      log.push(`close screen ${screen.id}`);
      const before = screen.shown();
      await screen.unmount();
      screen.open = false;
      // What a closed screen last showed is frozen: nothing arriving later reaches it.
      screen.expected = before;
    } else if (pending.length > 0) {
      const request = pending.splice(random.below(pending.length), 1)[0]!;
      const screen = screens[request.screen]!;
      const isLatest = screen.open && screen.latestForm === request.form;
      if (random.chance(0.3)) {
        log.push(`fail ${request.form}`);
        await act(async () => request.reject(new Error('offline')));
        if (isLatest) screen.expected = undefined;
      } else {
        const { list, names } = answerFor(request, random);
        log.push(`answer ${request.form} with ${JSON.stringify(list)}`);
        await act(async () => request.resolve(list));
        if (isLatest) screen.expected = names;
      }
    }
    for (const screen of screens) {
      const shown = screen.shown();
      const where = `screen ${screen.id} (${screen.open ? 'open' : 'closed'})`;
      if (JSON.stringify(shown) !== JSON.stringify(screen.expected))
        throw new Error(
          `${where} shows ${JSON.stringify(shown)}, expected ${JSON.stringify(screen.expected)}`,
        );
      const foreign = shown?.find((name) => !name.startsWith(`s${screen.id}-`));
      if (foreign) throw new Error(`${where} shows ${foreign}, an answer of another screen`);
    }
  }
  for (const screen of screens) if (screen.open) await screen.unmount();
}

describe('the record-list pattern under random orders', () => {
  const replay = process.env.RECORD_LIST_SEED;
  const seeds =
    replay !== undefined ? [Number(replay)] : Array.from({ length: RUNS }, (_, i) => i + 1);

  it(`shows the latest request's answer, or waits when it failed, over ${seeds.length} seeded runs`, async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      for (const seed of seeds) {
        const log: string[] = [];
        try {
          await run(seed, log);
          if (errors.mock.calls.length > 0)
            throw new Error(`console.error: ${String(errors.mock.calls[0]?.[0])}`);
        } catch (error) {
          throw new Error(
            `seed ${seed} failed (replay: RECORD_LIST_SEED=${seed} npx jest record_list.property): ` +
              `${error instanceof Error ? error.message : String(error)}\n  ${log.join('\n  ')}`,
          );
        }
      }
    } finally {
      errors.mockRestore();
    }
  }, 300_000);
});
