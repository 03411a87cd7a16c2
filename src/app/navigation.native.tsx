import { useMemo, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  useIsFocused,
  useNavigation,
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
  type AppNavigation,
  type PushArgs,
  type RootNavigation,
  type RootStackParamList,
  type RouteName,
} from '../shared/navigation';
import { OnScreenContext } from '../shared/on_screen';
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
  const waiting = useRef<PushArgs[]>([]);
  const rootNavigation = useMemo<RootNavigation>(
    () => ({
      push: (...args: PushArgs) => {
        if (container.isReady()) container.dispatch(StackActions.push(args[0], args[1]));
        else waiting.current.push(args);
      },
    }),
    [container],
  );
  const onReady = () => {
    for (const [name, params] of waiting.current.splice(0))
      container.dispatch(StackActions.push(name, params));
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
  return (
    <ScreenNavigationContext.Provider value={navigation}>
      <OnScreenContext.Provider value={useIsFocused()}>{children}</OnScreenContext.Provider>
    </ScreenNavigationContext.Provider>
  );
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
