import { screen } from '@testing-library/react-native';

import { createBackend } from '../shared/backend';
import { serveContent, startApp, type Content } from '../testing/app_harness';
import { createFakeServices, FAKE_WEBSITE } from '../testing/fake_services';
import type { ListCall } from '../shared/record_tables';
import { createFirstAnswers } from './first_answers';
import { createStartHttp } from './start_requests';

const CONTENT: Content = {
  '/get_boards.php': [
    {
      board_id: 'b1',
      board_state: 'बिहार',
      board_name_short: 'BSEB',
      board_medium_english: 'Hindi',
      class_range_native: 'कक्षा 6 से 12',
      Total: 40,
    },
  ],
  '/get_subjects.php': [
    { subject_id: 's1', subject_name_native: 'गणित', class_name_native: 'कक्षा 6', Total: 12 },
  ],
};

type Start = 'by the screen' | 'ahead' | "from the page's head";

/**
 * The requests the app made, as the service saw them, with the first lists
 * sent as `how`, and the paths of the answers start-up handed to a slot.
 */
async function start(stored: { [key: string]: string }, how: Start, shown: string) {
  const services = createFakeServices({ stored });
  serveContent(services, CONTENT);
  const store = { getString: (key: string) => stored[key] };
  const taken: string[] = [];
  if (how !== 'by the screen') {
    const http =
      how === 'ahead'
        ? createStartHttp(services.http, store, FAKE_WEBSITE)
        : createStartHttp(
            services.http,
            store,
            FAKE_WEBSITE,
            createStartHttp(services.http, store, FAKE_WEBSITE).handOver(),
          );
    const answers = createFirstAnswers(http, FAKE_WEBSITE);
    Object.assign(services, {
      backend: createBackend(http, FAKE_WEBSITE),
      firstAnswers: {
        take(call: ListCall) {
          const answer = answers.take(call);
          if (answer !== undefined) taken.push(call.path);
          return answer;
        },
      },
    });
  }
  await startApp(CONTENT, { services });
  await screen.findByText(shown);
  const requests = services.http.requests.map((r) => `${r.method} ${r.url} ${r.body ?? ''}`);
  return { requests: requests.sort(), taken };
}

describe("the first screen's lists sent ahead", () => {
  it.each<[string, { [key: string]: string }, string]>([
    ['no stored class: the boards', {}, 'बिहार'],
    ['a stored class: the hub, first with "" and then the class', { classId: 'c6' }, 'गणित'],
    ['a stored "" class: the hub, twice with ""', { classId: '' }, 'गणित'],
  ])('are exactly the requests the first screen makes (%s)', async (_name, stored, shown) => {
    const without = await start(stored, 'by the screen', shown);
    expect(without.requests.length).toBeGreaterThan(0);
    for (const how of ['ahead', "from the page's head"] as const)
      expect((await start(stored, how, shown)).requests).toEqual(without.requests);
  });

  it.each(['ahead', "from the page's head"] as const)(
    'sent %s, are in when the board screen asks, and it shows them from start-up',
    async (how) => {
      expect((await start({}, how, 'बिहार')).taken).toEqual(['/get_boards.php']);
    },
  );
});

describe("the start's HTTP", () => {
  it('sends nothing ahead, and throws nothing, when the addresses cannot be formed', async () => {
    const services = createFakeServices();
    const http = createStartHttp(services.http, { getString: () => 'c6' }, 'not an address');
    expect(services.http.requests).toHaveLength(0);
    await expect(createBackend(http, FAKE_WEBSITE).get('/get_boards.php')).resolves.toEqual([]);
  });
});
