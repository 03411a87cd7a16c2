import { useEffect, type ComponentType } from 'react';

import { BoardName, boardNameOptions } from '../board_to_chapter/board_name';
import { SubjectName } from '../board_to_chapter/subject_name';
import { LATER_SCREENS, preloadLaterScreens } from './later_screens';
import { Stack } from './navigation';
import { type RouteName, type ScreenOptions, type ScreenProps } from '../shared/navigation';
import { ScreenReportName } from '../shared/screen_analytics';
import type { ListName } from '../shared/record_tables';
import { ROUTE_NAMES, ROUTES, type ScreenParams } from '../shared/routes';

/**
 * Every screen of the app: the route's row (src/shared/routes.ts) with its
 * component. The stack registers them from here, each reports itself to
 * analytics under its row's name, and the tests walk the rows. A root's
 * component is named here; the later screens' come from their chunk
 * (later_screen_table.ts).
 */

export type { ScreenParams };

/** One screen: what the stack shows for its route, built from its construction arguments. */
export type ScreenRow<Params> = {
  readonly component: ComponentType<{ route: { params: Params } }>;
  /** Its title bar: fixed, or built from its construction arguments. */
  readonly options?: ScreenOptions | ((props: { route: { params: Params } }) => ScreenOptions);
  /** The name it reports itself under to analytics, once per screen object; null for none. */
  readonly report: string | null;
  /** The lists it asks for, by their tables' names (RECORD_TABLES), in the order it shows them. */
  readonly lists: readonly ListName[];
};

type ScreenParts<Name extends RouteName> = Pick<
  ScreenRow<ScreenParams[Name]>,
  'component' | 'options'
>;

/** The roots' components, in the first screens' bundle, and the later screens' ones. */
const COMPONENTS: { readonly [Name in RouteName]: ScreenParts<Name> } = {
  BoardName: { component: BoardName, options: boardNameOptions },
  SubjectName: { component: SubjectName },
  ...LATER_SCREENS,
};

const row = <Name extends RouteName>(name: Name): ScreenRow<ScreenParams[Name]> => ({
  ...COMPONENTS[name],
  report: ROUTES[name].report,
  lists: ROUTES[name].lists,
});

export const SCREENS = Object.fromEntries(ROUTE_NAMES.map((name) => [name, row(name)])) as {
  readonly [Name in RouteName]: ScreenRow<ScreenParams[Name]>;
};

/**
 * A route's screen as the stack shows it: the row's component, given the name
 * it reports itself under. Made once per route, so the stack sees one
 * component for it throughout.
 */
const stackComponents = new Map<RouteName, ComponentType<any>>();

function stackComponent<Name extends RouteName>(name: Name): ComponentType<ScreenProps<Name>> {
  const known = stackComponents.get(name);
  if (known !== undefined) return known;
  const { component: Screen, report }: ScreenRow<ScreenParams[Name]> = SCREENS[name];
  function Reported(props: ScreenProps<Name>) {
    if (report === null) return <Screen {...props} />;
    return (
      <ScreenReportName value={report}>
        <Screen {...props} />
      </ScreenReportName>
    );
  }
  Reported.displayName = name;
  stackComponents.set(name, Reported);
  return Reported;
}

/** One row as the stack registers it; the route's arguments are checked against its component. */
function stackScreen<Name extends RouteName>(name: Name) {
  const row: ScreenRow<ScreenParams[Name]> = SCREENS[name];
  return (
    <Stack.Screen key={name} name={name} component={stackComponent(name)} options={row.options} />
  );
}

/**
 * The app's stack: every screen of the registry, under its route name. Once
 * the first screen is on the page, the later screens' code is fetched in the
 * browser's idle time (a phone has it all already).
 */
export function AppStack() {
  useEffect(preloadLaterScreens, []);
  return <Stack.Navigator>{ROUTE_NAMES.map(stackScreen)}</Stack.Navigator>;
}
