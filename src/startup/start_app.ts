import type { Services } from '../shared/services';
import { runAfterFirstPaint } from './after_paint';
import type { StartUp } from './start_up';

/**
 * In a browser the app's modules are evaluated only after the page's own
 * first frame has been drawn, and in steps (React's renderer, then React
 * Native for the web and the navigation, then the first screens, then the
 * render), each in a task of its own. Metro runs a module the first time it
 * is required, so each step's `require` evaluates its modules then (and a
 * module a step has run costs the next nothing).
 */
export function startApp(services: Services, started: StartUp): void {
  /* eslint-disable @typescript-eslint/no-require-imports -- each step's modules load in its own task */
  runAfterFirstPaint([
    () => require('react-dom/client'),
    // The parts of React Native for the web the first screens draw with, a few at a time, by
    // their own modules: requiring the package's index would keep the export from leaving out
    // the parts the app never imports.
    () => require('react-native-web/dist/exports/StyleSheet'),
    () => require('react-native-web/dist/exports/View'),
    () => require('react-native-web/dist/exports/Text'),
    () => {
      require('react-native-web/dist/exports/Pressable');
      require('react-native-web/dist/exports/ScrollView');
    },
    () => require('react-native-web/dist/exports/FlatList'),
    () => require('../app/navigation'),
    () => require('../board_to_chapter/board_name'),
    () => require('../board_to_chapter/subject_name'),
    () => require('../app/main'),
    () => (require('./render_app') as typeof import('./render_app')).renderApp(services, started),
  ]);
  /* eslint-enable @typescript-eslint/no-require-imports */
}
