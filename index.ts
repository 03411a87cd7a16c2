import { createElement } from 'react';
import { registerRootComponent } from 'expo';

import { App } from './src/main';
import { createRealServices } from './src/real_services';
import { startHttp } from './src/startup/start_http';
import { beginStartUp } from './src/startup/start_up';

// In a browser the first screen's lists go ahead now (or are taken over from
// the page's head), and start-up begins before the app is registered.
const http = startHttp();
const services = createRealServices(http);
const started = beginStartUp(services, http.answered());

registerRootComponent(function Kestrova() {
  return createElement(App, { services, started });
});
