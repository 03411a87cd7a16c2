import { createElement } from 'react';
import { registerRootComponent } from 'expo';

import { App } from './src/main';
import { createRealServices } from './src/real_services';

const services = createRealServices();

registerRootComponent(function Kestrova() {
  return createElement(App, { services });
});
