import type { ReactNode } from 'react';
import { DefaultTheme, NavigationContainer, useNavigation } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppNavigation, NavigationApi, RootStackParamList, RouteName } from './navigation';

/** The phone's stack: React Navigation's native stack, held to the API both stacks offer. */
const NativeStack = createNativeStackNavigator<RootStackParamList>();

function useNativeNavigation(): AppNavigation {
  return useNavigation<NativeStackNavigationProp<RootStackParamList>>();
}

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

export const { Stack, useAppNavigation, NavigationRoot } = {
  Stack: {
    Navigator: NativeStack.Navigator,
    // React Navigation types a screen's component by its own route object and
    // cannot check a route name it is not given; `ScreenConfig` keeps each
    // route's params and component together, as React Navigation reads them.
    Screen: NativeStack.Screen as NavigationApi['Stack']['Screen'],
  },
  useAppNavigation: useNativeNavigation,
  NavigationRoot: NativeNavigationRoot,
} satisfies NavigationApi;
