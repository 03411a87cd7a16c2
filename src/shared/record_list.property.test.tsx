// The latest-answer rule under random interleavings: screens open, lay out again, close, ask again
// when the connection or the app comes back, when their wait is over or when told to, and their
// requests and their reads of the copies kept on the device complete or fail in any order, also
// after their screen closed. Each run is drawn from a
// seed; a failing run prints its seed and its steps, and RECORD_LIST_SEED=<seed> replays just it.
import { act, renderHook } from '@testing-library/react-native';

import { seededRandom } from '../platform/testing/seeded_random';
import { FakeConnectivity } from '../platform/testing/fakes';
import { retryDelayMs, useSlot, type KeptList } from './record_list';
import { showable, type RecordList } from './records';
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
  serial: number;
  screen: number;
  /** The form the slot asked with; each layout sets a value of its own. */
  form: string;
  resolve: (list: RecordList) => void;
  reject: (error: unknown) => void;
};

type Screen = {
  id: number;
  open: boolean;
  /** The screen's latest request. */
  latest: number | undefined;
  /** What became of the latest request and of the read of its kept copy. */
  fresh: 'running' | 'answered' | 'failed';
  kept: 'reading' | 'none' | readonly string[];
  /** The latest request to end failed, and no answer came since. */
  failing: boolean;
  /** The form of the request whose list is shown. */
  shownForm: string | undefined;
  /** The list shown when the latest request failed stays while its copy is read. */
  heldOver: boolean;
  /** What the slot must show: undefined while waiting; `saved` when it is a kept copy, marked. */
  expected: readonly string[] | undefined;
  saved: boolean;
  savedShown: () => boolean;
  shown: () => readonly string[] | undefined;
  failure: () => { kind: string; trying: boolean } | undefined;
  retry: () => (() => void) | undefined;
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

type KeptRead = {
  request: Request;
  resolve: (kept: KeptList | undefined) => void;
  reject: (error: unknown) => void;
};

async function run(seed: number, log: string[]): Promise<void> {
  const random = prng(seed);
  const pending: Request[] = [];
  const reads: KeptRead[] = [];
  const screens: Screen[] = [];
  const connectivity = new FakeConnectivity();
  let forms = 0;
  let serials = 0;

  /** A new latest request of a screen: the earlier one's answers no longer count. */
  function asked(request: Request) {
    const self = screens[request.screen];
    if (self === undefined) return;
    self.latest = request.serial;
    self.fresh = 'running';
    self.kept = 'reading';
    self.heldOver = false;
  }

  /** Screens that ask again when the connection or the app comes back, or their wait is over. */
  const askingAgain = () => screens.filter((s) => s.open && s.failing && s.fresh === 'failed');

  async function openScreen() {
    const id = screens.length;
    const hook = await renderHook(() => {
      const screen = useScreenState({ classId: `s${id}-v0` });
      const slot = useSlot(
        screen.layout,
        () => {
          const request = { serial: ++serials, screen: id, form: screen.values.classId } as Request;
          const later = new Promise<RecordList>((resolve, reject) => {
            request.resolve = resolve;
            request.reject = reject;
          });
          const kept = new Promise<KeptList | undefined>((resolve, reject) =>
            reads.push({ request, resolve, reject }),
          );
          pending.push(request);
          asked(request);
          return { later, kept };
        },
        connectivity,
      );
      return { slot, update: screen.update };
    });
    const screen: Screen = {
      id,
      open: true,
      latest: undefined,
      fresh: 'running',
      kept: 'reading',
      failing: false,
      shownForm: undefined,
      heldOver: false,
      expected: undefined,
      saved: false,
      shown: () => {
        const list = hook.result.current.slot.list;
        return list && showable(list, readName);
      },
      savedShown: () => hook.result.current.slot.savedAt !== undefined,
      failure: () => hook.result.current.slot.failure,
      retry: () => hook.result.current.slot.retry,
      update: (classId) => act(async () => hook.result.current.update({ classId })),
      unmount: () => hook.unmount(),
    };
    screens.push(screen);
    // The first layout's request was pushed before the screen was in the table.
    screen.latest = pending.filter((r) => r.screen === id).at(-1)?.serial;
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
      const saved = screen.savedShown();
      await screen.unmount();
      screen.open = false;
      // What a closed screen last showed is frozen: nothing arriving later reaches it.
      screen.expected = before;
      screen.saved = saved;
    } else if (roll < 6) {
      // Every open screen whose latest request failed asks again, with the same form.
      const again = askingAgain().length;
      const draw = random.below(4);
      if (draw === 0) {
        log.push(`the connection comes back (${again} ask again)`);
        await act(async () => connectivity.reconnect());
      } else if (draw === 1) {
        log.push(`the app comes to the foreground (${again} ask again)`);
        await act(async () => connectivity.toForeground());
      } else if (draw === 2) {
        log.push(`every wait is over (${again} ask again)`);
        await act(async () => jest.advanceTimersByTime(retryDelayMs(99, 1)));
      } else {
        const waiting = open.filter((s) => s.retry() !== undefined);
        const screen = waiting[random.below(waiting.length)];
        if (screen !== undefined) {
          log.push(`"Try again" on screen ${screen.id}`);
          await act(async () => screen.retry()!());
        }
      }
    } else if (roll < 8 && reads.length > 0) {
      const read = reads.splice(random.below(reads.length), 1)[0]!;
      const screen = screens[read.request.screen]!;
      const isLatest = screen.open && screen.latest === read.request.serial;
      const draw = random.below(3);
      const nothing = () => {
        if (!isLatest) return;
        screen.kept = 'none';
        if (screen.heldOver) [screen.expected, screen.saved] = [undefined, false];
        screen.heldOver = false;
      };
      if (draw === 0) {
        log.push(`nothing kept for ${read.request.form} #${read.request.serial}`);
        await act(async () => read.resolve(undefined));
        nothing();
      } else if (draw === 1) {
        log.push(`kept read of ${read.request.form} #${read.request.serial} fails`);
        await act(async () => read.reject(new Error('damaged')));
        nothing();
      } else {
        const { list, names } = answerFor(read.request, random);
        log.push(`kept for ${read.request.form} #${read.request.serial}: ${JSON.stringify(list)}`);
        await act(async () => read.resolve({ list, arrived: 1 }));
        if (isLatest) {
          screen.kept = names;
          screen.heldOver = false;
          if (screen.fresh !== 'answered') {
            [screen.expected, screen.saved] = [names, screen.failing];
            screen.shownForm = read.request.form;
          }
        }
      }
    } else if (pending.length > 0) {
      const request = pending.splice(random.below(pending.length), 1)[0]!;
      const screen = screens[request.screen]!;
      const isLatest = screen.open && screen.latest === request.serial;
      if (random.chance(0.3)) {
        log.push(`fail ${request.form} #${request.serial}`);
        await act(async () => request.reject(new Error('offline')));
        if (isLatest) {
          screen.fresh = 'failed';
          screen.failing = true;
          if (Array.isArray(screen.kept)) {
            [screen.expected, screen.saved] = [screen.kept, true];
            screen.shownForm = request.form;
          } else if (
            screen.kept === 'reading' &&
            screen.expected !== undefined &&
            screen.shownForm === request.form
          ) {
            screen.heldOver = true;
          } else [screen.expected, screen.saved] = [undefined, false];
        }
      } else {
        const { list, names } = answerFor(request, random);
        log.push(`answer ${request.form} #${request.serial} with ${JSON.stringify(list)}`);
        await act(async () => request.resolve(list));
        if (isLatest) {
          screen.fresh = 'answered';
          screen.failing = false;
          screen.heldOver = false;
          screen.shownForm = request.form;
          [screen.expected, screen.saved] = [names, false];
        }
      }
    }
    for (const screen of screens) {
      const shown = screen.shown();
      const where = `screen ${screen.id} (${screen.open ? 'open' : 'closed'})`;
      if (JSON.stringify(shown) !== JSON.stringify(screen.expected))
        throw new Error(
          `${where} shows ${JSON.stringify(shown)}, expected ${JSON.stringify(screen.expected)}`,
        );
      if (screen.savedShown() !== screen.saved)
        throw new Error(`${where} ${screen.saved ? 'lacks' : 'has'} the saved copy's mark`);
      const foreign = shown?.find((name) => !name.startsWith(`s${screen.id}-`));
      if (foreign) throw new Error(`${where} shows ${foreign}, an answer of another screen`);
      if (!screen.open) continue;
      const failure = screen.failure();
      const waitsFailing = screen.failing && screen.expected === undefined;
      if ((failure !== undefined) !== waitsFailing)
        throw new Error(`${where} ${waitsFailing ? 'lacks' : 'has'} "Try again"`);
      if (failure !== undefined && failure.trying !== (screen.fresh === 'running'))
        throw new Error(`${where} ${failure.trying ? 'says' : 'does not say'} it is trying`);
    }
  }
  for (const screen of screens) if (screen.open) await screen.unmount();
}

describe('the record-list pattern under random orders', () => {
  const replay = process.env.RECORD_LIST_SEED;
  const seeds =
    replay !== undefined ? [Number(replay)] : Array.from({ length: RUNS }, (_, i) => i + 1);

  it(`shows the latest request's answer, its kept copy, or waits when it failed, over ${seeds.length} seeded runs`, async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.useFakeTimers();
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
      jest.useRealTimers();
      errors.mockRestore();
    }
  }, 300_000);
});
