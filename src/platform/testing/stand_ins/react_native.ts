/*
 * Stand-ins for React Native 0.85's Linking and Share as they behave on
 * Android, for jest.mock of their Libraries/ modules. Both check their
 * arguments at once with invariant() and throw before any promise exists, as
 * the installed Libraries/Linking/Linking.js and Libraries/Share/Share.js do;
 * the native side (IntentModule, ShareModule) answers through `nativeSide`.
 *
 * These stay copies: the libraries' own Linking.js and Share.js choose their
 * native module by Platform.OS, and the jest-expo preset runs the iOS flavour,
 * so the Android branch the app ships cannot run under it.
 */

type Shared = { readonly content: { title?: string; message?: string }; dialogTitle?: string };

export const nativeSide = {
  /** Schemes some installed app handles. */
  installed: new Set<string>(),
  /**
   * Schemes the manifest's <queries> make visible: on Android 11 and later
   * resolveActivity finds no app for any other, installed or not.
   */
  visible: new Set<string>(),
  /** Set when the native check throws, which rejects canOpenURL. */
  canOpenFailure: undefined as Error | undefined,
  opened: [] as string[],
  shared: [] as Shared[],
  /** Set when Android cannot open the chooser. */
  shareFailure: undefined as Error | undefined,
  shareModuleMissing: false,
  reset() {
    this.installed = new Set();
    this.visible = new Set();
    this.canOpenFailure = undefined;
    this.opened = [];
    this.shared = [];
    this.shareFailure = undefined;
    this.shareModuleMissing = false;
  },
};

function invariant(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

function validateUrl(url: unknown): asserts url is string {
  invariant(typeof url === 'string', 'Invalid URL: should be a string. Was: ' + String(url));
  invariant(url, 'Invalid URL: cannot be empty');
}

const schemeOf = (url: string) => url.slice(0, Math.max(url.indexOf(':'), 0)).toLowerCase();

export const Linking = {
  canOpenURL(url: unknown): Promise<boolean> {
    validateUrl(url);
    if (nativeSide.canOpenFailure !== undefined) return Promise.reject(nativeSide.canOpenFailure);
    const scheme = schemeOf(url);
    return Promise.resolve(nativeSide.installed.has(scheme) && nativeSide.visible.has(scheme));
  },
  openURL(url: unknown): Promise<void> {
    validateUrl(url);
    // Opening does not need visibility: the system picks the app.
    if (!nativeSide.installed.has(schemeOf(url))) {
      return Promise.reject(
        new Error(`Could not open URL '${url}': No Activity found to handle Intent`),
      );
    }
    nativeSide.opened.push(url);
    return Promise.resolve();
  },
};

export const Share = {
  share(
    content: { title?: string; message?: string; url?: string },
    options: { dialogTitle?: string; subject?: string } = {},
  ): Promise<{ action: string; activityType: string | null }> {
    invariant(
      typeof content === 'object' && content !== null,
      'Content to share must be a valid object',
    );
    invariant(
      typeof content.url === 'string' || typeof content.message === 'string',
      'At least one of URL or message is required',
    );
    invariant(typeof options === 'object' && options !== null, 'Options must be a valid object');
    invariant(!nativeSide.shareModuleMissing, 'ShareModule should be registered on Android.');
    invariant(
      content.title === undefined || typeof content.title === 'string',
      'Invalid title: title should be a string.',
    );
    if (nativeSide.shareFailure !== undefined) return Promise.reject(nativeSide.shareFailure);
    nativeSide.shared.push({
      content: { title: content.title, message: content.message },
      dialogTitle: options.dialogTitle,
    });
    return Promise.resolve({ action: 'sharedAction', activityType: null });
  },
};
