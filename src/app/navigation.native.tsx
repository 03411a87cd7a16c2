import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import {
  DefaultTheme,
  NavigationContainer,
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
  ScreenNavigationContext,
  type AppNavigation,
  type RootStackParamList,
  type RouteName,
} from '../shared/navigation';
import { OnScreenContext } from '../shared/on_screen';
import type { NavigationApi } from './stack_api';
import { languageProps } from '../shared/ui/language';

/** The phone's stack: React Navigation's native stack, held to the API both stacks offer. */
const NativeStack = createNativeStackNavigator<RootStackParamList>();

/** Holds the stack, starting with one screen: the root that start-up chose. */
function NativeNavigationRoot({ root, children }: { root: RouteName; children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <NavigationContainer theme={DefaultTheme} initialState={{ routes: [{ name: root }] }}>
        {children}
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
