import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { publishFrameTap, type FrameTap } from '../shared/frame_tap';
import { ROUTES } from '../shared/routes';
import { createFakeServices } from '../testing/fake_services';
import { startApp, stackTitles, topTitle, type Content } from '../testing/app_harness';

const tamilNadu = {
  board_id: 'b1',
  board_state: 'Tamil Nadu',
  board_name_short: 'TNSB',
  board_medium_english: 'Tamil',
  class_range_native: 'வகுப்பு 6 - 12',
  Total: 120,
};
const delhi = {
  ...tamilNadu,
  board_id: 'b2',
  board_state: 'Delhi',
  board_name_short: 'CBSE',
  board_medium_english: 'English',
  class_range_native: 'Class 6 - 12',
  Total: '85',
};
const classSix = {
  class_id: 'c6',
  class_name_native: 'வகுப்பு 6',
  // The stored board values come from the class record, not from the tapped board.
  board_name_short: 'TN State Board',
  board_medium_english: 'Tamil',
  Total: 40,
};

const content: Content = {
  '/get_boards.php': [tamilNadu, { ...delhi, board_state: 7 }, delhi],
  '/get_classes.php': [
    classSix,
    { ...classSix, class_id: 'c7', class_name_native: 'வகுப்பு 7', Total: '12' },
  ],
};

const tapTile = (text: string) =>
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${text}`) }));

describe('the board screen', () => {
  it('shows the notice and a tile per board, with two blanks before "Medium" and the count as text', async () => {
    await startApp(content);
    expect(topTitle()).toBe('Kestrova');
    expect(
      screen.getByText('We are currently adding Boards and Questions, Be patience and Have fun!'),
    ).toBeTruthy();
    await screen.findByText('Tamil Nadu');
    expect(screen.getByText('TNSB (Tamil  Medium)')).toBeTruthy();
    expect(screen.getByText('வகுப்பு 6 - 12')).toBeTruthy();
    expect(screen.getByText('(120 Questions)')).toBeTruthy();
    expect(screen.getByText('(85 Questions)')).toBeTruthy();
    // The record with a number as its state gets no tile; the others are unaffected.
    // A tile's lines in order are its name.
    expect(screen.getAllByRole('button')).toEqual(
      [
        'Tamil Nadu TNSB (Tamil  Medium) வகுப்பு 6 - 12 (120 Questions)',
        'Delhi CBSE (English  Medium) Class 6 - 12 (85 Questions)',
      ].map((name) => screen.getByRole('button', { name })),
    );
  });

  it('shows the notice and nothing under it for an empty list', async () => {
    await startApp({ '/get_boards.php': [] });
    expect(screen.getByText(/We are currently adding Boards/)).toBeTruthy();
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('shows the spinner under the notice while the service is unreachable', async () => {
    const services = createFakeServices();
    services.http.hold = true;
    await startApp({}, { services });
    await act(async () => services.http.held[0]!.fail());
    expect(screen.getByText(/We are currently adding Boards/)).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  it('opens the class screen only once the "board_name" event is in', async () => {
    const services = createFakeServices();
    services.analytics.eventCall.mode = 'hold';
    await startApp(content, { services });
    await screen.findByText('Delhi');
    await tapTile('Delhi');
    expect(services.analytics.events).toEqual(['board_name']);
    expect(stackTitles()).toEqual(['Kestrova']);

    await act(async () => services.analytics.eventCall.release());
    expect(topTitle()).toBe('CBSE (English Medium)');
    expect(services.http.requests.at(-1)).toMatchObject({ method: 'POST', body: 'board_id=b2' });
  });

  it('opens nothing when the event fails, and a further tap tries again', async () => {
    const services = createFakeServices();
    services.analytics.eventCall.mode = 'fail';
    await startApp(content, { services });
    await screen.findByText('Delhi');
    await tapTile('Delhi');
    expect(stackTitles()).toEqual(['Kestrova']);

    services.analytics.eventCall.mode = 'resolve';
    await tapTile('Delhi');
    expect(stackTitles()).toEqual(['Kestrova', 'CBSE (English Medium)']);
  });
});

describe('choosing a class', () => {
  async function chooseClassSix() {
    // A device without reminders: their upkeep reads its choice a while after the start, and
    // this log is the class choice's alone.
    const services = createFakeServices();
    services.reminders.available = false;
    await startApp(content, { services });
    await tapTile('Tamil Nadu');
    await screen.findByText('வகுப்பு 6');
    expect(screen.getByText('(40 Questions)')).toBeTruthy();
    await tapTile('வகுப்பு 6');
    return services;
  }

  it('stores the four values of the class record in order, then opens its hub', async () => {
    const services = await chooseClassSix();
    const hubReport = `analytics.screen ${ROUTES.SubjectName.report}`;
    const storeAndHub = services.log.filter(
      (line) => line.startsWith('preferences.') || line === hubReport,
    );
    expect(storeAndHub).toEqual([
      'preferences.open', // start-up
      'preferences.open',
      'preferences.set classId=c6',
      'preferences.set classNameNative=வகுப்பு 6',
      'preferences.set boardNameShort=TN State Board',
      'preferences.set boardMedium=Tamil',
      'preferences.open', // the hub reads the new selection
      hubReport,
    ]);
    await waitFor(() => expect(topTitle()).toBe('வகுப்பு 6 (TN State Board - Tamil)'));
    expect(stackTitles()).toEqual([
      'Kestrova',
      'TNSB (Tamil Medium)',
      'வகுப்பு 6 (TN State Board - Tamil)',
    ]);
  });

  it('opens directly on the hub at the next start', async () => {
    const first = await chooseClassSix();
    await screen.unmount();
    const next = createFakeServices({ stored: Object.fromEntries(first.preferences.values) });
    await startApp(content, { services: next });
    await waitFor(() => expect(stackTitles()).toEqual(['வகுப்பு 6 (TN State Board - Tamil)']));
  });
});

describe("a tap on the web page's own frame before the app took over", () => {
  // The shown boards are Tamil Nadu (b1) and Delhi (b2): the record between them has no tile.
  it.each<[string, FrameTap | { index: string }, string[]]>([
    ['on the second tile opens its board', { index: 1, id: 'b2' }, ['board_name']],
    ['on a tile whose board is not there now opens nothing', { index: 1, id: 'b9' }, []],
    ['past the last tile opens nothing', { index: 2, id: 'b2' }, []],
    ['left malformed opens nothing', { index: '1' }, []],
  ])('%s', async (_case, tap, events) => {
    publishFrameTap(tap as FrameTap);
    const services = createFakeServices();
    await startApp(content, { services });
    if (events.length > 0) await waitFor(() => expect(topTitle()).toBe('CBSE (English Medium)'));
    else await screen.findByText('Delhi');
    expect(services.analytics.events).toEqual(events);
    expect(stackTitles()).toHaveLength(events.length + 1);
    // Taken once: the board screen opened again opens nothing by itself.
    await startApp(content, { services: createFakeServices() });
    await screen.findByText('Delhi');
    expect(topTitle()).toBe('Kestrova');
  });
});
