import { useEffect, useEffectEvent, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { AnswerStore } from '../platform/answer_store';
import type { Connectivity } from '../platform/connectivity';
import { answerStoreMaxBytes } from '../settings';
import { showable, type RecordList } from './records';
import { sendList, type ListCall } from './record_tables';
import type { Layout } from './screen_state';
import { useServices } from './services';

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
};

/** A slot whose answer is read into what its tiles show. */
export type RecordsSlot<T> = Omit<ListSlot, 'list'> & {
  /** Undefined while the slot waits. */
  readonly items: readonly T[] | undefined;
};

/** An answer kept on the device for a request, read back. */
export type KeptList = { readonly list: RecordList; readonly arrived: number };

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
  /** The latest request failed. */
  readonly failed: boolean;
  /** A fresh answer shown, to keep once it is on screen. */
  readonly toKeep?: () => void;
};

const WAITING: Shown = { list: undefined, savedAt: undefined, failed: false };

/**
 * One list slot of a screen. The request is issued again on every layout of
 * the screen, with the values the screen holds at that moment, and again on
 * `retry` and when the connection comes back after it failed.
 *
 * Only the latest request's answers are shown: its answer as it came; before
 * that, a copy kept for exactly that request, if one is read; when it failed,
 * that kept copy, marked with when it arrived, or nothing (the slot waits,
 * and may be asked again). An earlier answer stays while a newer request runs
 * and nothing is kept for it; answers of superseded requests, and answers
 * arriving after the screen closed, are dropped.
 */
export function useSlot(layout: Layout, ask: () => Asked, connectivity?: Connectivity): ListSlot {
  const [shown, setShown] = useState<Shown>(WAITING);
  // Asking again without a new layout: a retry, or the connection back.
  const [asks, setAsks] = useState(0);
  const latest = useRef(0);

  const issue = useEffectEvent(() => {
    const id = ++latest.current;
    const current = () => id === latest.current;
    setShown((before) =>
      before.failed ? { ...before, failed: false, toKeep: undefined } : before,
    );
    const asked = ask();
    if ('now' in asked) {
      const arrived = Date.now();
      setShown({ ...WAITING, list: asked.now, toKeep: () => asked.keep?.(asked.now, arrived) });
      return;
    }
    // What became of the request, and the copy kept for it once read.
    let outcome: 'running' | 'answered' | 'failed' = 'running';
    let kept: KeptList | undefined;
    const marked = (copy: KeptList): Shown => ({
      list: copy.list,
      savedAt: copy.arrived,
      failed: true,
    });
    asked.kept?.then(
      (copy) => {
        kept = copy;
        if (copy === undefined || !current()) return;
        // Read while the request runs, the copy stands in; read after it failed, it shows marked.
        if (outcome === 'running') setShown({ ...WAITING, list: copy.list });
        if (outcome === 'failed') setShown(marked(copy));
      },
      () => undefined,
    );
    asked.later.then(
      (list) => {
        outcome = 'answered';
        const arrived = Date.now();
        if (current()) setShown({ ...WAITING, list, toKeep: () => asked.keep?.(list, arrived) });
      },
      () => {
        outcome = 'failed';
        if (current()) setShown(kept === undefined ? { ...WAITING, failed: true } : marked(kept));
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

  // A slot whose request failed asks once more when the connection comes back.
  const failed = shown.failed;
  useEffect(() => {
    if (!failed || connectivity === undefined) return;
    let unsubscribe = () => undefined as void;
    try {
      unsubscribe = connectivity.onReconnect(() => {
        unsubscribe();
        setAsks((n) => n + 1);
      });
    } catch {
      // No word of the connection: a retry still asks again.
    }
    return () => unsubscribe();
  }, [failed, connectivity]);

  useEffect(
    () => () => {
      // Closing the screen supersedes whatever is still in flight.
      latest.current = -1;
    },
    [],
  );

  const waiting = shown.failed && shown.list === undefined;
  return useMemo(
    () => ({
      list: shown.list,
      savedAt: shown.savedAt,
      retry: waiting ? () => setAsks((n) => n + 1) : undefined,
    }),
    [shown.list, shown.savedAt, waiting],
  );
}

/** The key a request's answer is kept under: its endpoint and its exact form. */
export function answerKey(call: ListCall): string {
  return JSON.stringify([call.method, call.path, call.form]);
}

/** An answer kept, read back; a damaged or unreadable entry counts as absent. */
function readKept(store: AnswerStore, key: string): Promise<KeptList | undefined> {
  let reading: Promise<{ readonly text: unknown; readonly arrived: unknown } | undefined>;
  try {
    reading = store.get(key);
  } catch {
    return Promise.resolve(undefined);
  }
  return reading
    .then(
      (entry) => {
        if (entry === undefined || typeof entry.text !== 'string') return undefined;
        if (typeof entry.arrived !== 'number' || !Number.isFinite(entry.arrived)) return undefined;
        const list: unknown = JSON.parse(entry.text);
        return Array.isArray(list) ? { list, arrived: entry.arrived } : undefined;
      },
      () => undefined,
    )
    .catch(() => undefined);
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
  const { list, savedAt, retry } = useListAnswer(layout, call);
  // Each answer is read once, when it arrives, not on every render of the screen.
  const items = useMemo(() => list && showable(list, read), [list, read]);
  return useMemo(() => ({ items, savedAt, retry }), [items, savedAt, retry]);
}
