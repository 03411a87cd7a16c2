/*
 * Drives the whole app on fake services, from the hub to the class and subject scholarship lists
 * and on to a scholarship's detail. The first block runs once for each row of members, which
 * supplies the taps, the title and the expected request lines. Its tests start an app, tap through
 * with open, then read back titles, recorded requests and ad counts. A last block covers an empty
 * class id.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakeServices } from '../testing/fake_services';
import { stackTitles, startApp, topTitle } from '../testing/app_harness';

const stored = {
  classId: 'c9',
  classNameNative: 'নবম শ্রেণি',
  boardNameShort: 'WBBSE',
  boardMedium: 'Bengali',
};
/**
 * Only the first and third records have both fields as texts: the second has a number for its id,
 * the last a null name. The number 42 and the text '42' differ only in type.
 */
const scholarships = [
  { scholarship_id: '508', sc_name_short: 'কন্যাশ্রী K1', sc_name_full: 'Kanyashree Prakalpa' },
  { scholarship_id: 42, sc_name_short: 'broken id' },
  { scholarship_id: '42', sc_name_short: 'NTSE' },
  { scholarship_id: '509', sc_name_short: null },
];
/**
 * Both list endpoints answer alike, so one set of expectations serves both members.
 */
const content = {
  '/get_subjects.php': [
    { subject_id: 's91', subject_name_native: 'গণিত', class_name_native: 'নবম শ্রেণি', Total: 3 },
  ],
  '/get_scholarship_classwise.php': scholarships,
  '/get_scholarship_subjectwise.php': scholarships,
};

/** The two members: the gated taps that reach each, and what each asks for and is titled. */
const members = [
  {
    member: 'the class list',
    taps: ['Scholarship'],
    title: 'নবম শ্রেণি (Scholarship)',
    list: 'get_scholarship_classwise.php class_id=c9',
    shop: 'get_shop_scholarship_classwise.php class_id=c9',
  },
  {
    member: 'the subject list',
    taps: [/^গণিত/, 'Scholarship গণিত (নবম শ্রেণি)'],
    title: 'Scholarship - গণিত (নবম শ্রেণি)',
    list: 'get_scholarship_subjectwise.php subject_id=s91',
    shop: 'get_shop_scholarship_subjectwise.php subject_id=s91',
  },
];

/**
 * Gives lines such as "get_scholarship_classwise.php class_id=c9", in the order sent. Matching
 * from the start keeps the get_shop_ endpoints out of a list's lines.
 */
const sent = (services: FakeServices, endpoint: string) =>
  services.http.requests
    .map((request) => `${request.url.split('/').at(-1)} ${request.body}`)
    .filter((line) => line.startsWith(endpoint));

/** Ads load in screen order: the hub's first, then the chapter screen's, then the list's. */
const succeedLatestLoad = (services: FakeServices) =>
  act(async () => services.ads.pendingLoads.at(-1)!.succeed());

describe.each(members)('$member', ({ taps, title, list, shop }) => {
  /** Taps through from the hub; with `ads`, each screen on the way has its ad loaded first. */
  async function open(services: FakeServices, ads = false) {
    const shown = [];
    for (const name of taps) {
      const entry = await screen.findByRole('button', { name });
      // Must come before the press: until then the newest pending load is that of the screen being
      // left.
      if (ads) shown.push(await succeedLatestLoad(services));
      await fireEvent.press(entry);
    }
    return shown;
  }

  it('opens behind the ad of each screen on the way, titled for what it lists', async () => {
    const services = await startApp(content, { stored });
    const ads = await open(services, true);
    // One show for each tap: [1] for the class list, [1, 1] for the subject list.
    expect(ads.map((ad) => ad.shows)).toEqual(taps.map(() => 1));
    expect(topTitle()).toBe(title);
  });

  it('asks for its list and its shop cards with its id, again on each change of its ad', async () => {
    const services = await startApp(content, { stored });
    await open(services);
    // The screens passed on the way still have loads pending, but the newest is the list's own.
    const ad = await succeedLatestLoad(services);
    await fireEvent.press(await screen.findByRole('button', { name: 'NTSE 42' }));
    // Counted just before the dismissal, so the one load more expected below is the one it sets
    // off.
    const loads = services.ads.loadCount;
    await act(async () => ad.dismiss());
    const endpoint = list.split(' ')[0]!;
    const shopEndpoint = shop.split(' ')[0]!;
    // First shown, the ad loaded, the ad dismissed while the detail lies above.
    expect(sent(services, endpoint)).toEqual([list, list, list]);
    expect(sent(services, shopEndpoint)).toEqual([shop, shop, shop]);
    expect(ad.released).toBe(true);
    expect(services.ads.loadCount).toBe(loads + 1);
  });

  it('shows the short name and the id of each record that has both as texts, in order', async () => {
    const services = await startApp(content, { stored });
    await open(services);
    // Waits for the tiles, as the getAll query below does not wait.
    await screen.findByText('NTSE');
    // A tile's lines in order are its name.
    expect(screen.getAllByRole('button', { name: /^(কন্যাশ্রী|NTSE|broken)/ })).toEqual(
      ['কন্যাশ্রী K1 508', 'NTSE 42'].map((name) => screen.getByRole('button', { name })),
    );
    // getByText throws on a second match, so this also fails if the record with the number 42 gets
    // a tile.
    expect(screen.getByText('42')).toBeTruthy();
  });

  it.each([
    ['before its ad has loaded', false],
    ['with its ad loaded', true],
  ])(
    'opens a scholarship’s detail %s, with the short name the list showed',
    async (_when, loaded) => {
      const services = await startApp(content, { stored });
      await open(services);
      const ad = loaded ? await succeedLatestLoad(services) : undefined;
      await fireEvent.press(await screen.findByRole('button', { name: 'কন্যাশ্রী K1 508' }));
      expect(ad?.shows ?? 0).toBe(loaded ? 1 : 0);
      // The last two titles show that the list stays in the stack under the detail.
      expect(stackTitles().slice(-2)).toEqual([title, 'Detail - কন্যাশ্রী K1']);
      expect(sent(services, 'get_scholarship_detail.php')).toEqual([
        'get_scholarship_detail.php scholarship_id=508',
      ]);
    },
  );

  it('shows no tiles and no spinner for an empty list, and its shop cards still load', async () => {
    const services = await startApp(
      {
        ...content,
        '/get_scholarship_classwise.php': [],
        '/get_scholarship_subjectwise.php': [],
        '/get_shop_scholarship_classwise.php': [{ product_image: 'https://shop.test/a.png' }],
        '/get_shop_scholarship_subjectwise.php': [{ product_image: 'https://shop.test/a.png' }],
      },
      { stored },
    );
    await open(services);
    // The shop link is awaited first, so the spinner is looked for only after the shop cards have
    // come.
    expect(await screen.findByRole('link', { name: 'View & Buy' })).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // One request only, as no ad is loaded or dismissed here to make the list ask again.
    expect(sent(services, list.split(' ')[0]!)).toEqual([list]);
  });
});

describe('the class list opened before the hub has read the stored class', () => {
  it('is titled " (Scholarship)" and still asks, with an empty class id', async () => {
    // This replaces the whole stored class, names included, so nothing stands before the space in
    // the title.
    const services = await startApp(content, { stored: { classId: '' } });
    await fireEvent.press(await screen.findByRole('button', { name: 'Scholarship' }));
    expect(topTitle()).toBe(' (Scholarship)');
    // The field is still sent, with nothing after its equals sign.
    expect(sent(services, 'get_scholarship_classwise.php')).toEqual([
      'get_scholarship_classwise.php class_id=',
    ]);
  });
});
