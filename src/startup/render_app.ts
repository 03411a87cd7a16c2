import { createElement, startTransition } from 'react';
import { registerRootComponent } from 'expo';

import { App } from '../app/main';
import type { Services } from '../shared/services';
import type { StartUp } from './start_up';

/**
 * Registers the app as Expo's root; in a browser that also renders it into
 * the page's root element. The render is a transition, which React renders in
 * slices, giving the page back between them, rather than in one long task.
 * Its first commit still replaces the page's own first frame in one step: the
 * app commits nothing until start-up has chosen the first screen.
 */
export function renderApp(services: Services, started: StartUp): void {
  startTransition(() => {
    registerRootComponent(function Kestrova() {
      return createElement(App, { services, started });
    });
  });
}
