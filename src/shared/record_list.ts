import { useEffect, useEffectEvent, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { AnswerStore } from '../platform/answer_store';
import type { Connectivity } from '../platform/connectivity';
import { answerStoreMaxBytes } from '../settings';
import { failureKind, type FailureKind } from './backend';
import { readKept, type KeptList } from './kept_answers';
import { useOnScreen } from './on_screen';
import { showable, type RecordList } from './records';
import { answerKey, sendList, type ListCall } from './record_tables';
import type { Layout } from './screen_state';
import { useServices } from './services';

export type { KeptList } from './kept_answers';

/** Why a slot waits after its request failed, and whether it is asking again. */
export type SlotFailure = {
  readonly kind: FailureKind;
  /** A request is running again: a retry, or the connection back. */
  readonly trying: boolean;
};

/** What a list slot shows. */
export type ListSlot = {
  /** The answer shown, or undefined while the slot waits. */
  readonly list: RecordList | undefined;
  /**
   * When the answer shown arrived, when it is a copy kept on the device shown
   * because the latest request failed; undefined for an answer just arrived.
   */
  readonly savedAt: number | undefined;
  /** Asks again: there when the latest request failed and no copy of its answer was kept. */
  readonly retry: (() => void) | undefined;
  /** Why the slot waits, there together with `retry`. */
  readonly failure: SlotFailure | undefined;
};

/** A slot whose answer is read into what its tiles show. */
export type RecordsSlot<T> = Omit<ListSlot, 'list'> & {
  /** Undefined while the slot waits. */
  readonly items: readonly T[] | undefined;
};

/** An answer kept on the device for a request, read back. */

/** One issue of a slot's request. */
export type Asked = (
  | { readonly now: RecordList }
  | {
      readonly later: Promise<RecordList>;
      /** The answer kept for exactly this request, read while it runs; undefined when none. */
      readonly kept?: Promise<KeptList | undefined>;
    }
) & {
  /** Keeps an answer shown, with the time it arrived: called after the commit that shows it. */
  readonly keep?: (list: RecordList, arrived: number) => void;
};

type Shown = {
  readonly list: RecordList | undefined;
  readonly savedAt: number | undefined;
  /** Why the latest request to end failed, until an answer comes: the slot is failing. */
  readonly failure: FailureKind | undefined;
  /** The latest request is still running. */
  readonly running: boolean;
  /** The layout whose request the list shown answers. */
  readonly of?: Layout;
  /** A fresh answer shown, to keep once it is on screen. */
  readonly toKeep?: () => void;
};

const WAITING: Shown = { list: undefined, savedAt: undefined, failure: undefined, running: true };

/** The first wait before a failed slot asks again, and the longest. */
export const RETRY_FIRST_MS = 2_000;
export const RETRY_CAP_MS = 60_000;
/** Each wait is drawn from its step and up to this share more, so that slots do not ask in step. */
export const RETRY_JITTER = 0.25;

/**
 * How long a slot waits before it asks again after `failures` failures in a
 * row: 2, 4, 8 … seconds, at most a minute, each plus up to a quarter more
 * (`random` in [0, 1)). Never less than the step, so never more often than
 * once a minute once at the cap.
 */
export function retryDelayMs(failures: number, random: number): number {
  const step = Math.min(RETRY_FIRST_MS * 2 ** Math.max(0, failures - 1), RETRY_CAP_MS);
  return step * (1 + RETRY_JITTER * random);
}

/** What the device says, asked so that a port that throws counts as saying nothing. */
function deviceSays(ask: () => boolean, otherwise: boolean): boolean {
  try {
    return ask();
  } catch {
    return otherwise;
  }
}

/**
 * One list slot of a screen. The request is issued again on every layout of
 * the screen, with the values the screen holds at that moment, and again on
 * `retry`.
 *
 * Only the latest request's answers are shown: its answer as it came; before
 * that, a copy kept for exactly that request, if one is read; when it failed,
 * that kept copy, marked with when it arrived, or nothing (the slot waits,
 * and may be asked again). An earlier answer stays while a newer request runs
 * and nothing is kept for it; answers of superseded requests, and answers
 * arriving after the screen closed, are dropped. While the slot is failing, a
 * copy kept shows marked, even while it asks again.
 *
 * A failing slot asks again by itself while its screen is on top and the app
 * in front: after a wait that doubles with each failure in a row
 * (`retryDelayMs`), at once when the connection comes back, and at once when
 * the app comes back to the foreground. A slot that is fine asks nothing more.
 */
export function useSlot(layout: Layout, ask: () => Asked, connectivity?: Connectivity): ListSlot {
  const [shown, setShown] = useState<Shown>(WAITING);
  // Asking again without a new layout: a retry, the connection or the app back, or a wait over.
  const [asks, setAsks] = useState(0);
  const latest = useRef(0);
  // Failures in a row of the slot's latest requests, since its last answer.
  const failures = useRef(0);
  const onScreen = useOnScreen();

  const issue = useEffectEvent(() => {
    const id = ++latest.current;
    const current = () => id === latest.current;
    const of = layout;
    setShown((before) =>
      before.running && before.toKeep === undefined
        ? before
        : { ...before, running: true, toKeep: undefined },
    );
    const asked = ask();
    if ('now' in asked) {
      const arrived = Date.now();
      failures.current = 0;
      setShown({
        ...WAITING,
        list: asked.now,
        running: false,
        of,
        toKeep: () => asked.keep?.(asked.now, arrived),
      });
      return;
    }
    // What became of the request, and of the read of the copy kept for it.
    let outcome: 'running' | 'answered' | 'failed' = 'running';
    let read: 'reading' | 'done' = asked.kept === undefined ? 'done' : 'reading';
    let kept: KeptList | undefined;
    const failed = (failure: FailureKind): Shown => ({ ...WAITING, failure, running: false });
    asked.kept
      ?.then(
        (copy) => {
          kept = copy;
        },
        () => undefined,
      )
      .then(() => {
        read = 'done';
        if (!current() || outcome === 'answered') return;
        if (kept !== undefined) {
          const copy = kept;
          // The copy stands in while the request runs, marked while the slot is failing.
          setShown((before) => ({
            ...before,
            list: copy.list,
            savedAt: before.failure === undefined ? undefined : copy.arrived,
            of,
          }));
        } else if (outcome === 'failed') {
          // Nothing kept: what was held over while the read ran goes.
          setShown((before) => (before.list === undefined ? before : failed(before.failure!)));
        }
      });
    asked.later.then(
      (list) => {
        outcome = 'answered';
        const arrived = Date.now();
        if (!current()) return;
        failures.current = 0;
        setShown({
          ...WAITING,
          list,
          running: false,
          of,
          toKeep: () => asked.keep?.(list, arrived),
        });
      },
      (error: unknown) => {
        outcome = 'failed';
        if (!current()) return;
        failures.current += 1;
        const offline =
          connectivity !== undefined && deviceSays(() => connectivity.offline(), false);
        const failure = offline ? 'offline' : failureKind(error);
        setShown((before) => {
          if (kept !== undefined)
            return { list: kept.list, savedAt: kept.arrived, failure, running: false, of };
          // This request's own list, shown before (a copy, when it asked again), stays
          // while its copy is read: asking again without a connection does not blink.
          if (read === 'reading' && before.of === of && before.list !== undefined)
            return { ...before, failure, running: false };
          return failed(failure);
        });
      },
    );
  });

  // In the commit of the layout: the request is on its way before the layout is drawn. An
  // answer already in is set here on purpose: React renders it again before the frame is drawn.
  useLayoutEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    issue();
  }, [layout, asks]);

  // A fresh answer is kept once it is on screen, never before.
  useEffect(() => shown.toKeep?.(), [shown]);

  // A failing slot on screen asks again: after its wait, or when the connection or the app is back.
  const failing = shown.failure !== undefined && !shown.running;
  const listenFor = failing && onScreen;
  useEffect(() => {
    if (!listenFor) return;
    const again = () => setAsks((n) => n + 1);
    const stops: (() => void)[] = [];
    const listen = (subscribe: (listener: () => void) => () => void) => {
      try {
        stops.push(subscribe(again));
      } catch {
        // No word of it: the wait and a retry still ask again.
      }
    };
    if (connectivity !== undefined) {
      listen((listener) => connectivity.onReconnect(listener));
      listen((listener) => connectivity.onForeground(listener));
    }
    const delay = retryDelayMs(failures.current, Math.random());
    let timer: ReturnType<typeof setTimeout>;
    const wait = () => {
      timer = setTimeout(() => {
        const inFront =
          connectivity === undefined || deviceSays(() => connectivity.inForeground(), true);
        // In the background the app asks nothing; it asks once it is in front again.
        if (inFront) again();
        else wait();
      }, delay);
    };
    wait();
    return () => {
      clearTimeout(timer);
      for (const stop of stops) stop();
    };
  }, [listenFor, connectivity]);

  useEffect(
    () => () => {
      // Closing the screen supersedes whatever is still in flight.
      latest.current = -1;
    },
    [],
  );

  const kind = shown.list === undefined ? shown.failure : undefined;
  const trying = shown.running;
  return useMemo(
    () => ({
      list: shown.list,
      savedAt: shown.savedAt,
      retry: kind === undefined ? undefined : () => setAsks((n) => n + 1),
      failure: kind === undefined ? undefined : { kind, trying },
    }),
    [shown.list, shown.savedAt, kind, trying],
  );
}

/** An answer over a tenth of the store's room is not kept: it would push out the rest. */
const MAX_KEPT_CHARS = answerStoreMaxBytes / 10 / 2;

/**
 * The JSON text of `list`, or undefined when it would be over `maxChars`:
 * records are written one by one, so a huge answer is given up early.
 */
export function keptText(list: RecordList, maxChars: number): string | undefined {
  let length = 2;
  const parts: string[] = [];
  for (const record of list) {
    const part = JSON.stringify(record) ?? 'null';
    length += part.length + (parts.length > 0 ? 1 : 0);
    if (length > maxChars) return undefined;
    parts.push(part);
  }
  return `[${parts.join(',')}]`;
}

type IdleCallback = (work: () => void) => unknown;

/** Runs `work` when the app is idle, after the frames it has to draw. */
function whenIdle(work: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback;
  if (typeof idle === 'function') idle(work);
  else setTimeout(work, 0);
}

/** Keeps an answer shown, when the app is idle; a store that fails keeps nothing. */
function keepAnswer(store: AnswerStore, key: string, list: RecordList, arrived: number): void {
  whenIdle(() => {
    const text = keptText(list, MAX_KEPT_CHARS - key.length);
    if (text === undefined) return;
    try {
      store.put(key, text, arrived).catch(() => undefined);
    } catch {
      // Not kept: the answer is asked for again next time, as without a store.
    }
  });
}

/**
 * A screen's list: on every layout, the request `call` forms from the values
 * the screen holds then, sent through the backend client. The one way a
 * screen asks for a list.
 *
 * Start-up is asked first for an answer to exactly that request that is
 * already in (`firstAnswers`): the slot then shows it in this very commit,
 * before the layout is drawn, and sends nothing. Otherwise the answer kept on
 * the device for that request is read while the request runs. Every answer
 * shown is kept for the next time.
 */
export function useListAnswer(layout: Layout, call: () => ListCall): ListSlot {
  const { backend, firstAnswers, answers, connectivity } = useServices();
  return useSlot(
    layout,
    () => {
      const asked = call();
      const key = answerKey(asked);
      const keep = (list: RecordList, arrived: number) => keepAnswer(answers, key, list, arrived);
      const now = firstAnswers.take(asked);
      if (now !== undefined) return { now, keep };
      return { later: sendList(backend, asked), kept: readKept(answers, key), keep };
    },
    connectivity,
  );
}

/** A screen's list read into what its tiles show; records that `read` rejects get no tile. */
export function useList<T>(
  layout: Layout,
  call: () => ListCall,
  read: (record: unknown) => T | undefined,
): RecordsSlot<T> {
  const { list, savedAt, retry, failure } = useListAnswer(layout, call);
  // Each answer is read once, when it arrives, not on every render of the screen.
  const items = useMemo(() => list && showable(list, read), [list, read]);
  return useMemo(() => ({ items, savedAt, retry, failure }), [items, savedAt, retry, failure]);
}
