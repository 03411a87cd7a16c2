import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RootStackParamList } from '../shared/navigation';
import { stackTitles, topTitle } from '../testing/app_harness';
import { createFakeServices } from '../testing/fake_services';
import { openScreen, type Route } from '../testing/stack_harness';

const content = {
  '/get_tutors_state.php': [
    { state_name: 'Tamil Nadu (தமிழ்நாடு)', state_id: 3 },
    { state_name: 7 },
    { state_name: 'Bihar (बिहार)' },
  ],
  '/get_tutors_district.php': [
    { district_name: 'Nadia', district_code: 'WB-NDA', state_name: 'West Bengal' },
    { district_name: 'Hooghly', district_code: null },
    { district_name: 'Hooghly', district_code: 'WB-HGL' },
  ],
  '/get_tutors_block.php': [
    { block_name: 'Krishnagar-I', block_code: 'WB-NDA-01' },
    { block_name: null, block_code: 'WB-NDA-02' },
  ],
  '/get_tutors_list_block.php': [],
};

type Member = {
  [R in Route]: readonly [
    R,
    RootStackParamList[R],
    {
      title: string;
      header: string;
      body: string;
      tiles: string[];
      next: string;
      nextBody: RegExp;
    },
  ];
}['TutorSearchState' | 'TutorSearchDistrict' | 'TutorSearchBlock'];

const FAMILY: Member[] = [
  [
    'TutorSearchState',
    undefined,
    {
      title: 'Tutor Search State',
      header: 'Select Your State',
      body: 'get_tutors_state.php class_id=',
      tiles: ['Tamil Nadu (தமிழ்நாடு)', 'Bihar (बिहार)'],
      next: 'Tutor Search District',
      nextBody: /^get_tutors_district\.php state_name=Tamil\+Nadu\+%28%E0%AE%A4/,
    },
  ],
  [
    'TutorSearchDistrict',
    { stateName: 'West Bengal' },
    {
      title: 'Tutor Search District',
      header: 'Select Your District',
      body: 'get_tutors_district.php state_name=West+Bengal',
      tiles: ['Nadia WB-NDA', 'Hooghly WB-HGL'],
      next: 'Tutor Search Block',
      nextBody: /^get_tutors_block\.php district_code=WB-NDA$/,
    },
  ],
  [
    'TutorSearchBlock',
    { districtCode: 'WB-NDA' },
    {
      title: 'Tutor Search Block',
      header: 'Select your Block',
      body: 'get_tutors_block.php district_code=WB-NDA',
      tiles: ['Krishnagar-I WB-NDA-01'],
      next: 'Tutor List (Block)',
      nextBody: /^get_tutors_list_block\.php block_code=WB-NDA-01&classId=/,
    },
  ],
];

const stored = {
  classId: 'c9',
  classNameNative: 'Class 9',
  boardNameShort: 'CBSE',
  boardMedium: '',
};

const bodies = (services: Awaited<ReturnType<typeof openScreen>>['services']) =>
  services.http.requests.map((request) => `${request.url.split('/').at(-1)} ${request.body}`);

describe('the tutor location search', () => {
  it.each(FAMILY)(
    '%s shows its row: title, header, request and tiles',
    async (route, params, row) => {
      const { services } = await openScreen(route, params, content, { stored });
      expect(topTitle()).toBe(row.title);
      expect(screen.getByText(row.header)).toBeTruthy();
      const tiles = await screen.findAllByRole('button');
      // A tile's lines in order are its name.
      expect(tiles).toEqual(row.tiles.map((name) => screen.getByRole('button', { name })));
      // One request, one field; the state list carries no class even with one stored.
      expect(bodies(services)).toEqual([row.body]);
      expect(services.ads.loadCount).toBe(0);
    },
  );

  it.each(FAMILY)(
    '%s opens the next screen with the tapped value, and shows its list again on back',
    async (route, params, row) => {
      const { services, navigation } = await openScreen(route, params, content, { stored });
      const firstTile = row.tiles[0]!;
      await fireEvent.press(await screen.findByRole('button', { name: firstTile }));
      expect(topTitle()).toBe(row.next);
      expect(bodies(services)[1]).toMatch(row.nextBody);

      await act(async () => navigation.goBack());
      expect(stackTitles()).toEqual([row.title]);
      expect(screen.getByRole('button', { name: firstTile })).toBeTruthy();
      // Shown again as it was: its own list is not asked for again.
      expect(bodies(services).filter((line) => line === row.body)).toHaveLength(1);
    },
  );

  it('sends a state name with blanks and Indian letters back unchanged', async () => {
    const { services } = await openScreen('TutorSearchState', undefined, content);
    await fireEvent.press(await screen.findByRole('button', { name: 'Bihar (बिहार)' }));
    const form = new URLSearchParams(services.http.requests[1]!.body);
    expect([...form]).toEqual([['state_name', 'Bihar (बिहार)']]);
  });

  it('shows its header and no tiles for an empty answer', async () => {
    const { services } = await openScreen('TutorSearchBlock', { districtCode: 'JK-JMU' });
    expect(services.http.requests).toHaveLength(1);
    expect(screen.getByText('Select your Block')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('stays on its progress indicator, with "Try again", when its request fails', async () => {
    const services = createFakeServices();
    services.http.hold = true;
    await openScreen('TutorSearchDistrict', { stateName: 'Bihar (बिहार)' }, content, { services });
    await act(async () => services.http.held[0]!.fail());
    expect(screen.getByText('Select Your District')).toBeTruthy();
    // No tile: only "Try again" under the indicator, nothing having been kept.
    expect(screen.getAllByRole('button')).toEqual([
      screen.getByRole('button', { name: 'Try again' }),
    ]);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });
});
