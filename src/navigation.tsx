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
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import {
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  type EdgeInsets,
} from 'react-native-safe-area-context';

import type { ScreenParams } from './screens';
import { colors } from './shared/ui/colors';

/**
 * The one stack. Route names are the screens' names, params their
 * construction arguments, all texts. Screens are only ever pushed.
 *
 * This file holds what both stacks offer and the web build's stack; phones use
 * React Navigation's native stack (navigation.native.tsx). Each is held to
 * `NavigationApi`, so no screen knows which one it runs on.
 */
/** Each route's construction arguments, as the screen registry (screens.tsx) gives them. */
export type RootStackParamList = ScreenParams;

export type RouteName = keyof RootStackParamList;

/** What a screen may set in its title bar. */
export type ScreenOptions = {
  title?: string;
  headerRight?: () => ReactNode;
};

/** The construction arguments a screen receives. */
export type ScreenProps<Name extends RouteName> = {
  route: { params: RootStackParamList[Name] };
};

/** A screen's options: fixed, or built from its construction arguments. */
export type ScreenOptionsFor<Name extends RouteName> =
  ScreenOptions | ((props: ScreenProps<Name>) => ScreenOptions);

/** A route with its construction arguments, as `push` takes them. */
export type PushArgs = {
  [Name in RouteName]: undefined extends RootStackParamList[Name]
    ? [name: Name, params?: undefined]
    : [name: Name, params: RootStackParamList[Name]];
}[RouteName];

/** All a screen does with the stack: push the next screen, set its own title bar. */
export type AppNavigation = {
  push(...args: PushArgs): void;
  setOptions(options: ScreenOptions): void;
};

/** One screen of the stack, as the app registers it. */
export type ScreenConfig<Name extends RouteName> = {
  name: Name;
  component: ComponentType<ScreenProps<Name>>;
  options?: ScreenOptionsFor<Name>;
};

/** What each stack offers the app. */
export type NavigationApi = {
  Stack: {
    Navigator: ComponentType<{ children: ReactNode }>;
    Screen: <Name extends RouteName>(config: ScreenConfig<Name>) => ReactNode;
  };
  useAppNavigation(): AppNavigation;
  NavigationRoot: ComponentType<{ root: RouteName; children: ReactNode }>;
};

/**
 * The web build's stack: a small one of the app's own instead of React
 * Navigation, which would be a third of the bundle. Each push is one entry of
 * the browser's history, so Back and Forward move through the stack; the
 * screens below the top stay mounted, hidden, keeping their state and scroll
 * position. A reload starts afresh on the root that start-up chose: entries
 * left in the history by an earlier page load, or by a stack started again,
 * show that root.
 */

type Route = { readonly key: string; readonly name: RouteName; readonly params: unknown };

// Each screen takes the params of its own route; the navigator only passes them on.
type AnyScreenConfig = {
  name: RouteName;
  component: ComponentType<any>;
  options?: ScreenOptionsFor<any>;
};

/** Marks a history entry as this stack's, holding the whole stack at that point. */
type HistoryState = { readonly kestrovaStack: string; readonly routes: readonly Route[] };
let lastKey = 0;
const newRoute = (name: RouteName, params: unknown): Route => ({
  key: `${name}-${++lastKey}`,
  name,
  params,
});

function stackOf(state: unknown, stack: string): readonly Route[] | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const { kestrovaStack, routes } = state as Partial<HistoryState>;
  return kestrovaStack === stack && Array.isArray(routes) && routes.length > 0 ? routes : undefined;
}

const RootContext = createContext<RouteName>('BoardName');
const ScreenContext = createContext<AppNavigation | null>(null);

function useWebNavigation(): AppNavigation {
  const navigation = useContext(ScreenContext);
  if (navigation === null) throw new Error('useAppNavigation needs a screen of the stack');
  return navigation;
}

/** Holds the stack, starting with one screen: the root that start-up chose. */
function WebNavigationRoot({ root, children }: { root: RouteName; children: ReactNode }) {
  return (
    <PageSafeArea>
      <RootContext.Provider value={root}>{children}</RootContext.Provider>
    </PageSafeArea>
  );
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
  const root = useContext(RootContext);
  const screens = useMemo(() => {
    const byName = new Map<RouteName, AnyScreenConfig>();
    Children.forEach(children, (child) => {
      if (isValidElement<AnyScreenConfig>(child)) byName.set(child.props.name, child.props);
    });
    return byName;
  }, [children]);

  const [rootRoute] = useState(() => newRoute(root, undefined));
  // Entries of an earlier page load, or of a stack started again, are not this stack's.
  const [stackId] = useState(() => Math.random().toString(36).slice(2));
  const [routes, setRoutes] = useState<readonly Route[]>([rootRoute]);
  const current = useRef(routes);
  const [options, setOptions] = useState<{ readonly [key: string]: ScreenOptions }>({});

  useEffect(() => {
    const state: HistoryState = { kestrovaStack: stackId, routes: [rootRoute] };
    window.history.replaceState(state, '', '/');
    const onPopState = (event: PopStateEvent) => {
      const restored = stackOf(event.state, stackId) ?? [rootRoute];
      current.current = restored;
      setRoutes(restored);
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [rootRoute, stackId]);

  const push = useCallback(
    (name: RouteName, params: unknown) => {
      const next = [...current.current, newRoute(name, params)];
      current.current = next;
      const state: HistoryState = { kestrovaStack: stackId, routes: next };
      window.history.pushState(state, '', `/${name}`);
      setRoutes(next);
    },
    [stackId],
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
  const topTitle = optionsOf(top).title ?? top.name;
  useEffect(() => {
    document.title = topTitle;
  }, [topTitle]);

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
            style={[StyleSheet.absoluteFill, styles.screen, !onTop && styles.below]}
            aria-hidden={!onTop}
          >
            <TitleBar
              title={title ?? route.name}
              canGoBack={index > 0}
              onTop={onTop}
              actions={headerRight?.()}
            />
            <View style={styles.body}>
              <ScreenBody
                route={route}
                component={config.component}
                push={push}
                setOptionsOf={setOptionsOf}
              />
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
  component: Component,
  push,
  setOptionsOf,
}: {
  route: Route;
  component: ComponentType<{ route: Route }>;
  push: (name: RouteName, params: unknown) => void;
  setOptionsOf: (key: string, options: ScreenOptions) => void;
}) {
  const navigation = useMemo<AppNavigation>(
    () => ({
      push: (...[name, params]: PushArgs) => push(name, params),
      setOptions: (options) => setOptionsOf(route.key, options),
    }),
    [push, setOptionsOf, route.key],
  );
  return (
    <ScreenContext.Provider value={navigation}>
      <Component route={route} />
    </ScreenContext.Provider>
  );
});

function TitleBar({
  title,
  canGoBack,
  onTop,
  actions,
}: {
  title: string;
  canGoBack: boolean;
  onTop: boolean;
  actions: ReactNode;
}) {
  const heading = useRef<Text>(null);
  // A screen that comes on top takes the focus to its title, as a page would.
  useLayoutEffect(() => {
    if (!onTop || !canGoBack) return;
    const element = heading.current as unknown as HTMLElement | null;
    element?.setAttribute('tabindex', '-1');
    element?.focus({ preventScroll: true });
  }, [onTop, canGoBack]);

  return (
    <View style={styles.titleBar}>
      {canGoBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => window.history.back()}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        >
          <BackArrow />
        </Pressable>
      ) : null}
      <Text ref={heading} role="heading" aria-level={1} numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      {actions}
    </View>
  );
}

function BackArrow() {
  return (
    <View style={styles.arrow}>
      <View style={styles.arrowShaft} />
      <View style={styles.arrowHead} />
    </View>
  );
}

export const { Stack, useAppNavigation, NavigationRoot } = {
  Stack: { Navigator, Screen },
  useAppNavigation: useWebNavigation,
  NavigationRoot: WebNavigationRoot,
} satisfies NavigationApi;

const styles = StyleSheet.create({
  stack: { flex: 1, backgroundColor: colors.background },
  screen: { backgroundColor: colors.background },
  // Hidden but laid out, so a screen keeps its scroll position for the way back.
  below: { visibility: 'hidden' } as object,
  body: { flex: 1 },
  titleBar: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0, 0, 0, 0.2)',
  },
  back: { padding: 10, marginRight: 6, borderRadius: 20 },
  pressed: { opacity: 0.6 },
  title: {
    flex: 1,
    marginLeft: 8,
    fontSize: 18,
    fontWeight: '500',
    color: colors.text,
    outlineStyle: 'none',
  } as object,
  arrow: { width: 24, height: 24 },
  arrowShaft: {
    position: 'absolute',
    left: 4,
    right: 3,
    top: 11,
    height: 2,
    backgroundColor: colors.text,
  },
  arrowHead: {
    position: 'absolute',
    left: 5,
    top: 6,
    width: 12,
    height: 12,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.text,
    transform: [{ rotate: '45deg' }],
  },
});
