import {
  use,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  type ComponentType,
} from 'react';

import { loadReminderUpkeep } from './later_screens';
import { LinkOpener } from './link_opener';
import { NavigationRoot } from './navigation';
import { RootNavigationContext } from '../shared/navigation';
import { RootErrorBoundary } from './root_error_boundary';
import { ServicesProvider, type Services } from '../shared/services';
import { AppStack } from './screens';
import { chooseRootScreen, startUp, type RootScreen, type StartUp } from '../startup/start_up';

/** The app on its services, showing nothing until start-up (its own, or `started`) is done. */
export function App({ services, started }: { services: Services; started?: StartUp }) {
  // In a browser the page shows its own first frame until the app's first commit replaces
  // it. A commit of nothing would blank it, so the first render waits for a start-up begun
  // before it: nothing is committed until its screen can be. Whether it waits is kept from
  // the first attempt: React renders this again once the wait is over, and that render must
  // wait (now at once) as the first did.
  const [chosenBefore] = useState(() => started?.chosen());
  if (started !== undefined && chosenBefore === undefined) use(started.root);
  const [root, setRoot] = useState<RootScreen | undefined>(() => started?.chosen());
  // Each start after an unexpected error is a new navigation tree.
  const [run, setRun] = useState(0);

  // Start-up begins in the same task as the first (empty) render, not a frame later.
  useLayoutEffect(() => {
    let open = true;
    void (started?.root ?? startUp(services)).then((screen) => {
      if (open) setRoot(screen);
    });
    return () => {
      open = false;
    };
  }, [services, started]);

  /** The first screen as a new start would choose it: the stored class may have changed since. */
  const startAgain = useCallback(() => {
    void chooseRootScreen(services).then((screen) => {
      setRoot(screen);
      setRun((current) => current + 1);
    });
  }, [services]);

  if (root === undefined) return null;
  return (
    <ServicesProvider services={services}>
      <RootErrorBoundary key={run} onStartAgain={startAgain}>
        <NavigationRoot root={root}>
          <AppStack />
          <Reminders />
          <LinkOpener />
        </NavigationRoot>
      </RootErrorBoundary>
    </ServicesProvider>
  );
}

/**
 * The reminders' upkeep beside the stack, once loaded (on the web only for an
 * installed app): a tapped reminder opens "Review all due" on top.
 */
function Reminders() {
  const root = useContext(RootNavigationContext);
  const [Upkeep, setUpkeep] = useState<ComponentType<{ onOpened: () => void }>>();
  useEffect(() => {
    let open = true;
    loadReminderUpkeep().then(
      (loaded) => {
        if (open && loaded !== undefined) setUpkeep(() => loaded);
      },
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, []);
  const onOpened = useCallback(() => root?.push('ReviewAllDue'), [root]);
  return Upkeep === undefined ? null : <Upkeep onOpened={onOpened} />;
}
