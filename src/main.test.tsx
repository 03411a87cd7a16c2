import { act, render } from '@testing-library/react-native';

import { App, startUp } from './main';
import { createFakeServices } from './testing/fake_services';
import { stackTitles } from './testing/app_harness';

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

  it.each<[string, { [key: string]: string }, string]>([
    ['no stored class', {}, 'BoardName'],
    ['a stored empty class id', { classId: '' }, 'SubjectName'],
    ['a stored class', { classId: 'c6', classNameNative: 'Class 6' }, 'SubjectName'],
    ['board values without a class id', { boardNameShort: 'CBSE' }, 'BoardName'],
  ])('with %s opens on %s', async (_name, stored, root) => {
    await expect(startUp(createFakeServices({ stored }))).resolves.toBe(root);
  });

  it('still starts when ads and analytics cannot be initialised', async () => {
    const services = createFakeServices({ stored: { classId: 'c6' } });
    services.ads.initializeCall.mode = 'fail';
    services.analytics.initializeCall.mode = 'fail';
    await expect(startUp(services)).resolves.toBe('SubjectName');
  });
});
