/*
 * The line a review shows until the student dismisses it: what the four
 * ratings do. Whether it was dismissed is kept on the device, so it shows
 * in a student's first sessions and never again once put away.
 */
import { useCallback, useEffect, useState } from 'react';

import type { Preferences } from '../../platform/preferences';
import { useServices } from '../../shared/services';

export const RATING_HINT =
  'Again if you forgot: it comes back soon. Hard, Good or Easy by how well you knew it: the easier, the longer until it comes back.';

/** The stored key: "true" once the hint was dismissed; any other value or none shows it. */
export const HINT_DISMISSED_KEY = 'reviewHintDismissed';

type HintState = { readonly preferences: Preferences | undefined; readonly dismissed: boolean };

const read = (preferences: Preferences): HintState => ({
  preferences,
  dismissed: preferences.getString(HINT_DISMISSED_KEY) === 'true',
});

/**
 * Whether the hint shows, and its dismissal. It shows once the preferences
 * are read and say it was not dismissed; a store that cannot be read shows
 * nothing, as no dismissal could be kept.
 */
export function useRatingHint(): { shown: boolean; dismiss: () => void } {
  const { preferences: store } = useServices();
  const [state, setState] = useState<HintState>(() => {
    const open = store.openNow();
    return open === undefined ? { preferences: undefined, dismissed: false } : read(open);
  });
  const known = state.preferences !== undefined;

  useEffect(() => {
    if (known) return;
    let current = true;
    let opening: Promise<Preferences>;
    try {
      opening = store.open();
    } catch {
      return;
    }
    opening.then(
      (preferences) => {
        if (current) setState(read(preferences));
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [store, known]);

  const { preferences } = state;
  const dismiss = useCallback(() => {
    setState((held) => ({ ...held, dismissed: true }));
    preferences?.setString(HINT_DISMISSED_KEY, 'true');
  }, [preferences]);

  return { shown: known && !state.dismissed, dismiss };
}
