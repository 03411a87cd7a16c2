import { useEffectEvent, useLayoutEffect } from 'react';

/**
 * Runs a screen's creation step once, when the screen object is created, and
 * its closing step (if it returns one) when the screen is closed. It runs as a
 * layout effect, so it comes before the first requests of every list slot on
 * the screen, the slots of child components included.
 */
export function useCreationStep(step: () => void | (() => void)): void {
  const run = useEffectEvent(step);
  useLayoutEffect(() => run(), []);
}
