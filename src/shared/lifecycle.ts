import { useEffect, useEffectEvent } from 'react';

/**
 * Runs a screen's creation step once, when the screen object is created, and
 * its closing step (if it returns one) when the screen is closed. Effects run
 * in order, so a creation step declared before a screen's list slots runs
 * before their first requests.
 */
export function useCreationStep(step: () => void | (() => void)): void {
  const run = useEffectEvent(step);
  useEffect(() => run(), []);
}
