import {
  Children,
  createContext,
  isValidElement,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import {
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  type EdgeInsets,
} from 'react-native-safe-area-context';

import {
  RootNavigationContext,
  ScreenNavigationContext,
  ScreenPathContext,
  type AppNavigation,
  type PushArgs,
  type RootNavigation,
  type RouteName,
  type StackedScreen,
  type ScreenOptions,
  type ScreenOptionsFor,
} from '../shared/navigation';
import type { Preferences } from '../platform/preferences';
import { OnScreenContext } from '../shared/on_screen';
import { parsePath, printPath } from '../shared/route_paths';
import { useServices } from '../shared/services';
import { colors } from '../shared/ui/colors';
import { documentTitle } from './document_title';
import type { NavigationApi, ScreenConfig } from './stack_api';
import { TitleBar } from './title_bar';
import {
  readHistoryState,
  restoredStack,
  selectionMark,
  stackOf,
  type HistoryState,
  type Route,
  type SelectionMark,
} from './web_stack';

/**
 * The web build's stack: a small one of the app's own instead of React
 * Navigation, which would be a third of the bundle. Each push is one entry of
 * the browser's history, holding the whole stack, so Back and Forward move
 * through the stack and a reload takes the student back to the screen they
 * were on, with the screens below (the rules are in web_stack.ts). The
 * screens below the top stay mounted, hidden, keeping their state, scroll
 * position and the element the student left them from. Each entry's address
 * is its top screen's path (route_paths.ts). A page opened afresh at a
 * screen's address starts on its root and hands the address over as its
 * start link; the link's stack, once found, comes as one entry per screen,
 * so Back walks down it.
 */

// Each screen takes the params of its own route; the navigator only passes them on.
type AnyScreenConfig = {
  name: RouteName;
  component: ComponentType<any>;
  options?: ScreenOptionsFor<any>;
};

// Keys are unique within a page load; a stack taken up again keeps the keys it had.
const PAGE_LOAD = Math.random().toString(36).slice(2, 8);
let lastKey = 0;
const newRoute = (name: RouteName, params: unknown, selection: SelectionMark): Route => ({
  key: `${name}-${PAGE_LOAD}.${++lastKey}`,
  name,
  params,
  selection,
});
const newStackId = () => Math.random().toString(36).slice(2);

/**
 * Only the page load's first stack takes up its history entry: a stack started
 * again after an unexpected error starts afresh rather than on the screen
 * that failed.
 */
let pageLoadTaken = false;

/** Whether the element would use Escape itself: a text field clears or leaves its input. */
function usesEscape(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName);
}

function focusHeading(heading: HTMLElement | undefined) {
  heading?.setAttribute('tabindex', '-1');
  heading?.focus({ preventScroll: true });
}

const RootOptionsContext = createContext<ScreenOptions | undefined>(undefined);

/**
 * Holds the stack, starting with one screen: the root that start-up chose.
 * `rootOptions` is the root's title bar as known before the screen has set it
 * in its first layout; only the page's first frame, rendered when the app is
 * built, knows it ahead.
 */
function WebNavigationRoot({
  root,
  rootOptions,
  children,
}: {
  root: RouteName;
  rootOptions?: ScreenOptions;
  children: ReactNode;
}) {
  const { preferences } = useServices();
  const [start] = useState(() => startingStack(root, preferences.openNow()));
  // The navigator holds the stack and fills this in; a push before it has is dropped.
  const pushOnTop = useRef<StackHandle | undefined>(undefined);
  const rootNavigation = useMemo<RootNavigation>(
    () => ({
      push: (...[name, params]: PushArgs) => pushOnTop.current?.push(name, params),
      root,
      open: (screens) => pushOnTop.current?.open(screens),
      startLink: start.link,
      // A page is opened at a link once: a link followed later is a new page load.
      onLink: () => () => undefined,
    }),
    [root, start],
  );
  const setPushOnTop = useCallback((handle: StackHandle | undefined) => {
    pushOnTop.current = handle;
  }, []);
  return (
    <PageSafeArea>
      <StartContext.Provider value={start}>
        <PushOnTopContext.Provider value={setPushOnTop}>
          <RootNavigationContext.Provider value={rootNavigation}>
            <RootOptionsContext.Provider value={rootOptions}>
              {children}
            </RootOptionsContext.Provider>
          </RootNavigationContext.Provider>
        </PushOnTopContext.Provider>
      </StartContext.Provider>
    </PageSafeArea>
  );
}

type StackHandle = {
  push(name: RouteName, params: unknown): void;
  open(screens: readonly StackedScreen[]): void;
};

/** Where the navigator puts its push for the root's handle. */
const PushOnTopContext = createContext<(handle: StackHandle | undefined) => void>(() => undefined);

/** The stack a page load starts with: taken up from its history entry, or afresh. */
type StartingStack = (HistoryState & { readonly fresh?: true }) & {
  /** The page's address, when it was opened afresh at a screen's other than the root's. */
  readonly link?: string;
};

/**
 * The stack the page load starts with: its history entry's, when it can be
 * taken up (a reload, Back into the app), else its root alone, and then the
 * page's address is a link to open when it names a screen other than the root.
 */
function startingStack(
  root: RouteName,
  stored: Pick<Preferences, 'getString'> | undefined,
): StartingStack {
  const selection = selectionMark(stored);
  // Rendered when the app is built there is no history: the page's first frame is a fresh stack.
  const restored =
    pageLoadTaken || typeof window === 'undefined'
      ? undefined
      : restoredStack(window.history.state, { root, selection });
  if (restored !== undefined) return restored;
  const fresh = {
    kestrovaStack: newStackId(),
    routes: [newRoute(root, undefined, selection)],
    fresh: true,
  } as const;
  if (pageLoadTaken || typeof window === 'undefined') return fresh;
  const at = window.location.pathname;
  const steps = parsePath(at);
  const rootSteps = parsePath(addressOf([{ name: root }], stored));
  const isLink =
    steps !== undefined && steps.length > 0 && JSON.stringify(steps) !== JSON.stringify(rootSteps);
  return isLink ? { ...fresh, link: at } : fresh;
}

const StartContext = createContext<StartingStack | undefined>(undefined);

/**
 * The address of the screen on top of a stack, for the address bar: its
 * path (route_paths.ts), the hub's class being the one stored; "/" when a
 * screen cannot be named (no class stored under a hub, an empty id).
 */
function addressOf(
  routes: readonly StackedScreen[],
  stored: Pick<Preferences, 'getString'> | undefined,
) {
  return printPath(routes, { classId: stored?.getString('classId') ?? '' }) ?? '/';
}

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * A page has no safe-area insets unless it asks for the whole screen
 * (viewport-fit=cover), and this one does not. So the safe-area contexts are
 * given as they are, instead of through the library's provider, which on the
 * web measures the page in an effect (a forced layout of the whole document
 * at start) and may then render the whole app a second time.
 */
function PageSafeArea({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const frame = useMemo(() => ({ x: 0, y: 0, width, height }), [width, height]);
  return (
    <SafeAreaFrameContext.Provider value={frame}>
      <SafeAreaInsetsContext.Provider value={NO_INSETS}>{children}</SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}

/** Names a screen of the stack; the navigator reads these, they render nothing. */
function Screen<Name extends RouteName>(_config: ScreenConfig<Name>): null {
  return null;
}

function Navigator({ children }: { children: ReactNode }) {
  const { preferences } = useServices();
  const screens = useMemo(() => {
    const byName = new Map<RouteName, AnyScreenConfig>();
    Children.forEach(children, (child) => {
      if (isValidElement<AnyScreenConfig>(child)) byName.set(child.props.name, child.props);
    });
    return byName;
  }, [children]);

  const rootOptions = useContext(RootOptionsContext);
  const start = useContext(StartContext)!;
  const stackId = start.kestrovaStack;
  const rootRoute = start.routes[0]!;
  const [routes, setRoutes] = useState<readonly Route[]>(start.routes);
  const current = useRef(routes);
  const [options, setOptions] = useState<{ readonly [key: string]: ScreenOptions }>(() =>
    rootOptions === undefined ? {} : { [rootRoute.key]: rootOptions },
  );

  useEffect(() => {
    pageLoadTaken = true;
    // A stack started afresh, or taken up short of screens a new page load cannot show.
    if (
      'fresh' in start ||
      start.routes.length !== readHistoryState(window.history.state)?.routes.length
    ) {
      const state: HistoryState = { kestrovaStack: stackId, routes: start.routes };
      // A link's own address stays in the bar while its stack is found.
      const address = start.link ?? addressOf(start.routes, preferences.openNow());
      window.history.replaceState(state, '', address);
    }
    // Entries of an earlier page load that started afresh, or of a stack
    // started again, are not this stack's: they show its root.
    const onPopState = (event: PopStateEvent) => {
      const restored = stackOf(event.state, stackId) ?? [rootRoute];
      current.current = restored;
      setRoutes(restored);
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [start, rootRoute, stackId, preferences]);

  // The element each screen below was left from, to be focused again when it is back on top.
  const leftFrom = useRef(new Map<string, HTMLElement>());
  const headings = useRef(new Map<string, HTMLElement>());
  const containers = useRef(new Map<string, HTMLElement>());

  const push = useCallback(
    (name: RouteName, params: unknown) => {
      const below = current.current[current.current.length - 1]!;
      const active = document.activeElement;
      if (active instanceof HTMLElement && active !== document.body) {
        leftFrom.current.set(below.key, active);
      }
      const next = [
        ...current.current,
        newRoute(name, params, selectionMark(preferences.openNow())),
      ];
      current.current = next;
      const state: HistoryState = { kestrovaStack: stackId, routes: next };
      window.history.pushState(state, '', addressOf(next, preferences.openNow()));
      setRoutes(next);
    },
    [stackId, preferences],
  );

  // A link's stack replaces the screens above the root, each one entry of the history.
  const open = useCallback(
    (screens: readonly StackedScreen[]) => {
      const selection = selectionMark(preferences.openNow());
      let next: readonly Route[] = [current.current[0]!];
      const state = (routes: readonly Route[]): HistoryState => ({
        kestrovaStack: stackId,
        routes,
      });
      window.history.replaceState(state(next), '', addressOf(next, preferences.openNow()));
      for (const screen of screens) {
        next = [...next, newRoute(screen.name, screen.params, selection)];
        window.history.pushState(state(next), '', addressOf(next, preferences.openNow()));
      }
      current.current = next;
      setRoutes(next);
    },
    [stackId, preferences],
  );

  const setPushOnTop = useContext(PushOnTopContext);
  useEffect(() => {
    setPushOnTop({ push, open });
    return () => setPushOnTop(undefined);
  }, [setPushOnTop, push, open]);

  // Back goes through the browser's history, as the Back arrow does, and its popstate takes the
  // screen off; the first screen has nothing below it in the app.
  const goBack = useCallback(() => {
    if (current.current.length >= 2) window.history.back();
  }, []);

  // Escape goes back where the Back arrow would, unless a text field takes it.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      if (current.current.length < 2 || usesEscape(event.target)) return;
      event.preventDefault();
      window.history.back();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);

  // A screen's path, through the screens below it as the stack stands now.
  const pathOf = useCallback(
    (key: string) => {
      const index = current.current.findIndex((route) => route.key === key);
      const below = index === -1 ? [] : current.current.slice(0, index + 1);
      return Promise.resolve(
        printPath(below, { classId: preferences.openNow()?.getString('classId') ?? '' }),
      );
    },
    [preferences],
  );

  const setOptionsOf = useCallback((key: string, change: ScreenOptions) => {
    setOptions((all) => ({ ...all, [key]: { ...all[key], ...change } }));
  }, []);

  const optionsOf = (route: Route): ScreenOptions => {
    const fixed = screens.get(route.name)?.options;
    const base = typeof fixed === 'function' ? fixed({ route }) : fixed;
    return { ...base, ...options[route.key] };
  };

  const top = routes[routes.length - 1]!;
  const topOptions = optionsOf(top);
  const topTitle = topOptions.documentTitle ?? topOptions.title ?? top.name;
  useEffect(() => {
    document.title = documentTitle(topTitle);
  }, [topTitle]);

  // A screen pushed on top takes the focus to its title, as a new page would;
  // one that is back on top gives it to the element the student left it from.
  const firstTop = useRef(true);
  useLayoutEffect(() => {
    const keys = new Set(routes.map((route) => route.key));
    for (const key of leftFrom.current.keys()) if (!keys.has(key)) leftFrom.current.delete(key);
    const first = firstTop.current;
    firstTop.current = false;
    // The page's first screen keeps the focus where the browser put it.
    if (first && routes.length === 1) return;
    const remembered = leftFrom.current.get(top.key);
    leftFrom.current.delete(top.key);
    if (remembered?.isConnected && containers.current.get(top.key)?.contains(remembered)) {
      remembered.focus({ preventScroll: true });
    } else {
      focusHeading(headings.current.get(top.key));
    }
    // Only a change of the screen on top moves the focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [top.key]);

  return (
    <View style={styles.stack}>
      {routes.map((route, index) => {
        const config = screens.get(route.name);
        if (config === undefined) return null;
        const onTop = route === top;
        const { title, headerRight } = optionsOf(route);
        return (
          <View
            key={route.key}
            ref={(element) => {
              const node = element as unknown as HTMLElement | null;
              if (node) containers.current.set(route.key, node);
              else containers.current.delete(route.key);
            }}
            style={[StyleSheet.absoluteFill, styles.screen, !onTop && styles.below]}
            aria-hidden={!onTop}
          >
            <TitleBar
              title={title ?? route.name}
              canGoBack={index > 0}
              actions={headerRight?.()}
              headingRef={(element) => {
                if (element) headings.current.set(route.key, element);
                else headings.current.delete(route.key);
              }}
            />
            <View role="main" style={styles.body}>
              <OnScreenContext.Provider value={onTop}>
                <ScreenBody
                  route={route}
                  pathOf={pathOf}
                  component={config.component}
                  push={push}
                  goBack={goBack}
                  setOptionsOf={setOptionsOf}
                />
              </OnScreenContext.Provider>
            </View>
          </View>
        );
      })}
    </View>
  );
}

/** A screen with its own handle on the stack; it renders again only for its own reasons. */
const ScreenBody = memo(function ScreenBody({
  route,
  pathOf,
  component: Component,
  push,
  goBack,
  setOptionsOf,
}: {
  route: Route;
  pathOf: (key: string) => Promise<string | undefined>;
  component: ComponentType<{ route: Route }>;
  push: (name: RouteName, params: unknown) => void;
  goBack: () => void;
  setOptionsOf: (key: string, options: ScreenOptions) => void;
}) {
  const path = useCallback(() => pathOf(route.key), [pathOf, route.key]);
  const navigation = useMemo<AppNavigation>(
    () => ({
      push: (...[name, params]: PushArgs) => push(name, params),
      goBack,
      setOptions: (options) => setOptionsOf(route.key, options),
    }),
    [push, goBack, setOptionsOf, route.key],
  );
  return (
    <ScreenNavigationContext.Provider value={navigation}>
      <ScreenPathContext.Provider value={path}>
        <Component route={route} />
      </ScreenPathContext.Provider>
    </ScreenNavigationContext.Provider>
  );
});

export const { Stack, NavigationRoot } = {
  Stack: { Navigator, Screen },
  NavigationRoot: WebNavigationRoot,
} satisfies NavigationApi;

const styles = StyleSheet.create({
  stack: { flex: 1, backgroundColor: colors.background },
  screen: { backgroundColor: colors.background },
  // Hidden but laid out, so a screen keeps its scroll position for the way back.
  below: { visibility: 'hidden' } as object,
  body: { flex: 1 },
});
