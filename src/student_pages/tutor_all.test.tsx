/*
 * Drives the tutor home on a navigation stack, with fake services standing for the network, ads,
 * the link opener and the kept answers. The shared records mix tutors that can be shown, shown but
 * not opened, or not shown, so a case can tell the three apart. An ad load stays pending until a
 * test settles it, and a show stays open until the test dismisses or fails it, which lets the
 * cases place a tap before, during or after an ad. Results are read from the screen, the stack
 * titles and what the fakes recorded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';

import { startApp, stackTitles, topTitle } from '../testing/app_harness';
import { createFakeServices } from '../testing/fake_services';
import { openScreen } from '../testing/stack_harness';

/**
 * Five records give three tiles. The null first name of 704 and the absent middle name of 705 each
 * drop their record, since both names have to be texts; an empty text, as for 702, still counts as
 * one.
 */
const tutors = [
  { tutor_id: '701', tutor_first_name: 'Priya', tutor_middle_name: 'Kumari', tutor_last_name: 'X' },
  // An empty middle name is shown as it is, never replaced by the last name.
  { tutor_id: '702', tutor_first_name: 'Amit', tutor_middle_name: '', tutor_last_name: 'Sharma' },
  // A numeric id still shows, but the detail could not be asked for.
  { tutor_id: 703, tutor_first_name: 'Sunita', tutor_middle_name: 'Devi' },
  { tutor_id: '704', tutor_first_name: null, tutor_middle_name: 'Nath' },
  { tutor_id: '705', tutor_first_name: 'Ritu' },
];
const content = {
  '/get_tutors.php': tutors,
  '/get_tutor_detail.php': [],
  '/get_tutors_state.php': [],
};
const params = { classId: 'c9', classNameNative: 'कक्षा 9' };

/**
 * A default parameter replaces undefined but not an empty string, so the case with an empty class
 * name really reaches the screen as ''.
 */
const openTutorHome = (classNameNative = params.classNameNative) =>
  openScreen('PersonalTution', { ...params, classNameNative }, content);

/**
 * Joins the last segment of the URL to the request body, giving lines such as "get_tutors.php
 * class_id=c9", so one string checks both where a request went and what it carried.
 */
const bodies = (services: Awaited<ReturnType<typeof openTutorHome>>['services']) =>
  services.http.requests.map((request) => `${request.url.split('/').at(-1)} ${request.body}`);

describe('the tutor home', () => {
  it('is opened from the hub behind its ad, for the stored class', async () => {
    const stored = {
      classId: 'c9',
      classNameNative: 'কক্ষা ৯',
      boardNameShort: 'WBBSE',
      boardMedium: 'Bengali',
    };
    const services = await startApp(content, { stored });
    await waitFor(() => expect(topTitle()).toBe('কক্ষা ৯ (WBBSE - Bengali)'));
    // Settling the load hands back the ad it produced. This has to come before the press: a tap
    // made while the load is pending opens the next screen without an ad.
    const hubAd = await act(async () => services.ads.pendingLoads[0]!.succeed());
    await fireEvent.press(screen.getByRole('button', { name: 'Personal Tuition' }));

    expect(hubAd.shows).toBe(1);
    expect(stackTitles()).toEqual(['কক্ষা ৯ (WBBSE - Bengali)', 'Personal Tuition']);
    expect(await screen.findByText('Priya')).toBeTruthy();
    expect(screen.getByText('Search Tutor Near to Your Home for কক্ষা ৯')).toBeTruthy();
    // The c9 comes from the stored preferences, carried through the hub into the route params; the
    // test passes no params to the tutor home itself.
    expect(bodies(services)).toContain('get_tutors.php class_id=c9');
  });

  it('shows first and middle names, leaving out records it cannot show', async () => {
    await openTutorHome();
    expect(await screen.findByText('Priya')).toBeTruthy();
    expect(screen.getByText('Kumari')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Amit' })).toBeTruthy();
    expect(screen.queryByText('Sharma')).toBeNull();
    expect(screen.queryByText('Nath')).toBeNull();
    expect(screen.queryByText('Ritu')).toBeNull();
    expect(screen.getByText('Become a Tutor')).toBeTruthy();
  });

  it.each([
    ['a class name', 'कक्षा 9', 'Search Tutor Near to Your Home for कक्षा 9'],
    ['an empty class name', '', 'Search Tutor Near to Your Home for '],
  ])('ends its search banner with %s', async (_case, classNameNative, banner) => {
    await openTutorHome(classNameNative);
    expect(screen.getByRole('button', { name: banner })).toBeTruthy();
  });

  // Each new layout repeats the list request. Opening the screen sends the first, the loaded ad
  // the second and the dismissed ad the third, all with the same class.
  it('asks for the tutors of its class on every layout: shown, ad loaded, ad dismissed', async () => {
    const { services, navigation } = await openTutorHome();
    await screen.findByText('Priya');
    const ad = await act(async () => services.ads.pendingLoads[0]!.succeed());
    await fireEvent.press(screen.getByRole('button', { name: /^Search Tutor/ }));
    await act(async () => ad.dismiss());
    await act(async () => navigation.goBack());
    // The ".php" in the prefix matters: without it, a request to get_tutors_state.php from the
    // search screen would be counted too.
    expect(bodies(services).filter((line) => line.startsWith('get_tutors.php'))).toEqual([
      'get_tutors.php class_id=c9',
      'get_tutors.php class_id=c9',
      'get_tutors.php class_id=c9',
    ]);
  });

  it('opens the state search at once, before the list or any ad has come', async () => {
    const services = createFakeServices();
    // Holding has to be switched on before the screen opens, or the list would be answered at once
    // and the loading state could not be seen.
    services.http.hold = true;
    await openScreen('PersonalTution', params, content, { services });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: /^Search Tutor/ }));
    expect(topTitle()).toBe('Tutor Search State');
    // The load is still pending after the push, which shows that the tap did not wait for it.
    expect(services.ads.pendingLoads).toHaveLength(1);
  });

  it('lets its two gated taps share one ad: a show that did not come up is asked again', async () => {
    const { services, navigation } = await openTutorHome();
    await screen.findByText('Priya');
    const ad = await act(async () => services.ads.pendingLoads[0]!.succeed());

    await fireEvent.press(screen.getByRole('button', { name: /^Search Tutor/ }));
    expect(topTitle()).toBe('Tutor Search State');
    // The push has already happened when the show fails, so the failure costs no navigation. It
    // leaves the ad unused and still held by the screen.
    ad.failShow();
    await act(async () => navigation.goBack());
    await fireEvent.press(screen.getByRole('button', { name: 'Priya Kumari' }));
    expect(topTitle()).toBe('Tutor Detail');
    // Two shows against one load: the tile's tap asked the same ad again instead of fetching
    // another one.
    expect(ad.shows).toBe(2);
    expect(services.ads.loadCount).toBe(1);
    expect(bodies(services)).toContain('get_tutor_detail.php tutor_id=701');
  });

  it('loads the next ad once one is dismissed; a tap before it is in opens without one', async () => {
    const { services, navigation } = await openTutorHome();
    await screen.findByText('Priya');
    const first = await act(async () => services.ads.pendingLoads[0]!.succeed());
    await fireEvent.press(screen.getByRole('button', { name: 'Amit' }));
    await act(async () => first.dismiss());
    // Dismissal uses the ad up. It is released while the detail is still on top, before the user
    // comes back.
    expect(first.released).toBe(true);
    await act(async () => navigation.goBack());

    await fireEvent.press(screen.getByRole('button', { name: /^Search Tutor/ }));
    expect(topTitle()).toBe('Tutor Search State');
    expect(first.shows).toBe(1);
    await act(async () => navigation.goBack());
    // The first load has left the pending list, so index 0 is now the load started after the
    // dismissal. Until it succeeds there is no ad to show, which is why the tap above left the
    // first ad's count at 1.
    const second = await act(async () => services.ads.pendingLoads[0]!.succeed());
    await fireEvent.press(screen.getByRole('button', { name: /^Search Tutor/ }));
    expect(second.shows).toBe(1);
  });

  it('opens nothing for a tutor whose id is not a text', async () => {
    const { services } = await openTutorHome();
    const line = await screen.findByText('Sunita');
    expect(screen.queryByRole('button', { name: 'Sunita Devi' })).toBeNull();
    // Pressing the text itself proves that the tile has no handler, beyond merely lacking the
    // button role.
    await fireEvent.press(line);
    expect(stackTitles()).toEqual(['Personal Tuition']);
    expect(bodies(services).some((line) => line.startsWith('get_tutor_detail'))).toBe(false);
  });

  it.each([
    ['opens the front page', true, ['https://www.kestrova.in']],
    ['does nothing when the front page cannot be opened', false, []],
  ])('"Become a Tutor" %s, with no ad', async (_case, canOpen, opened) => {
    const { services } = await openTutorHome();
    const ad = await act(async () => services.ads.pendingLoads[0]!.succeed());
    services.opener.canOpenAnswer = () => canOpen;
    await fireEvent.press(screen.getByRole('link', { name: 'Become a Tutor' }));
    expect(services.log).toContain('opener.canOpen https://www.kestrova.in');
    expect(services.opener.opened).toEqual(opened);
    // The ad is loaded and ready here, so a count of zero means the link skips the gate, not that
    // there was nothing to show.
    expect(ad.shows).toBe(0);
    expect(stackTitles()).toEqual(['Personal Tuition']);
  });

  // The list has to succeed once before it can fail: the first answer fills the kept copy, and the
  // failing request is a later one caused by a new layout.
  it.each([
    ['over the tutors kept', true],
    ['with nothing kept', false],
  ])('keeps both banners working while its list request fails, %s', async (_, kept) => {
    const { services } = await openTutorHome();
    if (kept) {
      // The tutors shown are kept on the device once the app is idle.
      await waitFor(() => expect(services.answers.kept.size).toBe(1));
    } else {
      // Clearing alone is not enough, because the answer may still be written once the app is
      // idle; making the write fail keeps the store empty.
      services.answers.kept.clear();
      services.answers.putCall.mode = 'fail';
    }
    services.http.handler = () => {
      throw new Error('offline');
    };
    // The loaded ad brings a new layout, and with it the list request that now meets the offline
    // handler.
    await act(async () => services.ads.pendingLoads[0]!.succeed());
    if (kept) {
      expect(screen.getByText(/^Saved copy · /)).toBeTruthy();
      expect(screen.getByText('Priya')).toBeTruthy();
    } else {
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
      expect(screen.queryByText('Priya')).toBeNull();
    }
    await fireEvent.press(screen.getByRole('button', { name: /^Search Tutor/ }));
    expect(topTitle()).toBe('Tutor Search State');
  });

  it('releases its held ad when it is closed', async () => {
    const { services, navigation } = await openScreen('TutorSearchState', undefined, content);
    // The home is pushed on top of another screen because going back needs something beneath it;
    // opened alone, it could not be closed this way.
    await act(async () => navigation.dispatch(StackActions.push('PersonalTution', params)));
    const ad = await act(async () => services.ads.pendingLoads[0]!.succeed());
    await act(async () => navigation.goBack());
    expect(stackTitles()).toEqual(['Tutor Search State']);
    expect(ad.released).toBe(true);
    expect(ad.shows).toBe(0);
  });
});
