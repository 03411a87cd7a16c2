import { useEffect, useState, type ComponentType } from 'react';

import { useAppNavigation, type ScreenOptions } from '../shared/navigation';
import { Progress } from '../shared/ui/progress';

type Props<Params> = { route: { params: Params } };
type Options<Params> = ScreenOptions | ((props: Props<Params>) => ScreenOptions);

/** What a screen's own module gives the stack: its component and its title bar. */
export type ScreenParts<Params> = {
  readonly component: ComponentType<Props<Params>>;
  readonly options?: Options<Params>;
};

/** A screen whose module comes in a chunk of its own, and the way to fetch it ahead. */
export type LazyScreen<Params> = {
  readonly component: ComponentType<Props<Params>>;
  readonly options: (props: Props<Params>) => ScreenOptions;
  /** Fetches and evaluates the module; a failure is left for the screen to show. */
  preload(): Promise<void>;
};

const optionsFor = <Params,>(options: Options<Params> | undefined, props: Props<Params>) =>
  (typeof options === 'function' ? options(props) : options) ?? {};

/** Without options of its own while its module is on its way: a title bar without a title. */
const NO_TITLE = (): ScreenOptions => ({ title: '' });

/**
 * A screen loaded at `import()`: Metro's web export puts the module behind
 * `load` in a chunk of its own, so the first screen's bundle neither carries
 * nor evaluates it. Until the module is in, the screen's body shows the
 * progress indicator under its title bar; if it cannot be fetched (the
 * connection gone, no service worker yet), "Try again" fetches it again.
 * Once it is in, every later screen of that route renders at once.
 */
export function lazyScreen<Params>(
  load: () => Promise<ScreenParts<Params>>,
  waiting: (props: Props<Params>) => ScreenOptions = NO_TITLE,
): LazyScreen<Params> {
  let loaded: ScreenParts<Params> | undefined;
  let loading: Promise<ScreenParts<Params>> | undefined;

  const start = () =>
    (loading ??= load().then(
      (parts) => (loaded = parts),
      (error: unknown) => {
        // The next screen or "Try again" fetches it afresh.
        loading = undefined;
        throw error;
      },
    ));

  function Loading(props: Props<Params>) {
    const navigation = useAppNavigation();
    const [parts, setParts] = useState(loaded);
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);

    useEffect(() => {
      if (parts !== undefined) return;
      let open = true;
      start().then(
        (done) => {
          if (!open) return;
          // The stack reads the title from the module now in, before the screen sets its own.
          navigation.setOptions(optionsFor(done.options, props));
          setParts(done);
        },
        () => {
          if (open) setFailed(true);
        },
      );
      return () => {
        open = false;
      };
      // The route's params do not change; a new attempt fetches again.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [attempt, parts, navigation]);

    if (parts !== undefined) {
      const Screen = parts.component;
      return <Screen {...props} />;
    }
    const retry = () => {
      setFailed(false);
      setAttempt((count) => count + 1);
    };
    return <Progress retry={failed ? retry : undefined} />;
  }

  return {
    component: Loading,
    options: (props) => (loaded === undefined ? waiting(props) : optionsFor(loaded.options, props)),
    preload: () => start().then(() => undefined),
  };
}
