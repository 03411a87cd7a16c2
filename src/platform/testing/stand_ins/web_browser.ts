/*
 * A stand-in for expo-web-browser 56's openBrowserAsync, for jest.mock. It is
 * an async function in the installed src/WebBrowser.ts, so every failure
 * arrives as a rejection; on Android the module rejects with "No matching
 * browser activity found" when no browser can show a custom tab. The
 * library's JavaScript is that one call into its native module (which
 * jest-expo replaces with a mock of its own), so the native module's answers
 * are the whole of what this copies.
 */

export const nativeSide = {
  opened: [] as string[],
  hasBrowser: true,
  reset() {
    this.opened = [];
    this.hasBrowser = true;
  },
};

export async function openBrowserAsync(url: string): Promise<{ type: 'opened' }> {
  if (!nativeSide.hasBrowser) throw new Error('No matching browser activity found');
  nativeSide.opened.push(url);
  return { type: 'opened' };
}
