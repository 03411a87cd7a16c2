import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { jsonResponse } from '../platform/testing/fakes';
import { stackTitles, startApp } from '../testing/app_harness';
import { SAMPLE_CLASS, SAMPLE_CONTENT } from '../testing/sample_content';
import { LINK_TEXTS } from './link_opener';

const HUB = 'कक्षा 6 (BSEB - Hindi)';
const CHAPTERS = 'विज्ञान (कक्षा 6)';
const PAGER = 'भोजन (विज्ञान) Recall';

/** The phone's links: the one the app was launched with, then each sent while it runs. */
let launchedWith: string | null = null;
const sent: ((event: { url: string }) => void)[] = [];
const send = (url: string) =>
  act(async () => {
    for (const listener of [...sent]) listener({ url });
  });

beforeEach(() => {
  sent.length = 0;
  jest.spyOn(Linking, 'getInitialURL').mockImplementation(() => Promise.resolve(launchedWith));
  jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, listener) => {
    sent.push(listener as (event: { url: string }) => void);
    return { remove: () => sent.splice(sent.indexOf(listener as never), 1) } as never;
  });
});
afterEach(() => jest.restoreAllMocks());

/** The preference writes of a run: opening a link makes none. */
const writes = (log: readonly string[]) =>
  log.filter((entry) => /^preferences\.(set|remove)/.test(entry));

describe('a link the phone hands the app', () => {
  // First, as the launching link is taken once an app run.
  it("launching the app, opens a chapter's cards above its chapters and the stored class's hub, and shares their address", async () => {
    launchedWith = 'https://links.kestrova.example/class/c6/subject/s1/chapter/ch1/recall';
    const services = await startApp(SAMPLE_CONTENT, { stored: SAMPLE_CLASS });
    await waitFor(() => expect(stackTitles()).toEqual([HUB, CHAPTERS, PAGER]));
    // Each parent list asked for in order, exactly as its screen asks.
    const asked = services.log.filter((entry) => entry.startsWith('http'));
    expect(asked.findIndex((entry) => entry.includes('get_subjects.php'))).toBeLessThan(
      asked.findIndex((entry) => entry.includes('get_chapters.php')),
    );
    expect(writes(services.log)).toEqual([]);
    expect([...services.preferences.values]).toEqual(Object.entries(SAMPLE_CLASS));

    fireEvent.press(await screen.findByRole('button', { name: 'Share' }));
    // No App Links host in a test build: the app's own scheme.
    await waitFor(() => expect(services.share.shared).toHaveLength(1));
    expect(services.share.shared).toEqual([
      { text: `${PAGER}\nkestrova://class/c6/subject/s1/chapter/ch1/recall`, subject: PAGER },
    ]);
  });

  it("to another class than the stored one, or with none stored, opens that class's hub above the start, storing nothing", async () => {
    launchedWith = null;
    const services = await startApp(SAMPLE_CONTENT);
    await screen.findByText(/We are currently adding Boards/);
    await send('kestrova://class/c6/recall');
    await waitFor(() => expect(stackTitles()).toEqual(['Kestrova', HUB, `${HUB} Recall`]));
    expect(writes(services.log)).toEqual([]);
    expect(services.preferences.values.size).toBe(0);
  });

  it('to no page says so, and "Go to the start" leaves the first screen alone', async () => {
    await startApp(SAMPLE_CONTENT, { stored: SAMPLE_CLASS });
    await waitFor(() => expect(stackTitles()).toEqual([HUB]));
    await send('kestrova://class/c6/subject/no-such-subject');
    await screen.findByText(LINK_TEXTS.notFound);
    expect(screen.queryByRole('button', { name: LINK_TEXTS.tryAgain })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: LINK_TEXTS.home }));
    await waitFor(() => expect(screen.queryByText(LINK_TEXTS.notFound)).toBeNull());
    expect(stackTitles()).toEqual([HUB]);

    // A path that is not the app's is not its link at all; another scheme's address is dropped.
    await send('kestrova://lessons/1');
    await screen.findByText(LINK_TEXTS.notFound);
    fireEvent.press(screen.getByRole('button', { name: LINK_TEXTS.home }));
    await waitFor(() => expect(screen.queryByText(LINK_TEXTS.notFound)).toBeNull());
    await send('whatsapp://send?text=hi');
    expect(screen.queryByText(LINK_TEXTS.opening)).toBeNull();
  });

  it('that cannot be reached says so, and "Try again" opens it once the service answers', async () => {
    const services = await startApp(SAMPLE_CONTENT, { stored: SAMPLE_CLASS });
    await waitFor(() => expect(stackTitles()).toEqual([HUB]));
    // A subject the hub's kept list does not name yet: the service must be asked.
    const added = {
      subject_id: 's2',
      subject_name_native: 'गणित',
      class_name_native: 'कक्षा 6',
      Total: 2,
    };
    services.http.handler = () => {
      throw new TypeError('Network request failed');
    };
    await send('kestrova://class/c6/subject/s2');
    await screen.findByText(LINK_TEXTS.unreachable);

    services.http.handler = (request) =>
      jsonResponse(request.url.endsWith('/get_subjects.php') ? [added] : []);
    fireEvent.press(screen.getByRole('button', { name: LINK_TEXTS.tryAgain }));
    await waitFor(() => expect(stackTitles()).toEqual([HUB, 'गणित (कक्षा 6)']));
    expect(screen.queryByText(LINK_TEXTS.unreachable)).toBeNull();
  });
});
