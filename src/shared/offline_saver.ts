/*
 * Saving a class or a subject for offline while the student goes on
 * browsing: the plan's requests sent two at a time, each answer saved under
 * the key its screen reads, each recall picture kept, and a record of the
 * save kept with them, so that a save cut off (a failure, a lost connection,
 * a closed app, a cancel) resumes where it stopped. One saver per app run.
 */
import type { AnswerStore } from '../platform/answer_store';
import type { Connectivity } from '../platform/connectivity';
import { runIfFree as platformRunIfFree, type RunIfFree } from '../platform/exclusive';
import type { PictureStore } from '../platform/picture_store';
import type { Backend } from './backend';
import { readKept } from './kept_answers';
import { RETRY_CAP_MS, retryDelayMs } from './record_list';
import type { RecordList } from './records';
import { sendList } from './record_tables';
import {
  collectionOf,
  countedCards,
  firstTasks,
  nextTasks,
  type SaveTarget,
  type SaveTask,
} from './save_plan';

/** Requests in flight at once: the service is shared by every student. */
export const SAVE_CONCURRENCY = 2;

/**
 * The times a task is tried while the device says it is online before it is
 * given up for this save (a picture the service no longer has, a list it
 * refuses): one lost item must not keep the rest from being saved.
 */
export const SAVE_TRIES = 4;

export type SaverServices = {
  /** Runs a save only where no other tab of the app runs it; by default the platform's. */
  readonly runIfFree?: RunIfFree;
  readonly backend: Backend;
  readonly answers: AnswerStore;
  readonly pictures: PictureStore;
  readonly connectivity: Connectivity;
};

/** Where a target's save stands. */
export type SavePhase =
  /** Never saved on this device. */
  | 'none'
  /** Its requests are running. */
  | 'running'
  /** Stopped by the student, or by a closed app: it resumes from what is saved. */
  | 'paused'
  /** It waits after a failure, or for the connection, then goes on. */
  | 'waiting'
  /** Another tab of the app is saving it. */
  | 'elsewhere'
  /** Everything planned is saved. */
  | 'done'
  /** The device or the saved answers' bound had no more room: what was saved stays. */
  | 'full';

export type SaveState = {
  readonly phase: SavePhase;
  /** Tasks done, of the tasks known so far (the plan grows as lists come). */
  readonly done: number;
  readonly total: number;
  /** Tasks given up for this save after SAVE_TRIES failures: counted in `done`, not saved. */
  readonly skipped: number;
  /** Bytes saved so far: the answers' texts (two bytes a character, as their bound counts) and the pictures. */
  readonly bytes: number;
  /** The cards the target holds, from its lists' question counts, once known. */
  readonly cards: number | undefined;
  /** When it was last finished (ms since 1970). */
  readonly savedAt: number | undefined;
};

const NOTHING: SaveState = {
  phase: 'none',
  done: 0,
  total: 0,
  skipped: 0,
  bytes: 0,
  cards: undefined,
  savedAt: undefined,
};

/** What the device keeps of a save, beside its answers, so that it can be resumed and shown. */
type SaveRecord = {
  readonly target: SaveTarget;
  readonly title: string;
  readonly phase: 'running' | 'paused' | 'done' | 'full';
  readonly bytes: number;
  readonly cards: number | undefined;
  readonly savedAt: number | undefined;
};

/** The key a save's record is kept under, in its own collection: no list's key looks like it. */
export const recordKey = (target: SaveTarget) => JSON.stringify(['saved', collectionOf(target)]);

const isRecord = (value: unknown): value is SaveRecord =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as SaveRecord).title === 'string' &&
  ['running', 'paused', 'done', 'full'].includes((value as SaveRecord).phase);

/** The answers' measure of a text: two bytes a UTF-16 code unit. */
const textBytes = (text: string) => text.length * 2;

type Run = {
  cancelled: boolean;
  /** Ends a wait at once (a cancel, or the connection back). */
  wake: (() => void) | undefined;
};

/** A save's record as the device keeps it, for the saved collections' screen. */
export async function keptSave(
  answers: AnswerStore,
  target: SaveTarget,
): Promise<{ title: string; savedAt: number | undefined; phase: string } | undefined> {
  const entry = await answers.get(recordKey(target)).catch(() => undefined);
  if (entry === undefined) return undefined;
  try {
    const parsed: unknown = JSON.parse(entry.text);
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

export type OfflineSaver = {
  /** The save's state as this run knows it; `none` until `read` has looked. */
  state(target: SaveTarget): SaveState;
  /** Reads what the device keeps of the target's save; a save a closed app left running resumes. */
  read(target: SaveTarget, title: string): Promise<SaveState>;
  /** Starts (or resumes, or updates) the save; answers when it stops. */
  start(target: SaveTarget, title: string): Promise<SaveState>;
  /** Stops the save after the requests in flight; what is saved stays. */
  cancel(target: SaveTarget): void;
  /** Stops the save and takes away what it saved: answers go back among the seen ones. */
  remove(target: SaveTarget): Promise<void>;
  /** Calls `listener` whenever any save's state changes; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
};

export function createOfflineSaver(services: SaverServices, siteRoot: string): OfflineSaver {
  const states = new Map<string, SaveState>();
  const runs = new Map<string, Run>();
  const read = new Map<string, Promise<SaveState>>();
  const listeners = new Set<() => void>();

  const stateOf = (target: SaveTarget) => states.get(collectionOf(target)) ?? NOTHING;
  function set(target: SaveTarget, change: Partial<SaveState>) {
    states.set(collectionOf(target), { ...stateOf(target), ...change });
    for (const listener of [...listeners]) listener();
  }

  async function keep(target: SaveTarget, record: SaveRecord) {
    await services.answers
      .save(recordKey(target), JSON.stringify(record), Date.now(), collectionOf(target))
      .catch(() => 'failed');
  }

  const kept = (target: SaveTarget) =>
    keptSave(services.answers, target) as Promise<SaveRecord | undefined>;

  /** The bytes a collection's answers and pictures take, as the stores count them. */
  async function keptBytes(collection: string): Promise<number | undefined> {
    const [answers, pictures] = await Promise.all([
      services.answers.usage().catch(() => undefined),
      services.pictures.usage().catch(() => undefined),
    ]);
    if (answers === undefined) return undefined;
    return (answers.saved[collection]?.bytes ?? 0) + (pictures?.[collection]?.bytes ?? 0);
  }

  /** Waits `ms`, or until the connection comes back or the run is cancelled. */
  function pause(run: Run, ms: number): Promise<void> {
    return new Promise((resume) => {
      let unsubscribe: () => void = () => undefined;
      const timer = setTimeout(() => run.wake?.(), ms);
      run.wake = () => {
        run.wake = undefined;
        clearTimeout(timer);
        unsubscribe();
        resume();
      };
      try {
        unsubscribe = services.connectivity.onReconnect(() => run.wake?.());
      } catch {
        // No word of the connection: the wait alone ends it.
      }
    });
  }

  async function run(target: SaveTarget, title: string, update: boolean): Promise<SaveState> {
    const collection = collectionOf(target);
    const current: Run = { cancelled: false, wake: undefined };
    runs.set(collection, current);
    const before = await kept(target);
    const saved = new Set(
      update ? [] : ((await services.answers.savedKeys(collection).catch(() => undefined)) ?? []),
    );
    // The list whose question counts give the cards: the target's first.
    const counting = firstTasks(target)[0]?.key;
    let counted: RecordList | undefined;
    const cardsOf = () => countedCards(target, () => counted);
    let bytes = update ? 0 : (before?.bytes ?? 0);
    set(target, { phase: 'running', done: 0, total: 0, skipped: 0, bytes });
    await keep(target, {
      target,
      title,
      phase: 'running',
      bytes,
      cards: before?.cards,
      savedAt: before?.savedAt,
    });

    const seen = new Set<string>();
    const queue: SaveTask[] = [];
    let done = 0;
    let full = false;
    let skipped = 0;
    const tries = new Map<string, number>();
    const add = (tasks: readonly SaveTask[]) => {
      for (const task of tasks) {
        if (seen.has(task.key)) continue;
        seen.add(task.key);
        queue.push(task);
      }
      set(target, { total: seen.size });
    };

    /** One task to its end: true once it is saved, false when it failed (or found no room). */
    async function attempt(task: SaveTask): Promise<boolean> {
      if (task.kind === 'picture') {
        const outcome = await services.pictures.save(task.address, collection);
        if (outcome.kind === 'full') full = true;
        else if (outcome.kind === 'saved') bytes += outcome.bytes;
        return outcome.kind === 'saved';
      }
      let records: RecordList | undefined;
      if (saved.has(task.key)) {
        // Saved before the save was cut off: read, not asked again.
        records = (await readKept(services.answers, task.key))?.list;
      }
      if (records === undefined) {
        try {
          records = await sendList(services.backend, task.call);
        } catch {
          return false;
        }
        const text = JSON.stringify(records);
        const outcome = await services.answers.save(task.key, text, Date.now(), collection);
        if (outcome === 'full') full = true;
        if (outcome !== 'saved') return false;
        bytes += textBytes(text) + textBytes(task.key);
      }
      if (task.key === counting) counted = records;
      add(nextTasks(task, records, siteRoot));
      return true;
    }

    /** Whether a failed task has been tried often enough while online to be given up. */
    const giveUp = (task: SaveTask) => {
      let offline = false;
      try {
        offline = services.connectivity.offline();
      } catch {
        offline = false;
      }
      if (offline) return false;
      const tried = (tries.get(task.key) ?? 0) + 1;
      tries.set(task.key, tried);
      return tried >= SAVE_TRIES;
    };

    /**
     * Runs the queue, at most SAVE_CONCURRENCY tasks at once, until it is
     * empty, the run is cancelled or the device is full. A failed task waits
     * before it is tried again, longer after each of its failures (the
     * service is not asked for it again at once), while the others go on;
     * with the device offline, nothing starts until the connection is back.
     * When every task left is waiting, so is the save.
     */
    const notBefore = new Map<string, number>();
    const drained = new Promise<void>((finish) => {
      let active = 0;
      let sleeping = false;
      const stopped = () => current.cancelled || full;
      const offline = () => {
        try {
          return services.connectivity.offline();
        } catch {
          return false;
        }
      };
      /** The first task whose wait is over, taken out of the queue. */
      const next = (now: number) => {
        const at = queue.findIndex((task) => (notBefore.get(task.key) ?? 0) <= now);
        return at < 0 ? undefined : queue.splice(at, 1)[0];
      };
      const sleep = (ms: number) => {
        sleeping = true;
        if (active === 0) set(target, { phase: 'waiting' });
        void pause(current, ms).then(() => {
          sleeping = false;
          // Back, or asked to: every wait is over.
          notBefore.clear();
          if (!current.cancelled) set(target, { phase: 'running' });
          pump();
        });
      };
      const pump = () => {
        if (sleeping) return;
        const now = Date.now();
        while (!stopped() && active < SAVE_CONCURRENCY && !offline()) {
          const task = next(now);
          if (task === undefined) break;
          active++;
          if (stateOf(target).phase !== 'running') set(target, { phase: 'running' });
          void attempt(task)
            .catch(() => false)
            .then((ok) => {
              active--;
              if (ok) {
                done++;
                set(target, {
                  done,
                  bytes,
                  cards: cardsOf(),
                });
              } else if (!stopped() && giveUp(task)) {
                skipped++;
                done++;
                set(target, { done, skipped });
              } else if (!stopped()) {
                queue.push(task);
                notBefore.set(
                  task.key,
                  Date.now() + retryDelayMs(tries.get(task.key) ?? 1, Math.random()),
                );
              }
              pump();
            });
        }
        if (stopped() || queue.length === 0) {
          if (active === 0) finish();
          return;
        }
        if (active > 0) return;
        // Nothing running and nothing to start: wait for the first wait to end, or the connection.
        const first = Math.min(...queue.map((task) => notBefore.get(task.key) ?? now));
        sleep(offline() ? RETRY_CAP_MS : Math.max(0, first - now));
      };
      add(firstTasks(target));
      pump();
    });
    await drained;

    const cards = cardsOf() ?? before?.cards;
    const phase = current.cancelled ? 'paused' : full ? 'full' : 'done';
    // What the collection holds now, whichever runs saved it, as the saved screen counts it.
    const held = await keptBytes(collection);
    if (held !== undefined) bytes = held;
    const savedAt = phase === 'done' ? Date.now() : before?.savedAt;
    if (runs.get(collection) === current) runs.delete(collection);
    await keep(target, { target, title, phase, bytes, cards, savedAt });
    set(target, { phase, bytes, cards, savedAt });
    return stateOf(target);
  }

  const saver: OfflineSaver = {
    state: stateOf,
    read(target, title) {
      const collection = collectionOf(target);
      let reading = read.get(collection);
      if (reading === undefined) {
        reading = kept(target).then((record) => {
          if (record !== undefined && !runs.has(collection)) {
            const phase = record.phase === 'running' ? 'paused' : record.phase;
            set(target, {
              phase,
              bytes: record.bytes,
              cards: record.cards,
              savedAt: record.savedAt,
            });
            // A closed app left it running: it goes on where it stopped.
            if (record.phase === 'running') void saver.start(target, title);
          }
          return stateOf(target);
        });
        read.set(collection, reading);
      }
      return reading;
    },
    start(target, title) {
      const running = runs.get(collectionOf(target));
      if (running !== undefined && !running.cancelled) return Promise.resolve(stateOf(target));
      // A finished save asks its lists again (what changed comes with them) and fetches only new pictures.
      const update = stateOf(target).phase === 'done';
      const runIfFree = services.runIfFree ?? platformRunIfFree;
      return runIfFree(collectionOf(target), () => run(target, title, update))
        .then((ran) => {
          if (ran !== 'busy') return ran;
          set(target, { phase: 'elsewhere' });
          return stateOf(target);
        })
        .catch(() => {
          set(target, { phase: 'paused' });
          return stateOf(target);
        });
    },
    cancel(target) {
      const running = runs.get(collectionOf(target));
      if (running === undefined) return;
      running.cancelled = true;
      running.wake?.();
    },
    async remove(target) {
      saver.cancel(target);
      const collection = collectionOf(target);
      await services.answers.unsave(collection).catch(() => undefined);
      await services.pictures.remove(collection).catch(() => undefined);
      read.delete(collection);
      states.delete(collection);
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  return saver;
}

/** The app's one saver over its services. */
const savers = new WeakMap<SaverServices, OfflineSaver>();
export function offlineSaver(services: SaverServices, siteRoot: string): OfflineSaver {
  let found = savers.get(services);
  if (found === undefined) savers.set(services, (found = createOfflineSaver(services, siteRoot)));
  return found;
}
