import { screen } from '@testing-library/react-native';

import { createBackend } from './shared/backend';
import { createStartHttp } from './start_requests';
import { serveContent, startApp, type Content } from './testing/app_harness';
import { createFakeServices, FAKE_WEBSITE } from './testing/fake_services';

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

/** The requests the app made, as the service saw them, with or without the start's sent ahead. */
async function start(stored: { [key: string]: string }, ahead: boolean, shown: string) {
  const services = createFakeServices({ stored });
  serveContent(services, CONTENT);
  if (ahead) {
    const http = createStartHttp(services.http, { getString: (key) => stored[key] }, FAKE_WEBSITE);
    Object.assign(services, { backend: createBackend(http, FAKE_WEBSITE) });
  }
  await startApp(CONTENT, { services });
  await screen.findByText(shown);
  return services.http.requests.map((r) => `${r.method} ${r.url} ${r.body ?? ''}`).sort();
}

describe("the first screen's lists sent ahead", () => {
  it.each<[string, { [key: string]: string }, string]>([
    ['no stored class: the boards', {}, 'बिहार'],
    ['a stored class: the hub, first with "" and then the class', { classId: 'c6' }, 'गणित'],
    ['a stored "" class: the hub, twice with ""', { classId: '' }, 'गणित'],
  ])('are exactly the requests the first screen makes (%s)', async (_name, stored, shown) => {
    const without = await start(stored, false, shown);
    const sentAhead = await start(stored, true, shown);
    expect(sentAhead).toEqual(without);
    expect(without.length).toBeGreaterThan(0);
  });
});

describe("the start's HTTP", () => {
  it('sends nothing ahead, and throws nothing, when the addresses cannot be formed', async () => {
    const services = createFakeServices();
    const http = createStartHttp(services.http, { getString: () => 'c6' }, 'not an address');
    expect(services.http.requests).toHaveLength(0);
    await expect(createBackend(http, FAKE_WEBSITE).get('/get_boards.php')).resolves.toEqual([]);
  });
});
