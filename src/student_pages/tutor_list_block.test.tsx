import { act, fireEvent, screen } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';

import { jsonResponse } from '../platform/testing/fakes';
import { ROUTES } from '../shared/routes';
import { stackTitles, topTitle } from '../testing/app_harness';
import { createFakeServices } from '../testing/fake_services';
import { openScreen } from '../testing/stack_harness';

const stored = {
  classId: 'c10',
  classNameNative: 'কক্ষা ১০',
  boardNameShort: 'WBBSE',
  boardMedium: '',
};
const tutors = [
  { tutor_id: '731', tutor_first_name: 'Arindam', tutor_middle_name: 'Kumar' },
  { tutor_id: 732, tutor_first_name: 'Sreya' },
  { tutor_id: '733', tutor_first_name: 'Moumita' },
];
const content = { '/get_tutors_list_block.php': tutors, '/get_tutor_detail.php': [] };
const params = { blockCode: 'WB-NDA-01' };

const sent = (services: ReturnType<typeof createFakeServices>) =>
  services.http.requests
    .filter((request) => request.url.endsWith('/get_tutors_list_block.php'))
    .map((request) => request.body);

describe('the tutors of a block', () => {
  it('reads the stored class, starts its ad, then reports, before asking for anything', async () => {
    const { services } = await openScreen('TutorListBlock', params, content, { stored });
    await screen.findByText('Arindam');
    expect(services.log.slice(0, 4)).toEqual([
      'preferences.open',
      'ads.load <YOUR_IOS_REWARDED_AD_UNIT_ID>',
      `analytics.screen ${ROUTES.TutorListBlock.report}`,
      'http POST https://content.test/app/get_tutors_list_block.php block_code=WB-NDA-01&classId=',
    ]);
  });

  it.each([
    [
      'a stored class',
      stored,
      ['block_code=WB-NDA-01&classId=', 'block_code=WB-NDA-01&classId=c10'],
    ],
    ['no stored class', {}, ['block_code=WB-NDA-01&classId=', 'block_code=WB-NDA-01&classId=']],
  ])(
    'with %s asks first with an empty "classId", then with the stored one',
    async (_c, kept, bodies) => {
      const { services } = await openScreen('TutorListBlock', params, content, { stored: kept });
      await screen.findByText('Arindam');
      expect(sent(services)).toEqual(bodies);
    },
  );

  it('shows the answer for the stored class even when the first answer comes last', async () => {
    const services = createFakeServices({ stored });
    services.http.hold = true;
    await openScreen('TutorListBlock', params, content, { services });
    const [first, second] = services.http.held;
    expect([first?.request.body, second?.request.body]).toEqual([
      'block_code=WB-NDA-01&classId=',
      'block_code=WB-NDA-01&classId=c10',
    ]);
    await act(async () =>
      second!.answer(jsonResponse([{ tutor_id: '740', tutor_first_name: 'Rupa' }])),
    );
    await act(async () => first!.answer(jsonResponse(tutors)));
    expect(screen.getByRole('button', { name: 'Rupa 740' })).toBeTruthy();
    expect(screen.queryByText('Arindam')).toBeNull();
  });

  it('shows each tutor with the id as its second line, leaving out ids that are not texts', async () => {
    await openScreen('TutorListBlock', params, content, { stored });
    expect(await screen.findByText('Select and Contact Tutor')).toBeTruthy();
    expect(topTitle()).toBe('Tutor List (Block)');
    const tiles = await screen.findAllByRole('button');
    // A tile's lines in order are its name.
    expect(tiles).toEqual(
      ['Arindam 731', 'Moumita 733'].map((name) => screen.getByRole('button', { name })),
    );
    expect(screen.queryByText('Kumar')).toBeNull();
  });

  it('shows its header and no tiles for an empty answer', async () => {
    await openScreen('TutorListBlock', params, { '/get_tutors_list_block.php': [] }, { stored });
    expect(screen.getByText('Select and Contact Tutor')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('shows its ad over the detail, and opens the next one without, until a new ad is in', async () => {
    const { services, navigation } = await openScreen('TutorListBlock', params, content, {
      stored,
    });
    const ad = await act(async () => services.ads.pendingLoads[0]!.succeed());
    await fireEvent.press(await screen.findByRole('button', { name: 'Arindam 731' }));
    expect(ad.shows).toBe(1);
    expect(topTitle()).toBe('Tutor Detail');
    expect(services.http.requests.at(-1)?.body).toBe('tutor_id=731');

    await act(async () => ad.dismiss());
    await act(async () => navigation.goBack());
    await fireEvent.press(screen.getByRole('button', { name: 'Moumita 733' }));
    expect(topTitle()).toBe('Tutor Detail');
    expect(ad.shows).toBe(1);
    expect(services.ads.pendingLoads).toHaveLength(1);
  });

  it('releases its held ad when it is closed', async () => {
    const { services, navigation } = await openScreen('TutorSearchBlock', {
      districtCode: 'WB-NDA',
    });
    await act(async () => navigation.dispatch(StackActions.push('TutorListBlock', params)));
    const ad = await act(async () => services.ads.pendingLoads[0]!.succeed());
    await act(async () => navigation.goBack());
    expect(stackTitles()).toEqual(['Tutor Search Block']);
    expect(ad.released).toBe(true);
  });
});
