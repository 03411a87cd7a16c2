import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startUp } from '../main';
import { createFakeServices } from '../platform/testing/fakes';
import { startApp, stackTitles, topTitle } from '../testing/app_harness';

const stored = {
  classId: 'c6',
  classNameNative: 'कक्षा 6',
  boardNameShort: 'RBSE',
  boardMedium: 'Hindi',
};

describe('the subject hub', () => {
  it('shows " ( - )" before its values are read, then the class', async () => {
    const services = createFakeServices({ stored });
    services.preferences.openCall.mode = 'hold';
    await startApp({}, { services });
    // The first open is start-up's; the second, still held, is the hub's own read.
    await act(async () => services.preferences.openCall.release());
    expect(topTitle()).toBe(' ( - )');
    await act(async () => services.preferences.openCall.release());
    expect(topTitle()).toBe('कक्षा 6 (RBSE - Hindi)');
    expect(services.analytics.screens).toEqual(['Subject Name Screen']);
  });

  it('home removes the four values in order, then opens a new board screen above the hub', async () => {
    const services = await startApp({}, { stored });
    await waitFor(() => expect(topTitle()).toBe('कक्षा 6 (RBSE - Hindi)'));
    await fireEvent.press(screen.getByRole('button', { name: 'Home' }));

    const fromHome = services.log.slice(services.log.lastIndexOf('preferences.open'));
    expect(fromHome).toEqual([
      'preferences.open',
      'preferences.remove classId',
      'preferences.remove classNameNative',
      'preferences.remove boardNameShort',
      'preferences.remove boardMedium',
      'analytics.screen Board Name Screen',
      'http GET https://content.test/app/get_boards.php',
    ]);
    expect(stackTitles()).toEqual(['कक्षा 6 (RBSE - Hindi)', 'Kestrova']);
    expect(services.preferences.values.size).toBe(0);
    await expect(startUp(services)).resolves.toBe('BoardName');
  });
});
