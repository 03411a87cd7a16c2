/**
 * A screen's whole address, from its path (src/shared/route_paths.ts), to
 * hand to someone else: on the web, on the page's own origin, where the web
 * app is served.
 */
export function appAddress(path: string): string {
  return `${window.location.origin}${path}`;
}
