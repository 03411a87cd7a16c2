import type { ComponentType, ReactNode } from 'react';

import type { RouteName, ScreenOptionsFor, ScreenProps } from '../shared/navigation';

/**
 * What each stack offers the app: the web build's own (navigation.tsx) and,
 * on phones, React Navigation's native stack (navigation.native.tsx). Each
 * gives its screens their handle through the shared navigation context.
 */

/** One screen of the stack, as the app registers it. */
export type ScreenConfig<Name extends RouteName> = {
  name: Name;
  component: ComponentType<ScreenProps<Name>>;
  options?: ScreenOptionsFor<Name>;
};

export type NavigationApi = {
  Stack: {
    Navigator: ComponentType<{ children: ReactNode }>;
    Screen: <Name extends RouteName>(config: ScreenConfig<Name>) => ReactNode;
  };
  NavigationRoot: ComponentType<{ root: RouteName; children: ReactNode }>;
};
