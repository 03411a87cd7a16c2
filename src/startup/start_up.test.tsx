import { act, render } from '@testing-library/react-native';

import { App } from '../app/main';
import { createFakeServices } from '../testing/fake_services';
import { stackTitles } from '../testing/app_harness';
import { beginStartUp, FIRST_LISTS_WAIT_MS, startUp } from './start_up';

describe('start-up', () => {
  it('brings up ads, analytics and preferences one after another, showing nothing before', async () => {
    const services = createFakeServices();
    services.ads.initializeCall.mode = 'hold';
    services.analytics.initializeCall.mode = 'hold';
    services.preferences.openCall.mode = 'hold';
    await render(<App services={services} />);

    expect(services.log).toEqual(['ads.initialize']);
    await act(async () => services.ads.initializeCall.release());
    expect(services.log).toEqual(['ads.initialize', 'analytics.initialize']);
    await act(async () => services.analytics.initializeCall.release());
    expect(services.log).toEqual(['ads.initialize', 'analytics.initialize', 'preferences.open']);
    expect(stackTitles()).toEqual([]);

    await act(async () => services.preferences.openCall.release());
    expect(stackTitles()).toEqual(['Kestrova']);
  });

  it('shows the screen that a start-up begun before the app chose, without starting up again', async () => {
    const services = createFakeServices();
    services.preferences.openCall.mode = 'hold';
    const started = beginStartUp(services);
    await render(<App services={services} started={started} />);
    expect(stackTitles()).toEqual([]);

    await act(async () => services.preferences.openCall.release());
    expect(stackTitles()).toEqual(['Kestrova']);
    await render(<App services={services} started={started} />);
    expect(stackTitles()).toEqual(['Kestrova']);
    expect(services.log.filter((entry) => entry === 'ads.initialize')).toHaveLength(1);
  });

  it.each<[string, (lists: { answer(): void; fail(): void }) => void]>([
    ['are answered', (lists) => lists.answer()],
    ['fail', (lists) => lists.fail()],
  ])('begun with lists sent ahead, shows the first screen once they %s', async (_how, settle) => {
    const services = createFakeServices();
    const lists = { answer: () => undefined, fail: () => undefined };
    const firstLists = new Promise<void>((resolve, reject) =>
      Object.assign(lists, { answer: resolve, fail: () => reject(new Error('offline')) }),
    );
    await render(<App services={services} started={beginStartUp(services, firstLists)} />);
    await act(async () => undefined);
    expect(services.log).toContain('preferences.open');
    expect(stackTitles()).toEqual([]);

    await act(async () => settle(lists));
    expect(stackTitles()).toEqual(['Kestrova']);
  });

  it('waits for lists sent ahead for a limited time only', async () => {
    jest.useFakeTimers();
    try {
      const services = createFakeServices();
      const never = new Promise<void>(() => undefined);
      await render(<App services={services} started={beginStartUp(services, never)} />);
      await act(async () => jest.advanceTimersByTime(FIRST_LISTS_WAIT_MS - 1));
      expect(stackTitles()).toEqual([]);
      await act(async () => jest.advanceTimersByTime(1));
      expect(stackTitles()).toEqual(['Kestrova']);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each<[string, { [key: string]: string }, string]>([
    ['no stored class', {}, 'BoardName'],
    ['a stored empty class id', { classId: '' }, 'SubjectName'],
    ['a stored class', { classId: 'c6', classNameNative: 'Class 6' }, 'SubjectName'],
    ['board values without a class id', { boardNameShort: 'CBSE' }, 'BoardName'],
  ])('with %s opens on %s', async (_name, stored, root) => {
    await expect(startUp(createFakeServices({ stored }))).resolves.toBe(root);
  });

  it.each([
    ['reject', 'fail' as const],
    ['throw at once', 'throw' as const],
  ])('still starts when ads and analytics %s on initialising', async (_how, mode) => {
    const services = createFakeServices({ stored: { classId: 'c6' } });
    services.ads.initializeCall.mode = mode;
    services.analytics.initializeCall.mode = mode;
    await expect(startUp(services)).resolves.toBe('SubjectName');
  });
});
