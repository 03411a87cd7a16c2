import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { warmUpBeforeTests } from '../../testing/warm_up';
import { pageGrid, RecordPage } from './record_grid';

warmUpBeforeTests();

const grid = (name: string, items: readonly number[] | undefined) =>
  pageGrid({
    above: <Text>{`Above ${name}`}</Text>,
    items,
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
