/*
 * Renders the shop card list against fake services and checks the request it sends, the cards it
 * draws from the answer and what a tap opens. renderCards does the shared work: it fixes the HTTP
 * answer, mounts the list in a small host and returns ways to find and press the cards. Tests then
 * read the sent requests, the rendered tree or the fake opener's records. The last block checks
 * the address filter by itself, without rendering.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { openableAddress } from '../platform/opener';
import { jsonResponse } from '../platform/testing/fakes';
import { createFakeServices } from '../testing/fake_services';
import { warmUpBeforeTests } from '../testing/warm_up';
import { listOperation } from './record_tables';
import { useScreenState } from './screen_state';
import { ServicesProvider } from './services';
import { ShopCardList, type ShopCardCall } from './shop_card_list';

warmUpBeforeTests();

/**
 * The list needs a layout token, and only useScreenState makes one. Nothing here calls update, so
 * the list stays in its first layout.
 */
function HostedCards({ request }: { request: ShopCardCall }) {
  const { layout } = useScreenState({});
  return <ShopCardList layout={layout} request={request} />;
}

async function renderCards(
  records: unknown[],
  request: ShopCardCall = listOperation('getShopCareerHome', {}).getShopCareerHome,
) {
  const services = createFakeServices();
  // Set before rendering, because the list sends its request while it mounts; every request gets
  // the same records.
  services.http.handler = () => jsonResponse(records);
  await render(
    <ServicesProvider services={services}>
      <HostedCards request={request} />
    </ServicesProvider>,
  );
  // Matches the start of the name only, so cards with a product name after "View & Buy" are found
  // too. The query gives an empty array when there are none, which lets tests count zero.
  const cards = () => screen.queryAllByRole('link', { name: /^View & Buy/ });
  // The async act lets the opener's promises settle before the test looks at what was opened.
  const tapCard = (index: number) => act(async () => fireEvent.press(cards()[index]!));
  return { services, cards, tapCard };
}

describe('shop cards', () => {
  it.each<{ request: ShopCardCall; path: string; body: string; depth: number }>([
    {
      request: listOperation('getShopClasswise', { class_id: 'c 1' }).getShopClasswise,
      path: '/get_shop_classwise.php',
      body: 'class_id=c+1',
      depth: 20,
    },
    {
      request: listOperation('getShopSubjectwise', { subject_id: 'c 1' }).getShopSubjectwise,
      path: '/get_shop_subjectwise.php',
      body: 'subject_id=c+1',
      depth: 10,
    },
    // The table fixes the career home's field: its host gives no value.
    {
      request: listOperation('getShopCareerHome', {}).getShopCareerHome,
      path: '/get_shop_career_home.php',
      body: 'career_id=',
      depth: 20,
    },
    {
      request: listOperation('getShopCareerDetail', { career_id: 'c 1' }).getShopCareerDetail,
      path: '/get_shop_career_detail.php',
      body: 'career_id=c+1',
      depth: 20,
    },
    {
      request: listOperation('getShopScholarshipClasswise', { class_id: 'c 1' })
        .getShopScholarshipClasswise,
      path: '/get_shop_scholarship_classwise.php',
      body: 'class_id=c+1',
      depth: 10,
    },
    {
      request: listOperation('getShopScholarshipSubjectwise', { subject_id: 'c 1' })
        .getShopScholarshipSubjectwise,
      path: '/get_shop_scholarship_subjectwise.php',
      body: 'subject_id=c+1',
      depth: 10,
    },
    {
      request: listOperation('getShopScholarshipDetail', { scholarship_id: 'c 1' })
        .getShopScholarshipDetail,
      path: '/get_shop_scholarship_detail.php',
      body: 'scholarship_id=c+1',
      depth: 10,
    },
  ])(
    '$request.list asks $path with $body and draws a shadow of depth $depth',
    async ({ request, path, body, depth }) => {
      const { services } = await renderCards(
        [{ product_image: 'https://shop.test/pen.png', affiliate_link: 'https://shop.test/pen' }],
        request,
      );
      // Comparing the whole list also proves that exactly one request went out. The value 'c 1'
      // arrives as 'c+1' because the body is form-encoded, where a space becomes a plus.
      expect(services.http.requests.map((sent) => [sent.url, sent.body])).toEqual([
        [`https://content.test/app${path}`, body],
      ]);
      // Styles may be nested arrays, so they are flattened before the shadow is read; the shadow
      // may sit on any node of the card.
      const shadows = screen.container
        .queryAll((node) => typeof StyleSheet.flatten(node.props.style)?.boxShadow === 'string')
        .map((node) => String(StyleSheet.flatten(node.props.style).boxShadow));
      // The leading space keeps a depth of 10 from matching inside a longer number such as 110px.
      // The colour is cut off before its alpha, which is left open.
      expect(shadows.some((shadow) => shadow.includes(` ${depth}px rgba(96, 125, 139`))).toBe(true);
    },
  );

  it('sends its one field even when the value given is empty', async () => {
    const { services } = await renderCards(
      [],
      listOperation('getShopClasswise', { class_id: '' }).getShopClasswise,
    );
    expect(services.http.requests[0]).toMatchObject({
      url: 'https://content.test/app/get_shop_classwise.php',
      body: 'class_id=',
    });
  });

  it('shows nothing for an empty list: no cards and no spinner', async () => {
    const { cards } = await renderCards([]);
    expect(cards()).toHaveLength(0);
    // Without this check, a list still waiting for its answer would pass as an empty one, since it
    // has no cards either.
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('uses the picture address unchanged, even a relative one, and skips records without one', async () => {
    const { cards } = await renderCards([
      { product_image: 'img/pen.png', affiliate_link: 'https://shop.test/pen' },
      { product_image: null, affiliate_link: 'https://shop.test/none' },
      { product_image: 'https://shop.test/book.png', affiliate_link: 'https://shop.test/book' },
    ]);
    expect(cards()).toHaveLength(2);
    const sources = screen.container
      .queryAll((node) => node.props.source?.uri !== undefined)
      .map((node) => node.props.source.uri);
    // The set folds repeats, as the same address can turn up on more than one node of a card.
    // Order is kept, so the null record in the middle leaves no gap.
    expect([...new Set(sources)]).toEqual(['img/pen.png', 'https://shop.test/book.png']);
    expect(screen.getAllByText('View & Buy')).toHaveLength(2);
  });

  // Columns are the case, the raw product_name, the expected accessible name and the expected
  // language. A missing, empty or non-string name falls back to the bar's text alone, with no
  // trailing comma.
  it.each<[string, unknown, string, string | undefined]>([
    ['a product name', 'Science Lab Kit', 'View & Buy, Science Lab Kit', undefined],
    ['a product name in Devanagari', 'गणित अभ्यास पुस्तिका', 'View & Buy, गणित अभ्यास पुस्तिका', 'hi'],
    ['no product name', undefined, 'View & Buy', undefined],
    ['an empty product name', '', 'View & Buy', undefined],
    ['a product name that is not a text', 7, 'View & Buy', undefined],
  ])(
    'with %s is a link named from its bar and what it sells, and shows only "View & Buy"',
    async (_case, productName, name, language) => {
      const { cards } = await renderCards([
        {
          product_image: 'https://shop.test/pen.png',
          affiliate_link: 'https://shop.test/pen',
          product_name: productName,
        },
      ]);
      const card = screen.getByRole('link', { name });
      expect(card.props.accessibilityLanguage).toBe(language);
      expect(cards()).toEqual([card]);
      // The pattern matches any text with at least one character, so a product name drawn anywhere
      // on the card would add a second entry and fail this.
      expect(screen.getAllByText(/./).map((line) => line.props.children)).toEqual(['View & Buy']);
      // The name says what the card sells: its picture is not read out again.
      const picture = screen.container.queryAll((node) => node.props.source !== undefined)[0]!;
      expect(screen.queryAllByRole('image')).toEqual([]);
      // The matcher also counts an element hidden from assistive technology as not visible, so
      // this holds for a picture that is still drawn.
      expect(picture).not.toBeVisible();
    },
  );

  it.each<[string, unknown, string | undefined]>([
    ['a web page', 'https://shop.test/pen?ref=kestrova', 'https://shop.test/pen?ref=kestrova'],
    ['an address the URL parser tidies', 'HTTPS://Shop.test/pen', 'https://shop.test/pen'],
    ['a script', 'javascript:alert(1)', undefined],
    ['no address', 'shop.test/pen', undefined],
  ])(
    'writes out %s as its address only where the opener may open it',
    async (_case, link, href) => {
      await renderCards([{ product_image: 'https://shop.test/pen.png', affiliate_link: link }]);
      const card = screen.getByRole('link', { name: 'View & Buy' });
      expect(card.props.href).toBe(href);
      expect(card.props.hrefAttrs).toEqual(
        href === undefined ? undefined : { target: '_blank', rel: 'noopener noreferrer' },
      );
    },
  );

  it('stops the browser following its address itself: the opener opens it, once', async () => {
    const { services } = await renderCards([
      { product_image: 'https://shop.test/pen.png', affiliate_link: 'https://shop.test/pen' },
    ]);
    // On the web a link with an href would be followed by the browser as well, so the press
    // handler has to cancel that or the page would open twice.
    const preventDefault = jest.fn();
    await act(async () =>
      fireEvent.press(screen.getByRole('link', { name: 'View & Buy' }), { preventDefault }),
    );
    expect(preventDefault).toHaveBeenCalledTimes(1);
    expect(services.opener.opened).toEqual(['https://shop.test/pen']);
  });

  it('asks the opener on every tap, and opens what it can', async () => {
    const { services, tapCard } = await renderCards([
      {
        product_image: 'https://shop.test/pen.png',
        affiliate_link: 'https://shop.test/pen?ref=kestrova',
      },
    ]);
    await tapCard(0);
    await tapCard(0);
    // Two taps give two full pairs, check before open: the answer to the first check is not reused
    // for the second tap.
    expect(services.log.filter((line) => line.startsWith('opener.'))).toEqual([
      'opener.canOpen https://shop.test/pen?ref=kestrova',
      'opener.open https://shop.test/pen?ref=kestrova',
      'opener.canOpen https://shop.test/pen?ref=kestrova',
      'opener.open https://shop.test/pen?ref=kestrova',
    ]);
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['not a string', 42],
    ['not an address', 'shop.test/pen'],
  ])('does nothing for an affiliate link that is %s', async (_name, link) => {
    const { services, tapCard } = await renderCards([
      { product_image: 'https://shop.test/pen.png', affiliate_link: link },
    ]);
    await tapCard(0);
    expect(services.opener.opened).toEqual([]);
    // Stronger than opening nothing: a link that yields no address is dropped before the opener is
    // even asked.
    expect(services.log.some((line) => line.startsWith('opener.canOpen'))).toBe(false);
  });

  it('opens nothing the opener cannot open', async () => {
    const { services, tapCard } = await renderCards([
      { product_image: 'https://shop.test/pen.png', affiliate_link: 'javascript:alert(1)' },
      { product_image: 'https://shop.test/pen.png', affiliate_link: 'market://details?id=x' },
    ]);
    // The market address is refused by the second condition whatever openableAddress makes of it,
    // standing for a device with no app for it.
    services.opener.canOpenAnswer = (url) =>
      openableAddress(url) !== undefined && !url.startsWith('market:');
    await tapCard(0);
    await tapCard(1);
    expect(services.opener.opened).toEqual([]);
  });

  it('opens nothing when the check fails, and the next tap asks again', async () => {
    const { services, tapCard } = await renderCards([
      { product_image: 'https://shop.test/pen.png', affiliate_link: 'tel:+911234567890' },
    ]);
    services.opener.canOpenCall.mode = 'fail';
    await tapCard(0);
    expect(services.opener.opened).toEqual([]);
    // Only the fake's mode changes between the taps, with no new render, so a failed check must
    // leave nothing behind that blocks the card.
    services.opener.canOpenCall.mode = 'resolve';
    await tapCard(0);
    expect(services.opener.opened).toEqual(['tel:+911234567890']);
  });
});

// The scheme decides, in any letter case: 'JavaScript:' is refused like 'javascript:', and a blob
// address is refused although an https address follows its scheme.
describe('addresses the openers take', () => {
  it.each([
    ['https://shop.test/pen', true],
    ['http://shop.test/pen', true],
    ['mailto:help@kestrova.in', true],
    ['whatsapp://send?phone=910000000000', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['vbscript:msgbox', false],
    ['file:///etc/passwd', false],
    ['blob:https://shop.test/0b6f', false],
    ['not an address', false],
  ])('%s: %p', (url, openable) => {
    // Checks only whether an address comes back, not how it is spelled.
    expect(openableAddress(url) !== undefined).toBe(openable);
  });
});
