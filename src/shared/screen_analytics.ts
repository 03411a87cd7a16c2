import { createContext, useCallback, useContext } from 'react';

import type { Analytics } from '../platform/analytics';
import { useServices } from './services';

/** The name the screen being built reports itself under; the stack gives each screen its own. */
const ScreenReportContext = createContext<string | undefined>(undefined);

/** Gives the screens inside it the name they report themselves under. */
export const ScreenReportName = ScreenReportContext.Provider;

/**
 * A screen's report, made once in its creation step and never waited for: a
 * slow or failing analytics service must not hold any screen back. Firebase
 * throws at once without its default app, which would fail the creation step
 * and take the screen down with it, so a throw is dropped like a rejection.
 */
export function reportScreenName(analytics: Analytics, name: string): void {
  try {
    analytics.setCurrentScreen(name).catch(() => undefined);
  } catch {
    // Not observed, as a rejection is not.
  }
}

/** The screen's report under the name the stack gave it; a screen outside the stack reports nothing. */
export function useReportScreen(): () => void {
  const { analytics } = useServices();
  const name = useContext(ScreenReportContext);
  return useCallback(() => {
    if (name !== undefined) reportScreenName(analytics, name);
  }, [analytics, name]);
}

/** Logged on a board tap; the tap waits for it and opens nothing when it fails. */
export function logBoardChosen(analytics: Analytics): Promise<void> {
  return analytics.logEvent('board_name');
}
