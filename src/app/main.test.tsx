import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { startTransition, useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import type { Form } from '../shared/backend';
import { createFakeServices, FAKE_WEBSITE, type FakeServices } from '../testing/fake_services';
import { serveContent, stackTitles, startApp } from '../testing/app_harness';
import { SAMPLE_CLASS, SAMPLE_CONTENT } from '../testing/sample_content';
import { App } from './main';
import { beginStartUp } from '../startup/start_up';

const SECRET = 'token=5ecret';

/** Makes the first answer for a path a record that breaks whatever reads it. */
function breakFirstAnswer(services: FakeServices, path: string) {
  const broken = { [path]: true };
  const poisoned = () => [
    Object.defineProperty({}, 'board_state', {
      enumerable: true,
      get() {
        throw new TypeError(`unreadable record from ${FAKE_WEBSITE}${path}?${SECRET}`);
      },
    }),
    Object.defineProperty({}, 'subject_name_native', {
      enumerable: true,
      get() {
        throw new TypeError(`unreadable record ${SECRET}`);
      },
    }),
  ];
  const { get, post } = services.backend;
  Object.assign(services.backend, {
    get: (asked: string) =>
      broken[asked] ? ((broken[asked] = false), Promise.resolve(poisoned())) : get(asked),
    post: (asked: string, form: Form) =>
      broken[asked] ? ((broken[asked] = false), Promise.resolve(poisoned())) : post(asked, form),
  });
}

describe('an error no screen expected', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  const tap = async (name: RegExp) => fireEvent.press(await screen.findByRole('button', { name }));

  it.each<[string, string, () => Promise<unknown>, string[], { [key: string]: string }]>([
    ['on the first screen', '/get_boards.php', async () => undefined, ['Kestrova'], {}],
    [
      'on the hub of a class just chosen',
      '/get_subjects.php',
      async () => {
        await tap(/^Bihar/);
        await tap(/^कक्षा 6/);
      },
      ['कक्षा 6 (BSEB - Hindi)'],
      SAMPLE_CLASS,
    ],
  ])(
    '%s shows a plain page, and starting again opens the first screen with the class kept',
    async (_where, path, reach, firstScreen, storedAfter) => {
      const services = createFakeServices();
      breakFirstAnswer(services, path);
      await startApp(SAMPLE_CONTENT, { services });
      await reach();

      expect(await screen.findByText('Something went wrong')).toBeTruthy();
      expect(screen.getByText('Sorry, this page could not be shown.')).toBeTruthy();
      expect(screen.queryByText(new RegExp(SECRET))).toBeNull();
      expect(screen.queryByText(/unreadable|content\.test/)).toBeNull();
      expect(stackTitles()).toEqual([]);

      await fireEvent.press(screen.getByRole('button', { name: 'Start again' }));
      await waitFor(() => expect(stackTitles()).toEqual(firstScreen));
      expect(await screen.findByText(/Bihar|विज्ञान/)).toBeTruthy();
      expect(Object.fromEntries(services.preferences.values)).toEqual(storedAfter);
      expect(services.log.some((line) => line.startsWith('preferences.remove'))).toBe(false);
    },
  );
});

describe('the first render, in a transition', () => {
  let renderOver = () => undefined as void;

  /** What the page shows before the app, and a way to render the app over it as the entry does. */
  function OverFrame({ app }: { app: ReactNode }) {
    const [shown, setShown] = useState(false);
    renderOver = () => startTransition(() => setShown(true));
    return shown ? app : <Text>the first frame</Text>;
  }

  it.each<[string, { [key: string]: string }, string[]]>([
    ['the board screen', {}, ['Kestrova']],
    ['the hub of the stored class', SAMPLE_CLASS, ['कक्षा 6 (BSEB - Hindi)']],
  ])(
    'keeps what was there until start-up has chosen, then shows %s in its place',
    async (_screen, stored, titles) => {
      const services = createFakeServices({ stored });
      serveContent(services, SAMPLE_CONTENT);
      services.preferences.openCall.mode = 'hold';
      const started = beginStartUp(services);
      await render(<OverFrame app={<App services={services} started={started} />} />);

      await act(async () => renderOver());
      expect(screen.getByText('the first frame')).toBeTruthy();
      expect(stackTitles()).toEqual([]);

      services.preferences.openCall.mode = 'resolve';
      await act(async () => services.preferences.openCall.release());
      // One commit takes the frame's place with the screen: no blank between them.
      expect(screen.queryByText('the first frame')).toBeNull();
      expect(stackTitles()).toHaveLength(1);
      await waitFor(() => expect(stackTitles()).toEqual(titles));
    },
  );
});

describe('a reminder the student taps', () => {
  it.each([
    ['while the app runs', (services: FakeServices) => act(() => services.reminders.tap())],
    ['that opened the app', async () => undefined],
  ] as const)(
    '%s opens "Review all due" above the screen on top, the stored class kept',
    async (when, tap: (services: FakeServices) => Promise<unknown>) => {
      const services = createFakeServices({ stored: SAMPLE_CLASS });
      if (when === 'that opened the app') services.reminders.launchedByTap();
      await startApp(SAMPLE_CONTENT, { services });
      if (when === 'while the app runs') {
        await waitFor(() => expect(stackTitles()).toEqual(['कक्षा 6 (BSEB - Hindi)']));
        await tap(services);
      }
      await waitFor(() =>
        expect(stackTitles()).toEqual(['कक्षा 6 (BSEB - Hindi)', 'Review all due']),
      );
      expect(Object.fromEntries(services.preferences.values)).toEqual(SAMPLE_CLASS);
    },
  );
});
