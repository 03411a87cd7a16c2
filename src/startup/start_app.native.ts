import type { Services } from '../shared/services';
import { runAfterFirstPaint } from './after_paint';
import { renderApp } from './render_app';
import type { StartUp } from './start_up';
import type { startApp as webStartApp } from './start_app';

/** A phone registers the app's root while the bundle runs, as React Native asks: nothing waits. */
export const startApp = ((services: Services, started: StartUp) => {
  runAfterFirstPaint([() => renderApp(services, started)]);
}) satisfies typeof webStartApp;
