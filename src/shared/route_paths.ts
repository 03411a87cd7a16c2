/*
 * Every screen's address: one printer and one parser of paths, over the route
 * rows' `path` (routes.ts). A screen's path is the segments of its natural
 * stack, root first, each id escaped as one path segment:
 *
 *   /boards                                   the boards
 *   /boards/<boardId>                         a board's classes
 *   /class/<classId>                          a class's hub
 *   /class/<classId>/subject/<subjectId>      a subject's chapters
 *   …/subject/<subjectId>/chapter/<chapterId>/recall, …/subject/<subjectId>/recall,
 *   /class/<classId>/recall                   the recall pagers; "/review" after one, its review
 *   …/scholarships, …/scholarships/<scholarshipId>
 *   /class/<classId>/tutors, …/tutors/states/<stateName>/<districtCode>/<blockCode>,
 *   …/tutor/<tutorId>
 *   /careers, /careers/<careerId>, /progress, /review (all due), /saved
 *
 * "/" is the app's start, whichever first screen start-up chooses. Plain
 * TypeScript, no React Native.
 */
import { ROUTES, ROUTE_NAMES, type RouteName } from './routes';

/** Ids by their names, as a path gives them. */
export type PathIds = { readonly [name: string]: string };

/** One screen of an address's natural stack, with the ids its path gives it and the screens below. */
export type PathStep = { readonly name: RouteName; readonly ids: PathIds };

/** A screen as a stack holds it, for the printer: its route and construction arguments. */
export type StackedRoute = { readonly name: RouteName; readonly params?: unknown };

const idName = (segment: string) => (segment.startsWith(':') ? segment.slice(1) : undefined);

/** The routes each one opens, those whose first segment is a word before those of an id. */
const ABOVE: ReadonlyMap<RouteName | null, readonly RouteName[]> = (() => {
  const above = new Map<RouteName | null, RouteName[]>();
  for (const name of ROUTE_NAMES) {
    const { below } = ROUTES[name].path;
    for (const under of below.length === 0 ? [null] : below) {
      const list = above.get(under) ?? [];
      list.push(name);
      above.set(under, list);
    }
  }
  const byWordFirst = (name: RouteName) => (idName(ROUTES[name].path.segments[0] ?? '') ? 1 : 0);
  for (const list of above.values()) list.sort((a, b) => byWordFirst(a) - byWordFirst(b));
  return above;
})();

/** The id `name` from the nearest screen of the stack, top first, that was given it. */
function idFrom(stack: readonly StackedRoute[], name: string): string | undefined {
  for (let i = stack.length - 1; i >= 0; i--) {
    const { params } = stack[i]!;
    const value =
      typeof params === 'object' && params !== null
        ? (params as { [key: string]: unknown })[name]
        : undefined;
    if (typeof value === 'string') return value;
  }
  return undefined;
}

/**
 * The path of the screen on top of `stack`, through its natural stack: for
 * a screen opened from more than one, the one below it in the stack. Each id
 * comes from the nearest screen of the stack given it, else from `known`
 * (the stored class's `classId`, which the hub takes from the device).
 * Undefined for an empty stack, or when an id is missing or empty.
 */
export function printPath(stack: readonly StackedRoute[], known: PathIds = {}): string | undefined {
  const top = stack.at(-1);
  if (top === undefined) return undefined;
  const chain: RouteName[] = [top.name];
  for (let below = ROUTES[top.name].path.below; below.length > 0;) {
    const inStack = [...stack].reverse().find((each) => below.includes(each.name))?.name;
    const next = inStack ?? below[0]!;
    chain.unshift(next);
    below = ROUTES[next].path.below;
  }
  const segments: string[] = [];
  for (const name of chain) {
    for (const segment of ROUTES[name].path.segments) {
      const id = idName(segment);
      if (id === undefined) {
        segments.push(segment);
        continue;
      }
      const value = idFrom(stack, id) ?? known[id];
      if (value === undefined || value === '') return undefined;
      segments.push(encodeURIComponent(value));
    }
  }
  return `/${segments.join('/')}`;
}

/** The segments of a path, each unescaped; undefined when one cannot be. */
function segmentsOf(path: string): string[] | undefined {
  if (!path.startsWith('/')) return undefined;
  const parts = path.slice(1).split('/');
  // One slash at the end is the same address.
  if (parts.length > 1 && parts.at(-1) === '') parts.pop();
  if (parts.length === 1 && parts[0] === '') return [];
  try {
    const decoded = parts.map((part) => decodeURIComponent(part));
    return decoded.some((part) => part === '') ? undefined : decoded;
  } catch {
    return undefined;
  }
}

/** The chain of screens the rest of the path leads to from `under`, or undefined. */
function match(
  under: RouteName | null,
  parts: readonly string[],
  at: number,
  ids: PathIds,
): PathStep[] | undefined {
  for (const name of ABOVE.get(under) ?? []) {
    const { segments } = ROUTES[name].path;
    if (at + segments.length > parts.length) continue;
    const found: { [name: string]: string } = { ...ids };
    const fits = segments.every((segment, i) => {
      const part = parts[at + i]!;
      const id = idName(segment);
      if (id === undefined) return part === segment;
      found[id] = part;
      return true;
    });
    if (!fits) continue;
    const step = { name, ids: found };
    const next = at + segments.length;
    if (next === parts.length) return [step];
    const rest = match(name, parts, next, found);
    if (rest !== undefined) return [step, ...rest];
  }
  return undefined;
}

/**
 * The natural stack a path names, root first, each screen with the ids the
 * path gives it and the screens below it: [] for "/", the app's start;
 * undefined for a path that is not the app's (an unknown word, a missing or
 * empty id, a segment that cannot be unescaped). Takes a URL's pathname,
 * without its query or fragment.
 */
export function parsePath(path: string): readonly PathStep[] | undefined {
  const parts = segmentsOf(path);
  if (parts === undefined) return undefined;
  if (parts.length === 0) return [];
  return match(null, parts, 0, {});
}

/** A route's chains of routes below it, root first, one for each way it may be opened. */
function chainsOf(name: RouteName): RouteName[][] {
  const { below } = ROUTES[name].path;
  if (below.length === 0) return [[name]];
  return below.flatMap((under) => chainsOf(under).map((chain) => [...chain, name]));
}

/** A path segment of any id: one or more characters, none of them a slash. */
const ID_PATTERN = '[^/]+';

const escapedWord = (word: string) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The app's paths as regular expressions' sources, one for each way a
 * screen may be opened, anchored, each id any segment, one slash at the end
 * allowed, with or without a query: what a server and the service worker
 * answer with the page. "/" is not among them. An id's segment is matched
 * as it stands, escaped or not.
 */
export function appPathPatterns(): string[] {
  const patterns = ROUTE_NAMES.flatMap((name) =>
    chainsOf(name).map((chain) => {
      const segments = chain.flatMap((each) => ROUTES[each].path.segments);
      const parts = segments.map((segment) =>
        idName(segment) === undefined ? escapedWord(segment) : ID_PATTERN,
      );
      return `^/${parts.join('/')}/?(\\?.*)?$`;
    }),
  );
  return [...new Set(patterns)];
}

/**
 * The app's paths as one regular expression's source, for a web server's
 * configuration: a path (without its query) that matches is answered with
 * the page.
 */
export function appPathPattern(): string {
  const paths = appPathPatterns().map((source) => source.slice(1, -'/?(\\?.*)?$'.length));
  return `^(?:${paths.join('|')})/?$`;
}

/**
 * The path a link to the app names, from its whole address: an https
 * address's path (the host is the system's to check: a phone hands the app
 * only its verified host's links), or `<scheme>://class/…` of the app's own
 * scheme, whose first segment the address gives as its host. Undefined for
 * any other address. Without its query or fragment; "/" for none.
 */
export function linkPath(url: string, scheme: string): string | undefined {
  const own = `${scheme.toLowerCase()}:`;
  const https = /^https?:\/\/[^/?#]+([^?#]*)/i.exec(url);
  if (https !== null) return https[1] === '' ? '/' : https[1];
  if (!url.toLowerCase().startsWith(own)) return undefined;
  const rest = url.slice(own.length).replace(/^\/*/, '');
  const path = /^[^?#]*/.exec(rest)![0];
  return `/${path}`;
}
