import { useEffect, useEffectEvent, useRef, useState } from 'react';

import type { RecordList } from './records';

/**
 * One list slot of a screen. The request is issued again whenever `layout`
 * changes (a screen passes its state object, so every state change is a new
 * layout) with the values the screen holds at that moment.
 *
 * Yields the list to show, or undefined while the slot waits: before the first
 * answer, and after the latest request failed. An earlier list stays while a
 * newer request runs; answers of superseded requests, and answers arriving
 * after the screen closed, are dropped.
 */
export function useRecordList(
  layout: unknown,
  request: () => Promise<RecordList>,
): RecordList | undefined {
  const [list, setList] = useState<RecordList | undefined>(undefined);
  const latest = useRef(0);

  const issue = useEffectEvent(() => {
    const id = ++latest.current;
    request().then(
      (answer) => {
        if (id === latest.current) setList(answer);
      },
      () => {
        if (id === latest.current) setList(undefined);
      },
    );
  });

  useEffect(() => {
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
