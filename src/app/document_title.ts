const APP_NAME = 'Kestrova';

/**
 * The document's title for a screen's title: the app's name first, once (the
 * board screen's title is the app's name). The title bar keeps the screen's
 * own title.
 */
export function documentTitle(screenTitle: string): string {
  return screenTitle === APP_NAME || screenTitle === '' ? APP_NAME : `${APP_NAME} · ${screenTitle}`;
}
