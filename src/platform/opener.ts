/** Hands an address to whatever opens it outside the screen. */
export type Opener = {
  canOpen(url: string): Promise<boolean>;
  /** Starts opening and returns at once; the outcome is not reported. */
  open(url: string): void;
};

// Schemes that would run code or read local data inside the app's context.
const REFUSED_SCHEMES = new Set(['javascript:', 'data:', 'vbscript:', 'file:', 'blob:']);

/** The address as a URL when the opener may open it at all, else undefined. */
export function openableAddress(url: string): URL | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  return REFUSED_SCHEMES.has(parsed.protocol) ? undefined : parsed;
}

export function isWebAddress(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}
