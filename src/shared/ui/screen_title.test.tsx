import { DefaultTheme } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, View } from 'react-native';

import { colors } from './colors';
import { contrast } from './contrast';
import { actionsShown, TitleActions, type TitleAction } from './screen_title';

const ICON = 40;

describe('which title-bar actions fit beside the title', () => {
  it.each<[string, number[], number, number]>([
    // The bar keeps 60% for the title: a 412 px window leaves 148 px for the actions.
    ['three icons in 148 px', [ICON, ICON, ICON], 412, 3],
    ['four icons in 148 px: two, and the menu', [ICON, ICON, ICON, ICON], 412, 2],
    ['four icons in 224 px', [ICON, ICON, ICON, ICON], 600, 4],
    ['two icons in 112 px', [ICON, ICON], 320, 2],
    ['three icons in 112 px: one, and the menu', [ICON, ICON, ICON], 320, 1],
    ['a lone icon in a bar too narrow for it', [ICON], 60, 1],
    ['two icons in a bar too narrow for one', [ICON, ICON], 60, 0],
    ['a text action and two icons in 148 px: the text, and the menu', [100, ICON, ICON], 412, 1],
    ['a wide text action and two icons in 148 px: the menu alone', [120, ICON, ICON], 412, 0],
    ['a text action and one icon in 148 px', [100, ICON], 412, 2],
    ['an icon before a text action in 148 px', [ICON, 100, ICON], 412, 1],
    ['a lone text action wider than the room', [300], 412, 1],
    ['a window not measured yet', [300, ICON, ICON], 0, 3],
  ])('%s', (_case, widths, width, shown) => {
    expect(actionsShown(widths, width)).toBe(shown);
  });
});

describe('a text action in the title bar', () => {
  const atWindow = (width: number, fontScale = 1) =>
    act(() => {
      const size = { width, height: 800, scale: 2, fontScale };
      Dimensions.set({ window: size, screen: size });
    });
  const before = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window: before, screen: before })));

  const pressed: string[] = [];
  beforeEach(() => pressed.splice(0));
  const review: TitleAction = {
    label: 'Review, 7 cards due',
    text: 'Review · 7',
    onPress: () => pressed.push('review'),
  };
  const icon = (label: string): TitleAction => ({
    label,
    icon: <View />,
    onPress: () => pressed.push(label),
  });

  it('shows its text, named by its label, and presses as an icon does', async () => {
    await atWindow(412);
    await render(<TitleActions actions={[review, icon('Share')]} />);
    const button = screen.getByRole('button', { name: 'Review, 7 cards due' });
    expect(within(button).getByText('Review · 7')).toBeTruthy();
    await fireEvent.press(button);
    expect(pressed).toEqual(['review']);
    expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
  });

  it('moves into "More options", under its label, once its laid-out width leaves no room', async () => {
    // 148 px for the actions: the text's letters may take 104, and it takes 130.
    await atWindow(412);
    await render(<TitleActions actions={[review, icon('Share')]} />);
    await fireEvent(screen.getByRole('button', { name: 'Review, 7 cards due' }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 130, height: 40 } },
    });
    expect(screen.queryByRole('button', { name: 'Review, 7 cards due' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'More options' }));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Review, 7 cards due' }));
    expect(pressed).toEqual(['review']);
  });

  it.each([
    [1, ['Home', 'Review, 7 cards due', 'Share']],
    [2, ['Home', 'More options']],
  ])('counts its text as wide as the text size %p makes it', async (fontScale, bar) => {
    await atWindow(600, fontScale);
    await render(<TitleActions actions={[icon('Home'), review, icon('Share')]} />);
    const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(labels).toEqual(bar);
  });

  it('reads at 4.5:1 or more on the bar, on the web and on phones', () => {
    expect(contrast(colors.primary, colors.surface)).toBeGreaterThanOrEqual(4.5);
    expect(DefaultTheme.colors.card).toBe('rgb(255, 255, 255)');
    expect(contrast(colors.primary, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
  });
});
