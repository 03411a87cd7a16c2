import { Dimensions, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { warmUpBeforeTests } from '../../testing/warm_up';
import type { SlotFailure } from '../record_list';
import { pageGrid, RecordGrid, RecordPage } from './record_grid';

warmUpBeforeTests();

const grid = (
  name: string,
  items: readonly number[] | undefined,
  slot: { savedAt?: number; retry?: () => void; failure?: SlotFailure } = {},
) =>
  pageGrid({
    above: <Text>{`Above ${name}`}</Text>,
    slot: { items, savedAt: slot.savedAt, retry: slot.retry, failure: slot.failure },
    tileHeight: 150,
    keyOf: (item) => String(item),
    renderTile: (item) => <Text>{`${name} ${item}`}</Text>,
  });

async function renderPage(
  first: readonly number[] | undefined,
  second: readonly number[] | undefined,
) {
  await render(
    <RecordPage grids={[grid('Tile', first), grid('Card', second)]} footer={<Text>Below</Text>} />,
  );
}

describe('a page that is one list', () => {
  it('builds only the first tiles of a very long list, and nothing past them', async () => {
    await renderPage(
      Array.from({ length: 100_000 }, (_, i) => i),
      [1, 2],
    );
    expect(screen.getByText('Above Tile')).toBeOnTheScreen();
    expect(screen.getByText('Tile 0')).toBeOnTheScreen();
    expect(screen.queryAllByText(/^Tile /).length).toBeLessThan(100);
    expect(screen.queryByText('Tile 99999')).toBeNull();
    expect(screen.queryByText('Above Card')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('waits with an indicator in place of each grid that has no list', async () => {
    await renderPage(undefined, [1]);
    expect(screen.getAllByLabelText('Loading')).toHaveLength(1);
    expect(screen.getByText('Above Tile')).toBeOnTheScreen();
    expect(screen.getByText('Card 1')).toBeOnTheScreen();
    expect(screen.getByText('Below')).toBeOnTheScreen();
  });

  it('shows an empty list as no tiles and no indicator', async () => {
    await renderPage([], undefined);
    expect(screen.queryAllByText(/^Tile /)).toEqual([]);
    expect(screen.getAllByLabelText('Loading')).toHaveLength(1);
    expect(screen.getByText('Above Card')).toBeOnTheScreen();
    expect(screen.getByText('Below')).toBeOnTheScreen();
  });
});

describe('a grid of a slot without a connection', () => {
  const savedAt = new Date(new Date().getFullYear(), 11, 12, 9, 30).getTime();

  it.each([
    ['a page', () => <RecordPage grids={[grid('Tile', [1], { savedAt })]} footer={null} />],
    [
      'a grid of its own',
      () => (
        <RecordGrid
          slot={{ items: [1], savedAt, retry: undefined, failure: undefined }}
          tileHeight={150}
          scrolls
          keyOf={String}
          renderTile={(item) => <Text>{`Tile ${item}`}</Text>}
        />
      ),
    ],
  ])(
    'marks the tiles of a saved copy on %s, for the eye and for screen readers',
    async (_, page) => {
      await render(page());
      expect(screen.getByText('Saved copy · 12 Dec')).toBeOnTheScreen();
      expect(
        screen.getByLabelText('Saved copy from 12 December, shown without a connection'),
      ).toBeOnTheScreen();
      expect(screen.getByText('Tile 1')).toBeOnTheScreen();
    },
  );

  it.each<[SlotFailure, string]>([
    [{ kind: 'offline', trying: false }, 'No connection'],
    [{ kind: 'unreachable', trying: false }, "Can't reach the server"],
    [{ kind: 'timed-out', trying: false }, 'The server is taking too long'],
    [{ kind: 'too-large', trying: false }, "The server's answer is too large"],
    [{ kind: 'bad-answer', trying: false }, "The server's answer couldn't be read"],
  ])(
    'offers "Try again" under the indicator when nothing was kept, says why (%j), and asks again on a tap',
    async (failure, why) => {
      const retry = jest.fn();
      await render(
        <RecordPage grids={[grid('Tile', undefined, { retry, failure })]} footer={null} />,
      );
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
      expect(screen.getByText(why)).toBeOnTheScreen();
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(retry).toHaveBeenCalledTimes(1);
    },
  );

  it('says "Trying…" while it asks again, takes no press then, and tells screen readers', async () => {
    const retry = jest.fn();
    await render(
      <RecordPage
        grids={[grid('Tile', undefined, { retry, failure: { kind: 'offline', trying: true } })]}
        footer={null}
      />,
    );
    const button = screen.getByRole('button', { name: 'Trying…' });
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    await fireEvent.press(button);
    expect(retry).not.toHaveBeenCalled();
    expect(screen.getByText('No connection')).toBeOnTheScreen();
    const live = screen.container.queryAll(
      (node) => node.props.accessibilityLiveRegion === 'polite',
    );
    expect(live.length).toBeGreaterThan(0);
  });
});

describe('a grid read with larger text', () => {
  const atFontScale = (fontScale: number) =>
    act(() => {
      const grown = <T extends object>(size: T) => ({ ...size, fontScale });
      Dimensions.set({
        window: grown(Dimensions.get('window')),
        screen: grown(Dimensions.get('screen')),
      });
    });
  afterEach(() => atFontScale(1));

  const numbers = (count: number) => Array.from({ length: count }, (_, i) => i);
  const tiles = (count: number) => ({
    items: numbers(count),
    savedAt: undefined,
    retry: undefined,
    failure: undefined,
  });
  const ownGrid = (scrolls: boolean, count = 3) => (
    <RecordGrid
      slot={tiles(count)}
      tileHeight={150}
      scrolls={scrolls}
      keyOf={String}
      renderTile={(item) => <Text>{`Tile ${item}`}</Text>}
    />
  );
  const heightOf = (text: string) =>
    StyleSheet.flatten(screen.getByText(text).parent?.props.style).height as number;

  it.each([
    ['a grid that scrolls', () => ownGrid(true)],
    ['a grid laid out in full', () => ownGrid(false)],
    ['a page', () => <RecordPage grids={[grid('Tile', [0, 1, 2])]} footer={null} />],
  ])('grows the rows of %s with the text, and keeps them at the standard size', async (_, page) => {
    const heights: number[] = [];
    for (const scale of [0.85, 1, 2]) {
      await atFontScale(scale);
      await render(page());
      heights.push(heightOf('Tile 1'));
    }
    expect(heights).toEqual([150, 150, 300]);
  });

  it('places every row where its grown height puts it, so a scroll far down builds the rows there', async () => {
    await atFontScale(2);
    await render(ownGrid(true, 1000));
    const [list] = screen.container.queryAll((node) => node.type === 'RCTScrollView');
    if (list === undefined) throw new Error('no list on screen');
    const measured = { width: 412, height: 915 };
    await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...measured } } });
    // Row 500 starts 8 + 500 × 300 from the top when each 150-high row is 300 high.
    await fireEvent(list, 'contentSizeChange', 412, 16 + 1000 * 300);
    await fireEvent.scroll(list, {
      timeStamp: 1000,
      nativeEvent: {
        contentOffset: { x: 0, y: 8 + 500 * 300 },
        contentSize: { width: 412, height: 16 + 1000 * 300 },
        layoutMeasurement: measured,
      },
    });
    expect(await screen.findByText('Tile 500')).toBeOnTheScreen();
    expect(heightOf('Tile 500')).toBe(300);
  });
});
