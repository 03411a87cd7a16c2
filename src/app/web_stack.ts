import type { Preferences } from '../platform/preferences';
import { OPTIONAL_ROUTE_PARAMS, ROUTE_PARAMS } from '../shared/route_params';
import type { RouteName } from '../shared/routes';
import { CLASS_SELECTION_KEYS, hasStoredClass } from '../shared/class_selection';

/**
 * The web stack's rules, kept apart from React and the browser: what a
 * history entry holds, and which entry a new page load may take up again.
 */

/**
 * The stored class a route was opened under (`selectionMark`), or null when
 * none was stored. The hub and the tutors of a block read the stored class
 * themselves, so a route is only what it was while that class is stored.
 */
export type SelectionMark = string | null;

/** The stored class as one text, to tell whether a route was opened under the class stored now. */
export function selectionMark(stored: Pick<Preferences, 'getString'> | undefined): SelectionMark {
  if (stored === undefined || !hasStoredClass(stored)) return null;
  return JSON.stringify(CLASS_SELECTION_KEYS.map((key) => stored.getString(key) ?? ''));
}

export type Route = {
  readonly key: string;
  readonly name: RouteName;
  readonly params: unknown;
  readonly selection: SelectionMark;
};

/** A history entry of this app: the whole stack at that point, and the stack it belongs to. */
export type HistoryState = { readonly kestrovaStack: string; readonly routes: readonly Route[] };

/** Each route's construction arguments by name, to check what a history entry brings back. */
const paramKeys = (name: RouteName): readonly string[] => ROUTE_PARAMS[name];

/**
 * Screens whose arguments name records that the page which opened them holds
 * in memory (a review over a pager's loaded cards): a new page load has not
 * got them, so it shows the screen below instead.
 */
const PAGE_BOUND: ReadonlySet<RouteName> = new Set(['RecallReview']);

const isRecord = (value: unknown): value is { [key: string]: unknown } =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isRouteName = (name: unknown): name is RouteName =>
  typeof name === 'string' && Object.prototype.hasOwnProperty.call(ROUTE_PARAMS, name);

/** Exactly the route's arguments, each a text, copied; undefined when they are not. */
function readParams(name: RouteName, params: unknown): { params: unknown } | undefined {
  const optional =
    (OPTIONAL_ROUTE_PARAMS as { readonly [name: string]: readonly string[] })[name] ?? [];
  const withOptional = isRecord(params) && optional.some((key) => key in params);
  const keys = withOptional ? [...paramKeys(name), ...optional] : paramKeys(name);
  if (keys.length === 0) return params === undefined ? { params } : undefined;
  if (!isRecord(params) || Object.keys(params).length !== keys.length) return undefined;
  const read: { [key: string]: string } = {};
  for (const key of keys) {
    const value = params[key];
    if (typeof value !== 'string') return undefined;
    read[key] = value;
  }
  return { params: read };
}

function readRoute(value: unknown): Route | undefined {
  if (!isRecord(value)) return undefined;
  const { key, name, selection } = value;
  if (typeof key !== 'string' || key === '' || !isRouteName(name)) return undefined;
  if (typeof selection !== 'string' && selection !== null) return undefined;
  const read = readParams(name, value.params);
  return read && { key, name, params: read.params, selection };
}

/**
 * A history entry as this app wrote it, read defensively: the entry may come
 * from an earlier build, another app on the same origin, or be damaged. Any
 * part that is not what the stack writes makes the whole entry unreadable.
 */
export function readHistoryState(state: unknown): HistoryState | undefined {
  if (!isRecord(state)) return undefined;
  const { kestrovaStack, routes } = state;
  if (typeof kestrovaStack !== 'string' || kestrovaStack === '') return undefined;
  if (!Array.isArray(routes) || routes.length === 0) return undefined;
  const read: Route[] = [];
  for (const value of routes as unknown[]) {
    const route = readRoute(value);
    if (route === undefined) return undefined;
    read.push(route);
  }
  // Keys name the mounted screens: two alike would be one screen shown twice.
  if (new Set(read.map((route) => route.key)).size !== read.length) return undefined;
  return { kestrovaStack, routes: read };
}

/**
 * The stack a new page load takes up again from its history entry: the same
 * screens from the root that start-up chose now, provided every one of them
 * was opened under the class stored now. Otherwise (the
 * student went home and the board screen is the root now, another tab chose
 * another class, the entry is not this app's) the page starts afresh.
 */
export function restoredStack(
  state: unknown,
  now: { root: RouteName; selection: SelectionMark },
): HistoryState | undefined {
  const entry = readHistoryState(state);
  if (entry === undefined) return undefined;
  // A stack begun on the board screen, before its class was chosen, is taken
  // up from that class's hub: the root a page load with the class stored has.
  // A hub given its class by a link is not the stored class's, whatever the root is now.
  const root = entry.routes.findIndex(
    (route) => route.name === now.root && route.params === undefined,
  );
  if (root === -1 || (root > 0 && entry.routes[0]!.name !== 'BoardName')) return undefined;
  const routes = entry.routes.slice(root);
  if (!routes.every((route) => route.selection === now.selection)) return undefined;
  // A screen of records held by the page that opened it is left with that page, and the ones above it.
  const bound = routes.findIndex((route) => PAGE_BOUND.has(route.name));
  return { ...entry, routes: bound === -1 ? routes : routes.slice(0, bound) };
}

/** The screens a history entry holds, when it belongs to the running stack. */
export function stackOf(state: unknown, stack: string): readonly Route[] | undefined {
  const entry = readHistoryState(state);
  return entry?.kestrovaStack === stack ? entry.routes : undefined;
}
