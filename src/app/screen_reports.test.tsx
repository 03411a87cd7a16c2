import { fireEvent, screen } from '@testing-library/react-native';

import { ROUTES, type RouteName } from '../shared/routes';
import { createFakeServices } from '../testing/fake_services';
import { startApp } from '../testing/app_harness';
import { SAMPLE_CLASS, SAMPLE_CONTENT } from '../testing/sample_content';

// Every screen reports itself when it is created; a report that fails, at
// once (Firebase without its default app) or later (the native call
// rejecting), must leave the screen working.

const tapTile = async (name: RegExp) =>
  fireEvent.press(await screen.findByRole('button', { name }));

type Row = [
  route: RouteName,
  stored: { [key: string]: string },
  reach: () => Promise<unknown>,
  shows: string,
];

const screens: Row[] = [
  ['BoardName', {}, async () => undefined, 'कक्षा 6 - 10'],
  ['ClassName', {}, () => tapTile(/^Bihar/), '(4 Questions)'],
  ['SubjectName', SAMPLE_CLASS, async () => undefined, 'विज्ञान'],
  ['ChapterName', SAMPLE_CLASS, () => tapTile(/^विज्ञान/), 'भोजन'],
];

describe.each([
  ['throws at once', 'throw' as const],
  ['rejects', 'fail' as const],
])('when the screen report %s', (_how, mode) => {
  it.each(screens)('%s still shows its list', async (route, stored, reach, shows) => {
    const services = createFakeServices({ stored });
    services.analytics.screenCall.mode = mode;
    await startApp(SAMPLE_CONTENT, { services });
    await reach();
    expect(await screen.findByText(shows)).toBeTruthy();
    expect(services.analytics.screens.at(-1)).toBe(ROUTES[route].report);
  });
});
