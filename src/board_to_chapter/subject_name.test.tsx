import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { startUp } from '../startup/start_up';
import { createFakeServices } from '../testing/fake_services';
import { answerKey, listCall, RECORD_TABLES } from '../shared/record_tables';
import { ROUTES } from '../shared/routes';
import { startApp, stackTitles, topTitle } from '../testing/app_harness';

const stored = {
  classId: 'c6',
  classNameNative: 'कक्षा 6',
  boardNameShort: 'RBSE',
  boardMedium: 'Hindi',
};

describe('the subject hub', () => {
  it('shows " ( - )" before its values are read, then the class, reporting once', async () => {
    const services = createFakeServices({ stored });
    services.preferences.openCall.mode = 'hold';
    await startApp({}, { services });
    // The first open is start-up's; the second, still held, is the hub's own read.
    await act(async () => services.preferences.openCall.release());
    expect(topTitle()).toBe(' ( - )');
    await act(async () => services.preferences.openCall.release());
    expect(topTitle()).toBe('कक्षा 6 (RBSE - Hindi)');
    expect(services.analytics.screens).toEqual([ROUTES.SubjectName.report]);
  });

  it('home removes the four values in order, then opens a new board screen above the hub', async () => {
    const services = await startApp({}, { stored });
    await waitFor(() => expect(topTitle()).toBe('कक्षा 6 (RBSE - Hindi)'));
    await fireEvent.press(screen.getByRole('button', { name: 'Home' }));

    const fromHome = services.log.slice(services.log.lastIndexOf('preferences.open'));
    expect(fromHome).toEqual([
      'preferences.open',
      'preferences.remove classId',
      'preferences.remove classNameNative',
      'preferences.remove boardNameShort',
      'preferences.remove boardMedium',
      `analytics.screen ${ROUTES.BoardName.report}`,
      'http GET https://content.test/app/get_boards.php',
    ]);
    expect(stackTitles()).toEqual(['कक्षा 6 (RBSE - Hindi)', 'Kestrova']);
    expect(services.preferences.values.size).toBe(0);
    await expect(startUp(services)).resolves.toBe('BoardName');
  });
});

const hubContent = {
  '/get_subjects.php': [
    { subject_id: 's1', subject_name_native: 'विज्ञान', class_name_native: 'कक्षा 6', Total: 24 },
    { subject_id: 's2', subject_name_native: 'गणित', class_name_native: 'कक्षा 6', Total: '0' },
  ],
  '/get_chapters.php': [
    {
      chapter_id: 'ch1',
      chapter_number_native: 'अध्याय 1',
      chapter_name_native: 'भोजन',
      subject_name_native: 'विज्ञान',
      Total: 12,
    },
  ],
};

describe('the hub at work', () => {
  const undo: (() => Promise<void>)[] = [];
  const afterThis = (step: () => Promise<void>) => undo.push(step);
  afterEach(async () => {
    for (const step of undo.splice(0)) await step();
  });
  const requestBodies = (services: ReturnType<typeof createFakeServices>) =>
    services.http.requests.map((request) => `${request.url.split('/').at(-1)} ${request.body}`);

  it('asks for its subjects and shop cards on every layout: empty id, stored id, ad loaded, ad dismissed', async () => {
    const services = await startApp(hubContent, { stored });
    await screen.findByText('विज्ञान');
    const ad = await act(async () => services.ads.pendingLoads[0]!.succeed());
    await fireEvent.press(screen.getByRole('button', { name: /^विज्ञान/ }));
    await act(async () => ad.dismiss());

    // Both requests of a layout are in flight together, in no set order.
    const sent = (endpoint: string) =>
      requestBodies(services)
        .filter((line) => line.startsWith(endpoint))
        .map((line) => line.slice(endpoint.length + 1));
    const layouts = [
      'class_id=', // first shown
      'class_id=c6', // the stored class read
      'class_id=c6', // the ad loaded
      'class_id=c6', // the ad dismissed
    ];
    expect(sent('get_subjects.php')).toEqual(layouts);
    expect(sent('get_shop_classwise.php')).toEqual(layouts);
  });

  it('shows subject tiles with their counts', async () => {
    await startApp(hubContent, { stored });
    expect(await screen.findByText('(24 Questions)')).toBeTruthy();
    expect(screen.getByText('(0 Questions)')).toBeTruthy();
    expect(screen.getByText('Easy Recall')).toBeTruthy();
    expect(screen.getByText('Personal Tuition')).toBeTruthy();
  });

  it('opens the subject behind the loaded ad, titled with the subject and its class', async () => {
    const services = await startApp(hubContent, { stored });
    await screen.findByText('विज्ञान');
    const ad = await act(async () => services.ads.pendingLoads[0]!.succeed());
    await fireEvent.press(screen.getByRole('button', { name: /^विज्ञान/ }));
    expect(ad.shows).toBe(1);
    expect(topTitle()).toBe('विज्ञान (कक्षा 6)');
    expect(await screen.findByText('भोजन')).toBeTruthy();
  });

  it.each([
    ['a subject tile', 1, /^विज्ञान/],
    ['home', 0, 'Home'],
    ['share', 0, 'Share'],
    ['progress', 0, 'Progress'],
  ])('with an ad loaded, %s shows it %d time(s)', async (_entry, shows, name) => {
    const services = await startApp(hubContent, { stored });
    await screen.findByText('विज्ञान');
    const ad = await act(async () => services.ads.pendingLoads[0]!.succeed());
    await fireEvent.press(screen.getByRole('button', { name }));
    expect(ad.shows).toBe(shows);
  });

  it('offers the download text, ending in one blank, with its subject', async () => {
    const services = await startApp(hubContent, { stored });
    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    expect(services.share.shared).toEqual([
      { text: 'Download our app at: https://www.kestrova.in ', subject: 'Download Kestrova' },
    ]);
  });

  it('says so when a browser copied the text instead, without asking for its lists again', async () => {
    const services = await startApp(hubContent, { stored });
    await screen.findByText('विज्ञान');
    const asked = services.http.requests.length;
    services.share.outcome = 'copied';
    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    expect(
      await screen.findByText('Copied: Download our app at: https://www.kestrova.in'),
    ).toBeTruthy();
    expect(services.http.requests).toHaveLength(asked);
  });

  const ACTIONS = ['Home', 'Share', 'Progress', 'Save for offline', 'More options'];

  it.each<[string, number, string[]]>([
    [
      'a tablet, whose bar has room for all four',
      600,
      ['Home', 'Share', 'Progress', 'Save for offline'],
    ],
    ['a phone, whose bar has room for three', 390, ['Home', 'Share', 'More options']],
    ['a narrow phone, whose bar has room for two', 320, ['Home', 'More options']],
  ])(
    'opens Progress from its title bar on %s, asking the service nothing',
    async (_case, width, bar) => {
      const window = { width, height: 800, scale: 2, fontScale: 1 };
      const before = Dimensions.get('window');
      Dimensions.set({ window, screen: window });
      afterThis(() => act(async () => Dimensions.set({ window: before, screen: before })));
      const services = await startApp(hubContent, { stored });
      await screen.findByText('विज्ञान');
      const asked = services.http.requests.length;
      const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
      expect(labels.filter((label) => ACTIONS.includes(label))).toEqual(bar);
      if (bar.includes('More options')) {
        await fireEvent.press(screen.getByRole('button', { name: 'More options' }));
        await fireEvent.press(screen.getByRole('menuitem', { name: 'Progress' }));
      } else {
        await fireEvent.press(screen.getByRole('button', { name: 'Progress' }));
      }
      expect(stackTitles()).toEqual([expect.stringContaining('कक्षा 6'), 'Progress']);
      expect(await screen.findByText('Export progress')).toBeTruthy();
      expect(services.http.requests).toHaveLength(asked);
    },
  );

  it('releases its held ad when it closes', async () => {
    const services = await startApp(hubContent, { stored });
    const ad = await act(async () => services.ads.pendingLoads[0]!.succeed());
    await screen.unmount();
    expect(ad.released).toBe(true);
  });
});

describe('saving the class for offline from the hub', () => {
  it('says what saving takes, then saves the class with the hub kept, and marks the hub saved', async () => {
    const services = await startApp(hubContent, { stored });
    await screen.findByText('विज्ञान');
    // The hub's subjects, kept once shown, give the count: 24 + 0 questions.
    const subjectsKey = answerKey(listCall(RECORD_TABLES.getSubjects, { class_id: 'c6' }));
    await waitFor(() => expect(services.answers.kept.has(subjectsKey)).toBe(true));
    await fireEvent.press(screen.getByRole('button', { name: 'Save for offline' }));
    expect(await screen.findByText(/^24 cards, about [\d.]+ MB\.$/)).toBeTruthy();
    const asked = services.http.requests.length;
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(/^Saved for offline · \d+ \w+ · [\d.]+ MB$/)).toBeTruthy();
    const saved = services.http.requests
      .slice(asked)
      .map((request) => request.url.split('/').at(-1));
    expect(saved).toEqual(expect.arrayContaining(['get_subjects.php', 'get_chapters.php']));
    expect(services.answers.saves.every((save) => save.saved === 'class c6')).toBe(true);
  });

  it('warns on a metered connection and asks before it saves', async () => {
    const services = createFakeServices({ stored });
    Object.assign(services, { dataIsDear: () => true });
    await startApp(hubContent, { services });
    await screen.findByText('विज्ञान');
    await fireEvent.press(screen.getByRole('button', { name: 'Save for offline' }));
    expect(await screen.findByText(/mobile or data-saving connection/)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    expect(services.answers.saves).toEqual([]);
    expect(screen.queryByText(/^Saved for offline/)).toBeNull();
  });
});

describe('the hub without a connection', () => {
  it('shows the subjects kept on the device, marked as a saved copy, and its tiles open as on a fresh list', async () => {
    const services = createFakeServices({ stored });
    const savedAt = new Date(new Date().getFullYear(), 11, 12).getTime();
    const kept = JSON.stringify(hubContent['/get_subjects.php']);
    services.answers.kept.set(answerKey(listCall(RECORD_TABLES.getSubjects, { class_id: 'c6' })), {
      text: kept,
      arrived: savedAt,
    });
    // The service answers the subjects with no list at all.
    await startApp({ ...hubContent, '/get_subjects.php': { error: 'down' } }, { services });
    expect(await screen.findByText('Saved copy · 12 Dec')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: /^विज्ञान/ }));
    expect(topTitle()).toBe('विज्ञान (कक्षा 6)');
    expect(await screen.findByText('भोजन')).toBeTruthy();
  });
});
