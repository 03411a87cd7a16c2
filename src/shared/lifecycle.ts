import { useEffectEvent, useLayoutEffect } from 'react';

import { useReportScreen } from './screen_analytics';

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

/**
 * A screen's set-up: its creation step (`step`, its own work: reading stored
 * values, loading its ad), and last the report under the name the screen
 * registry gave it. Every screen is set up through this, so none reports
 * itself, and a screen the registry gives no name reports nothing.
 */
export function useScreenSetUp(step?: () => void | (() => void)): void {
  const reportScreen = useReportScreen();
  useCreationStep(() => {
    const close = step?.();
    reportScreen();
    return close;
  });
}
