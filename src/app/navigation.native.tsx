import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { Linking, Platform, StyleSheet, Text } from 'react-native';
import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  useIsFocused,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import {
  RootNavigationContext,
  ScreenNavigationContext,
  ScreenPathContext,
  type ScreenPath,
  type StackedScreen,
  type AppNavigation,
  type PushArgs,
  type RootNavigation,
  type RootStackParamList,
  type RouteName,
} from '../shared/navigation';
import { OnScreenContext } from '../shared/on_screen';
import { linkPath, printPath } from '../shared/route_paths';
import { useServices } from '../shared/services';
import { APP_SCHEME } from '../platform/app_links';
import type { NavigationApi } from './stack_api';
import { languageProps } from '../shared/ui/language';

/** The phone's stack: React Navigation's native stack, held to the API both stacks offer. */
const NativeStack = createNativeStackNavigator<RootStackParamList>();

/**
 * Holds the stack, starting with one screen: the root that start-up chose. Its
 * handle pushes onto the screen on top; a push before the container is ready
 * (a reminder's tap that launched the app) waits for it.
 */
function NativeNavigationRoot({ root, children }: { root: RouteName; children: ReactNode }) {
  const [container] = useState(() => createNavigationContainerRef<RootStackParamList>());
  const waiting = useRef<(() => void)[]>([]);
  const rootNavigation = useMemo<RootNavigation>(() => {
    const whenReady = (action: () => void) => {
      if (container.isReady()) action();
      else waiting.current.push(action);
    };
    return {
      push: (...args: PushArgs) =>
        whenReady(() => container.dispatch(StackActions.push(args[0], args[1]))),
      root,
      // The first screen's own route is kept, so it stays as it is, mounted.
      open: (screens) =>
        whenReady(() => {
          const kept = container.getRootState()?.routes[0];
          const first =
            kept === undefined
              ? { name: root }
              : { key: kept.key, name: kept.name, params: kept.params };
          const routes = screens.map(({ name, params }) => ({ name, params: params as object }));
          container.reset({ index: routes.length, routes: [first, ...routes] });
        }),
      startLink: undefined,
      onLink: linksOpened,
    };
  }, [container, root]);
  const onReady = () => {
    for (const action of waiting.current.splice(0)) action();
  };
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <NavigationContainer
        ref={container}
        theme={DefaultTheme}
        initialState={{ routes: [{ name: root }] }}
        onReady={onReady}
      >
        <RootNavigationContext.Provider value={rootNavigation}>
          {children}
        </RootNavigationContext.Provider>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

/** The link this app run was launched with, asked for once. */
let launchLink: Promise<unknown> | undefined;
/** Whether it has been handed over: a stack started again does not reopen it. */
let launchLinkHanded = false;

function askLaunchLink(): Promise<unknown> {
  try {
    return Linking.getInitialURL();
  } catch {
    // No launching link to be had: the app opens at its start.
    return Promise.resolve(null);
  }
}

/**
 * The links the phone hands the app, as paths: the one it was launched with
 * (once an app run, to the first listener still listening when it comes),
 * then each one it is sent while running. Addresses of other schemes are not
 * the app's and are dropped.
 */
function linksOpened(listener: (path: string) => void): () => void {
  let listening = true;
  const hand = (url: unknown) => {
    const path = typeof url === 'string' ? linkPath(url, APP_SCHEME) : undefined;
    if (path !== undefined) listener(path);
  };
  launchLink ??= askLaunchLink();
  const asked = launchLink;
  asked.then(
    (url) => {
      const path = typeof url === 'string' ? linkPath(url, APP_SCHEME) : undefined;
      // None to open: a stack started later asks again, and is told the same by a phone.
      if (path === undefined) {
        if (launchLink === asked) launchLink = undefined;
        return;
      }
      if (!listening || launchLinkHanded) return;
      launchLinkHanded = true;
      listener(path);
    },
    () => undefined,
  );
  let subscription: { remove(): void } | undefined;
  try {
    subscription = Linking.addEventListener('url', ({ url }) => {
      if (listening) hand(url);
    });
  } catch {
    subscription = undefined;
  }
  return () => {
    listening = false;
    subscription?.remove();
  };
}

/**
 * The header's title as React Navigation draws it, but read in the language of
 * its script, and, with the largest system text, on two lines and then
 * smaller rather than cut to its first letters.
 */
function HeaderTitle({ children, tintColor }: { children: string; tintColor?: string }) {
  return (
    <Text
      role="heading"
      aria-level={1}
      numberOfLines={2}
      adjustsFontSizeToFit
      minimumFontScale={0.5}
      {...languageProps(children)}
      style={[styles.title, { color: tintColor ?? DefaultTheme.colors.text }]}
    >
      {children}
    </Text>
  );
}

const SCREEN_OPTIONS: NativeStackNavigationOptions = {
  headerTitle: (props) => <HeaderTitle {...props} />,
};

/** Gives a screen's parts its handle on the stack, and tells them whether it is the one in front. */
function FocusedScreen({ children }: { children: ReactNode }) {
  const navigation: AppNavigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const path = useOwnPath();
  return (
    <ScreenNavigationContext.Provider value={navigation}>
      <ScreenPathContext.Provider value={path}>
        <OnScreenContext.Provider value={useIsFocused()}>{children}</OnScreenContext.Provider>
      </ScreenPathContext.Provider>
    </ScreenNavigationContext.Provider>
  );
}

/** The screen's path, through the screens below it as the stack stands; the hub's class is the stored one. */
function useOwnPath(): ScreenPath {
  const { key } = useRoute();
  const navigation = useNavigation();
  const { preferences } = useServices();
  return useCallback(async () => {
    const { routes } = navigation.getState() ?? { routes: [] };
    const index = routes.findIndex((route) => route.key === key);
    let classId = '';
    try {
      const stored = preferences.openNow() ?? (await preferences.open());
      classId = stored.getString('classId') ?? '';
    } catch {
      // No stored class to be read: a hub's screens cannot be named.
    }
    return index === -1
      ? undefined
      : printPath(routes.slice(0, index + 1) as readonly StackedScreen[], { classId });
  }, [key, navigation, preferences]);
}

const screenLayout = ({ children }: { children: ReactNode }) => (
  <FocusedScreen>{children}</FocusedScreen>
);

function NativeNavigator({ children }: { children: ReactNode }) {
  return (
    <NativeStack.Navigator screenOptions={SCREEN_OPTIONS} screenLayout={screenLayout}>
      {children}
    </NativeStack.Navigator>
  );
}

export const { Stack, NavigationRoot } = {
  Stack: {
    Navigator: NativeNavigator,
    // React Navigation types a screen's component by its own route object and
    // cannot check a route name it is not given; `ScreenConfig` keeps each
    // route's params and component together, as React Navigation reads them.
    Screen: NativeStack.Screen as NavigationApi['Stack']['Screen'],
  },
  NavigationRoot: NativeNavigationRoot,
} satisfies NavigationApi;

const styles = StyleSheet.create({
  title: Platform.select({
    ios: { ...DefaultTheme.fonts.bold, fontSize: 17 },
    default: { ...DefaultTheme.fonts.medium, fontSize: 20 },
  }),
});
