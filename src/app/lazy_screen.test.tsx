import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen, type ScreenParts } from './lazy_screen';
import type { ScreenOptions } from '../shared/navigation';

// The stack's handle, as a screen of the web stack gets it; the stack itself is not under test.
const mockSetOptions = jest.fn<void, [ScreenOptions]>();
jest.mock('../shared/navigation', () => ({
  ...jest.requireActual('../shared/navigation'),
  useAppNavigation: () => ({ push: jest.fn(), setOptions: mockSetOptions }),
}));

type Params = { name: string };
const route = { params: { name: 'आशा' } };

function Greeting({ route: { params } }: { route: { params: Params } }) {
  return <Text>Hello {params.name}</Text>;
}

const PARTS: ScreenParts<Params> = {
  component: Greeting,
  options: ({ route: { params } }) => ({ title: `Hi ${params.name}` }),
};

/**
 * A module fetched at import(): each attempt settles when the test says, as the
 * script tag Metro's runtime adds fires its load or error event. Metro makes a
 * new tag for each attempt, so a failed one can be tried again.
 */
function chunk() {
  const attempts: { load(): void; fail(): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<ScreenParts<Params>>((resolve, reject) => {
        attempts.push({
          load: () => resolve(PARTS),
          fail: () => reject(new Error('Loading module /_expo/static/js/web/later.js failed.')),
        });
      }),
  );
  const settle = (attempt: number, how: 'load' | 'fail') =>
    act(async () => {
      attempts[attempt]![how]();
    });
  return { load, settle };
}

beforeEach(() => mockSetOptions.mockClear());

describe('a screen loaded at import()', () => {
  it('shows the progress indicator under an empty title until its module is in, then the screen and its title', async () => {
    const { load, settle } = chunk();
    const later = lazyScreen(load);
    await render(<later.component route={route} />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
    expect(later.options({ route })).toEqual({ title: '' });

    await settle(0, 'load');
    expect(screen.getByText('Hello आशा')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The stack is told, as it does not render again for a module coming in.
    expect(mockSetOptions).toHaveBeenCalledWith({ title: 'Hi आशा' });
    expect(later.options({ route })).toEqual({ title: 'Hi आशा' });
  });

  it('has the title it is given for the wait, from its route, before its module is in', async () => {
    const { load } = chunk();
    const later = lazyScreen(load, ({ route: { params } }) => ({ title: `Hi ${params.name}` }));
    await render(<later.component route={route} />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(later.options({ route })).toEqual({ title: 'Hi आशा' });
  });

  it('offers "Try again" when the module cannot be fetched, and fetches it again on a tap', async () => {
    const { load, settle } = chunk();
    const later = lazyScreen(load);
    await render(<later.component route={route} />);
    await settle(0, 'fail');
    expect(screen.getByText('Try again')).toBeTruthy();
    expect(later.options({ route })).toEqual({ title: '' });

    await fireEvent.press(screen.getByText('Try again'));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Try again')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    await settle(1, 'load');
    expect(screen.getByText('Hello आशा')).toBeTruthy();
  });

  it('fetches once for every screen and preload, and renders at once when preloaded', async () => {
    const { load, settle } = chunk();
    const later = lazyScreen(load);
    const preloaded = Promise.all([later.preload(), later.preload()]);
    await render(<later.component route={route} />);
    expect(load).toHaveBeenCalledTimes(1);
    await settle(0, 'load');
    await preloaded;
    await screen.unmount();

    await render(<later.component route={route} />);
    expect(screen.getByText('Hello आशा')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('leaves a preload that failed for the screen to fetch again', async () => {
    const { load, settle } = chunk();
    const later = lazyScreen(load);
    const preloaded = expect(later.preload()).rejects.toThrow('failed');
    await settle(0, 'fail');
    await preloaded;

    await render(<later.component route={route} />);
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    await settle(1, 'load');
    expect(screen.getByText('Hello आशा')).toBeTruthy();
  });

  it('ignores a module that comes after its screen was closed', async () => {
    const { load, settle } = chunk();
    const later = lazyScreen(load);
    await render(<later.component route={route} />);
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await screen.unmount();
    await settle(0, 'load');
    expect(mockSetOptions).not.toHaveBeenCalled();
    // The next screen of the route has it at once.
    await render(<later.component route={route} />);
    expect(screen.getByText('Hello आशा')).toBeTruthy();
  });
});
