import { StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakeServices } from '../testing/fake_services';
import { stackTitles, startApp, topTitle } from '../testing/app_harness';

const stored = {
  classId: 'c9',
  classNameNative: 'कक्षा 9',
  boardNameShort: 'UPMSP',
  boardMedium: 'Hindi',
};
const content = {
  '/get_career_titles.php': [
    { career_id: '301', job_title: 'डॉक्टर (MBBS)' },
    { career_id: 302, job_title: 'सिविल इंजीनियर' },
    { career_id: '303' },
    { career_id: '304', job_title: 'शिक्षक' },
  ],
  '/get_career_detail.php': [
    {
      job_title: 'शिक्षक',
      salary: '₹3–7 लाख',
      qualification: 'B.Ed.',
      entrance: 'CTET',
      sector: 'शिक्षा',
    },
  ],
};

/** The hub's ads are the first load; the career home's the second. */
async function openCareerHome(services?: FakeServices) {
  const started = await startApp(content, { stored, services });
  await fireEvent.press(await screen.findByRole('button', { name: 'Career' }));
  await screen.findByText('शिक्षक');
  return started;
}

const sentTo = (services: FakeServices, endpoint: string) =>
  services.http.requests
    .filter((request) => request.url.endsWith(endpoint))
    .map((request) => request.body);

describe('the career home', () => {
  it('opens from the hub behind the hub’s ad, titled "Career Pathways"', async () => {
    const services = await startApp(content, { stored });
    const hubAd = await act(async () => services.ads.pendingLoads[0]!.succeed());
    await fireEvent.press(await screen.findByRole('button', { name: 'Career' }));
    expect(hubAd.shows).toBe(1);
    expect(topTitle()).toBe('Career Pathways');
    expect(screen.getByText('Select a Job Title')).toBeTruthy();
  });

  it('shows a 177-high tile per record that has a job title, in the order received', async () => {
    await openCareerHome();
    const titles = ['डॉक्टर (MBBS)', 'सिविल इंजीनियर', 'शिक्षक'];
    const shown = screen.container
      .queryAll((node) => node.type === 'Text' && titles.includes(node.props.children))
      .map((line) => line.props.children);
    expect(shown).toEqual(titles);
    const cells = screen.container.queryAll(
      (node) => node.type === 'View' && StyleSheet.flatten(node.props.style)?.height === 177,
    );
    expect(cells).toHaveLength(3);
  });

  it('asks for titles with one blank and for shop cards with an empty field, on every layout', async () => {
    const services = await openCareerHome();
    const ad = await act(async () => services.ads.pendingLoads.at(-1)!.succeed());
    await fireEvent.press(screen.getByRole('button', { name: 'शिक्षक' }));
    await act(async () => ad.dismiss());
    // First shown, the ad loaded, the ad dismissed (while the detail lies above).
    expect(sentTo(services, '/get_career_titles.php')).toEqual(Array(3).fill('career_id=+'));
    expect(sentTo(services, '/get_shop_career_home.php')).toEqual(Array(3).fill('career_id='));
  });

  it.each([
    ['before its ad has loaded', false, 0],
    ['with its ad loaded', true, 1],
  ])('opens a job title’s detail %s, showing the ad %d time(s)', async (_when, loaded, shows) => {
    const services = await openCareerHome();
    const ad = loaded
      ? await act(async () => services.ads.pendingLoads.at(-1)!.succeed())
      : undefined;
    await fireEvent.press(screen.getByRole('button', { name: 'शिक्षक' }));
    expect(ad?.shows ?? 0).toBe(shows);
    expect(stackTitles().slice(-2)).toEqual(['Career Pathways', 'Career Detail']);
    expect(sentTo(services, '/get_career_detail.php')).toEqual(['career_id=304']);
  });

  it('opens nothing from a tile whose career id is not a text', async () => {
    await openCareerHome();
    const tile = screen.getByText('सिविल इंजीनियर');
    await fireEvent.press(tile);
    expect(topTitle()).toBe('Career Pathways');
  });
});
