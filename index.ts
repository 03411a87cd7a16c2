// First: evaluating it sends the first screen's lists, where that can be done at once.
import { startHttp } from './src/start_http';
import { createElement } from 'react';
import { registerRootComponent } from 'expo';

import { App, beginStartUp } from './src/main';
import { createRealServices } from './src/real_services';

const services = createRealServices(startHttp);
const started = beginStartUp(services, startHttp.answered());

registerRootComponent(function Kestrova() {
  return createElement(App, { services, started });
});
