import { createContext, useContext, type ReactNode } from 'react';

import type { RouteName, ScreenParams } from './routes';

/**
 * What a screen knows of the stack it is on. Route names are the screens'
 * names, params their construction arguments, all texts (routes.ts). Screens
 * are only ever pushed. Each stack (src/app/) gives every screen its handle
 * through `ScreenNavigationContext`, so no screen knows which one it runs on.
 */

export type { RouteName, ScreenParams };

/** Each route's construction arguments, as the route rows give them. */
export type RootStackParamList = ScreenParams;

/** What a screen may set in its title bar. */
export type ScreenOptions = {
  title?: string;
  /**
   * What the browser's tab calls the screen, when the title bar's text does not
   * say which record it shows; the title bar's text otherwise. Phones have no tab.
   */
  documentTitle?: string;
  headerRight?: () => ReactNode;
};

/** The construction arguments a screen receives. */
export type ScreenProps<Name extends RouteName> = {
  route: { params: ScreenParams[Name] };
};

/** A screen's options: fixed, or built from its construction arguments. */
export type ScreenOptionsFor<Name extends RouteName> =
  ScreenOptions | ((props: ScreenProps<Name>) => ScreenOptions);

/** A route with its construction arguments, as `push` takes them. */
export type PushArgs = {
  [Name in RouteName]: undefined extends ScreenParams[Name]
    ? [name: Name, params?: ScreenParams[Name]]
    : [name: Name, params: ScreenParams[Name]];
}[RouteName];

/** All a screen does with the stack: push the next screen, go back, set its own title bar. */
export type AppNavigation = {
  push(...args: PushArgs): void;
  /** Back to the screen below, as the Back arrow goes; nothing on the first screen. */
  goBack(): void;
  setOptions(options: ScreenOptions): void;
};

/** A screen to put on the stack, with its construction arguments, as a link's stack names it. */
export type StackedScreen = { readonly name: RouteName; readonly params?: unknown };

/**
 * The stack's handle for what lives beside its screens, such as a tapped
 * reminder or an opened link: it pushes onto the screen on top, once the
 * stack is there.
 */
export type RootNavigation = {
  push(...args: PushArgs): void;
  /** The stack's first screen, as start-up chose it. */
  readonly root: RouteName;
  /**
   * Puts `screens` above the first screen, in place of any there: a link's
   * stack, each screen of it one step back. None leaves the first screen alone.
   */
  open(screens: readonly StackedScreen[]): void;
  /**
   * The path of the link the app was opened at, when the stack knows it at
   * once (a web page's own address); the stack shows its first screen until
   * the link is opened.
   */
  readonly startLink: string | undefined;
  /** Calls `listener` with the path of each link the app is asked to open later; answers the unsubscribe. */
  onLink(listener: (path: string) => void): () => void;
};

/** The stack's own handle, given by its root to everything inside it. */
export const RootNavigationContext = createContext<RootNavigation | null>(null);

/** The handle of the screen a component is part of, given by the stack around it. */
export const ScreenNavigationContext = createContext<AppNavigation | null>(null);

/**
 * The path of the screen a component is part of (route_paths.ts), as the
 * stack around it stands when asked; undefined where it cannot be named (no
 * class stored under a hub, an empty id).
 */
export type ScreenPath = () => Promise<string | undefined>;

export const ScreenPathContext = createContext<ScreenPath>(() => Promise.resolve(undefined));

export function useScreenPath(): ScreenPath {
  return useContext(ScreenPathContext);
}

export function useAppNavigation(): AppNavigation {
  const navigation = useContext(ScreenNavigationContext);
  if (navigation === null) throw new Error('useAppNavigation needs a screen of the stack');
  return navigation;
}
