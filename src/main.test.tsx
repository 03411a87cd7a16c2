import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { App, beginStartUp, FIRST_LISTS_WAIT_MS, startUp } from './main';
import type { Form } from './shared/backend';
import { createFakeServices, FAKE_WEBSITE, type FakeServices } from './testing/fake_services';
import { stackTitles, startApp } from './testing/app_harness';

describe('start-up', () => {
  it('brings up ads, analytics and preferences one after another, showing nothing before', async () => {
    const services = createFakeServices();
    services.ads.initializeCall.mode = 'hold';
    services.analytics.initializeCall.mode = 'hold';
    services.preferences.openCall.mode = 'hold';
    await render(<App services={services} />);

    expect(services.log).toEqual(['ads.initialize']);
    await act(async () => services.ads.initializeCall.release());
    expect(services.log).toEqual(['ads.initialize', 'analytics.initialize']);
    await act(async () => services.analytics.initializeCall.release());
    expect(services.log).toEqual(['ads.initialize', 'analytics.initialize', 'preferences.open']);
    expect(stackTitles()).toEqual([]);

    await act(async () => services.preferences.openCall.release());
    expect(stackTitles()).toEqual(['Kestrova']);
  });

  it('shows the screen that a start-up begun before the app chose, without starting up again', async () => {
    const services = createFakeServices();
    services.preferences.openCall.mode = 'hold';
    const started = beginStartUp(services);
    await render(<App services={services} started={started} />);
    expect(stackTitles()).toEqual([]);

    await act(async () => services.preferences.openCall.release());
    expect(stackTitles()).toEqual(['Kestrova']);
    await render(<App services={services} started={started} />);
    expect(stackTitles()).toEqual(['Kestrova']);
    expect(services.log.filter((entry) => entry === 'ads.initialize')).toHaveLength(1);
  });

  it.each<[string, (lists: { answer(): void; fail(): void }) => void]>([
    ['are answered', (lists) => lists.answer()],
    ['fail', (lists) => lists.fail()],
  ])('begun with lists sent ahead, shows the first screen once they %s', async (_how, settle) => {
    const services = createFakeServices();
    const lists = { answer: () => undefined, fail: () => undefined };
    const firstLists = new Promise<void>((resolve, reject) =>
      Object.assign(lists, { answer: resolve, fail: () => reject(new Error('offline')) }),
    );
    await render(<App services={services} started={beginStartUp(services, firstLists)} />);
    await act(async () => undefined);
    expect(services.log).toContain('preferences.open');
    expect(stackTitles()).toEqual([]);

    await act(async () => settle(lists));
    expect(stackTitles()).toEqual(['Kestrova']);
  });

  it('waits for lists sent ahead for a limited time only', async () => {
    jest.useFakeTimers();
    try {
      const services = createFakeServices();
      const never = new Promise<void>(() => undefined);
      await render(<App services={services} started={beginStartUp(services, never)} />);
      await act(async () => jest.advanceTimersByTime(FIRST_LISTS_WAIT_MS - 1));
      expect(stackTitles()).toEqual([]);
      await act(async () => jest.advanceTimersByTime(1));
      expect(stackTitles()).toEqual(['Kestrova']);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each<[string, { [key: string]: string }, string]>([
    ['no stored class', {}, 'BoardName'],
    ['a stored empty class id', { classId: '' }, 'SubjectName'],
    ['a stored class', { classId: 'c6', classNameNative: 'Class 6' }, 'SubjectName'],
    ['board values without a class id', { boardNameShort: 'CBSE' }, 'BoardName'],
  ])('with %s opens on %s', async (_name, stored, root) => {
    await expect(startUp(createFakeServices({ stored }))).resolves.toBe(root);
  });

  it.each([
    ['reject', 'fail' as const],
    ['throw at once', 'throw' as const],
  ])('still starts when ads and analytics %s on initialising', async (_how, mode) => {
    const services = createFakeServices({ stored: { classId: 'c6' } });
    services.ads.initializeCall.mode = mode;
    services.analytics.initializeCall.mode = mode;
    await expect(startUp(services)).resolves.toBe('SubjectName');
  });
});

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

const hubContent = {
  '/get_boards.php': [
    {
      board_id: 'b1',
      board_state: 'Bihar',
      board_name_short: 'BSEB',
      board_medium_english: 'Hindi',
      class_range_native: 'कक्षा 6 - 10',
      Total: 12,
    },
  ],
  '/get_classes.php': [
    {
      class_id: 'c6',
      class_name_native: 'कक्षा 6',
      board_name_short: 'BSEB',
      board_medium_english: 'Hindi',
      Total: 4,
    },
  ],
  '/get_subjects.php': [
    { subject_id: 's1', subject_name_native: 'विज्ञान', class_name_native: 'कक्षा 6', Total: 3 },
  ],
};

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
      { classId: 'c6', classNameNative: 'कक्षा 6', boardNameShort: 'BSEB', boardMedium: 'Hindi' },
    ],
  ])(
    '%s shows a plain page, and starting again opens the first screen with the class kept',
    async (_where, path, reach, firstScreen, storedAfter) => {
      const services = createFakeServices();
      breakFirstAnswer(services, path);
      await startApp(hubContent, { services });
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
