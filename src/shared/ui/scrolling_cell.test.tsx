import { ScrollView, StyleSheet, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ScrollingCell } from './scrolling_cell';

const CELL = 550;

const scroller = () => {
  const [view] = screen.container.queryAll((node) => node.type === 'RCTScrollView');
  if (view === undefined) throw new Error('no scroller in the cell');
  return view;
};

/** The fade over the cell's lower edge, if shown: it lets touches through to the scroller. */
const fades = () =>
  screen.container
    .queryAll(
      (node) =>
        node.type === 'View' &&
        StyleSheet.flatten(node.props.style)?.experimental_backgroundImage !== undefined,
    )
    .map((node) => node.props.pointerEvents as string);

async function openCell(scrolls: 'box' | 'card', contentHeight: number) {
  await render(
    <ScrollingCell scrolls={scrolls}>
      <Text>Scholarship facts</Text>
    </ScrollingCell>,
  );
  await fireEvent(scroller(), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 392, height: CELL } },
  });
  await fireEvent(scroller(), 'contentSizeChange', 392, contentHeight);
}

const scrollTo = (y: number, contentHeight: number) =>
  fireEvent.scroll(scroller(), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 392, height: contentHeight },
      layoutMeasurement: { width: 392, height: CELL },
    },
  });

describe.each(['box', 'card'] as const)('a scrolling cell of a %s', (scrolls) => {
  it('fades its lower edge while more lies below, and not at the end', async () => {
    await openCell(scrolls, 1200);
    expect(fades()).toEqual(['none']);
    await scrollTo(300, 1200);
    expect(fades()).toEqual(['none']);
    await scrollTo(1200 - CELL, 1200);
    expect(fades()).toEqual([]);
    await scrollTo(600, 1200);
    expect(fades()).toEqual(['none']);
  });

  it('shows no fade when its content fits', async () => {
    await openCell(scrolls, CELL - 40);
    expect(fades()).toEqual([]);
    expect(screen.getByText('Scholarship facts')).toBeOnTheScreen();
  });

  it('flashes its scroll bar when its content grows, and keeps it on Android once it scrolls', async () => {
    const flash = jest.mocked(ScrollView.prototype.flashScrollIndicators);
    flash.mockClear();
    await openCell(scrolls, 300);
    expect(scroller().props.persistentScrollbar).toBeUndefined();
    await fireEvent(scroller(), 'contentSizeChange', 392, 1200);
    expect(flash).toHaveBeenCalledTimes(2);
    expect(scroller().props.persistentScrollbar).toBe(true);
  });
});
