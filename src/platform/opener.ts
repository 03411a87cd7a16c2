import { LINK_SCHEMES } from './link_schemes';

/** Hands an address to whatever opens it outside the screen. */
export type Opener = {
  canOpen(url: string): Promise<boolean>;
  /** Starts opening and returns at once; the outcome is not reported. */
  open(url: string): void;
};

/** What opener_sdk.ts (the web) and opener_sdk.native.ts (the phone) each export. */
export type OpenerSdk = { createOpener(): Opener };

/** An address the opener may hand on, exactly as it was checked. */
export type OpenableAddress = {
  readonly href: string;
  /** The scheme in lower case with its ":", as URL.protocol gives it ("https:"). */
  readonly protocol: string;
};

// Only web pages and the schemes the app config declares: a list of schemes to refuse would miss
// the next one that runs script or reads local data (javascript:, vbscript:, data:, intent:, …).
const ALLOWED_SCHEMES = new Set(['http', 'https', ...LINK_SCHEMES]);

/**
 * The address when the opener may open it at all, else undefined.
 *
 * The check reads the scheme after the clean-up a WHATWG URL parser does first (blanks and C0
 * controls at either end dropped, tabs and line breaks dropped anywhere), so that " JavaScript:"
 * and "java\tscript:" are read as the browser would read them. What is handed on is the cleaned
 * address, exactly as written otherwise, so the checked scheme is the one opened; a URL object
 * (both platforms have a WHATWG one, Expo installs it on phones) would hand on its own
 * serialisation instead, and it reads "https:x" as a web page with a host.
 */
export function openableAddress(url: string): OpenableAddress | undefined {
  const cleaned = url.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(cleaned);
  const scheme = match?.[1]?.toLowerCase();
  if (scheme === undefined || !ALLOWED_SCHEMES.has(scheme)) return undefined;
  const rest = cleaned.slice(scheme.length + 1);
  if (/[\u0000-\u001f\u007f]/.test(rest)) return undefined;
  // A web page needs a host; "https:x" or "https:\\x" mean different things to different parsers.
  if ((scheme === 'http' || scheme === 'https') && !/^\/\/[^/\\?#\s]/.test(rest)) return undefined;
  return { href: `${scheme}:${rest}`, protocol: `${scheme}:` };
}

export function isWebAddress(url: OpenableAddress): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}
