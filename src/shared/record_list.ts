import { useEffect, useEffectEvent, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { showable, type RecordList } from './records';
import { sendList, type ListCall } from './record_tables';
import type { Layout } from './screen_state';
import { useServices } from './services';

/**
 * One list slot of a screen, holding the answer as it came. The request is
 * issued again on every layout of the screen, with the values the screen
 * holds at that moment.
 *
 * Yields the latest answer, or undefined while the slot waits: before the
 * first answer, and after the latest request failed. An earlier answer stays
 * while a newer request runs; answers of superseded requests, and answers
 * arriving after the screen closed, are dropped.
 */
export function useListSlot(
  layout: Layout,
  request: () => Promise<RecordList>,
): RecordList | undefined {
  return useSlot(layout, () => ({ later: request() }));
}

/** What a slot's request yields: the answer itself, when it is already in, or the answer to come. */
type Asked = { readonly now: RecordList } | { readonly later: Promise<RecordList> };

function useSlot(layout: Layout, ask: () => Asked): RecordList | undefined {
  const [list, setList] = useState<RecordList | undefined>(undefined);
  const latest = useRef(0);

  const issue = useEffectEvent(() => {
    const id = ++latest.current;
    const asked = ask();
    if ('now' in asked) {
      setList(asked.now);
      return;
    }
    asked.later.then(
      (answer) => {
        if (id === latest.current) setList(answer);
      },
      () => {
        if (id === latest.current) setList(undefined);
      },
    );
  });

  // In the commit of the layout: the request is on its way before the layout is drawn. An
  // answer already in is set here on purpose: React renders it again before the frame is drawn.
  useLayoutEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    issue();
  }, [layout]);

  useEffect(
    () => () => {
      // Closing the screen supersedes whatever is still in flight.
      latest.current = -1;
    },
    [],
  );

  return list;
}

/**
 * A list slot whose records are read into what their tiles show; records that
 * `read` rejects get no tile. Undefined while the slot waits (`useListSlot`).
 */
export function useRecordList<T>(
  layout: Layout,
  request: () => Promise<RecordList>,
  read: (record: unknown) => T | undefined,
): readonly T[] | undefined {
  const list = useListSlot(layout, request);
  // Each answer is read once, when it arrives, not on every render of the screen.
  return useMemo(() => list && showable(list, read), [list, read]);
}

/**
 * A screen's list: on every layout, the request `call` forms from the values
 * the screen holds then, sent through the backend client. The one way a
 * screen asks for a list. Yields the answer as it came (`useListSlot`).
 *
 * Start-up is asked first for an answer to exactly that request that is
 * already in (`firstAnswers`): the slot then shows it in this very commit,
 * before the layout is drawn, and sends nothing.
 */
export function useListAnswer(layout: Layout, call: () => ListCall): RecordList | undefined {
  const { backend, firstAnswers } = useServices();
  return useSlot(layout, () => {
    const asked = call();
    const now = firstAnswers.take(asked);
    return now === undefined ? { later: sendList(backend, asked) } : { now };
  });
}

/** A screen's list read into what its tiles show; records that `read` rejects get no tile. */
export function useList<T>(
  layout: Layout,
  call: () => ListCall,
  read: (record: unknown) => T | undefined,
): readonly T[] | undefined {
  const list = useListAnswer(layout, call);
  return useMemo(() => list && showable(list, read), [list, read]);
}
