import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { warmUpBeforeTests } from '../../testing/warm_up';
import { pageGrid, RecordGrid, RecordPage } from './record_grid';

warmUpBeforeTests();

const grid = (
  name: string,
  items: readonly number[] | undefined,
  slot: { savedAt?: number; retry?: () => void } = {},
) =>
  pageGrid({
    above: <Text>{`Above ${name}`}</Text>,
    slot: { items, savedAt: slot.savedAt, retry: slot.retry },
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
          slot={{ items: [1], savedAt, retry: undefined }}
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

  it('offers "Try again" under the indicator when nothing was kept, and asks again on a tap', async () => {
    const retry = jest.fn();
    await render(<RecordPage grids={[grid('Tile', undefined, { retry })]} footer={null} />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
