import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { RecordPage } from './record_grid';

async function renderPage(items: readonly number[] | undefined) {
  await render(
    <RecordPage
      header={<Text>Above</Text>}
      items={items}
      tileHeight={150}
      keyOf={(item) => String(item)}
      renderTile={(item) => <Text>{`Tile ${item}`}</Text>}
      footer={<Text>Below</Text>}
    />,
  );
}

describe('a page that is one list', () => {
  it('builds only the first tiles of a very long list', async () => {
    await renderPage(Array.from({ length: 100_000 }, (_, i) => i));
    expect(screen.getByText('Above')).toBeOnTheScreen();
    expect(screen.getByText('Tile 0')).toBeOnTheScreen();
    expect(screen.queryAllByText(/^Tile /).length).toBeLessThan(100);
    expect(screen.queryByText('Tile 99999')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('waits with the indicator between what is above and below', async () => {
    await renderPage(undefined);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.getByText('Above')).toBeOnTheScreen();
    expect(screen.getByText('Below')).toBeOnTheScreen();
  });

  it('shows an empty list as no tiles and no indicator', async () => {
    await renderPage([]);
    expect(screen.queryAllByText(/^Tile /)).toEqual([]);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Below')).toBeOnTheScreen();
  });
});
