import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';

import { showable, type RecordList } from './records';
import type { Layout } from './screen_state';

/**
 * One list slot of a screen. The request is issued again on every layout of
 * the screen, with the values the screen holds at that moment, and each record
 * of the answer is read into what its tile shows; records that `read` rejects
 * get no tile.
 *
 * Yields the items to show, or undefined while the slot waits: before the
 * first answer, and after the latest request failed. An earlier list stays
 * while a newer request runs; answers of superseded requests, and answers
 * arriving after the screen closed, are dropped.
 */
export function useRecordList<T>(
  layout: Layout,
  request: () => Promise<RecordList>,
  read: (record: unknown) => T | undefined,
): readonly T[] | undefined {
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

  // Each answer is read once, when it arrives, not on every render of the screen.
  return useMemo(() => list && showable(list, read), [list, read]);
}
