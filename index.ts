import { createRealServices } from './src/app/real_services';
import { startApp } from './src/startup/start_app';
import { startHttp } from './src/startup/start_http';
import { beginStartUp } from './src/startup/start_up';

// In a browser the first screen's lists go ahead now (or are taken over from
// the page's own script), and start-up begins before the app's own modules are
// evaluated: these few modules carry neither React nor a screen.
const http = startHttp();
const services = createRealServices(http);
const started = beginStartUp(services, http.answered());

startApp(services, started);
