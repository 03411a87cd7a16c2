import { act, fireEvent, screen } from '@testing-library/react-native';

import { ROUTES } from '../shared/routes';
import { startApp, topTitle } from '../testing/app_harness';

const stored = {
  classId: 'c6',
  classNameNative: 'வகுப்பு 6',
  boardNameShort: 'TNSB',
  boardMedium: 'Tamil',
};
const content = {
  '/get_subjects.php': [
    { subject_id: 's1', subject_name_native: 'அறிவியல்', class_name_native: 'வகுப்பு 6', Total: 30 },
  ],
  '/get_chapters.php': [
    {
      chapter_id: 'ch1',
      chapter_number_native: 'பாடம் 1',
      chapter_name_native: 'உணவு',
      subject_name_native: 'அறிவியல்',
      Total: '18',
    },
    {
      chapter_id: 'ch2',
      chapter_number_native: 'பாடம் 2',
      chapter_name_native: 7,
      subject_name_native: 'அறிவியல்',
      Total: 1,
    },
  ],
};

async function openChapterScreen() {
  const services = await startApp(content, { stored });
  await fireEvent.press(await screen.findByRole('button', { name: /^அறிவியல்/ }));
  return services;
}

describe('the chapter screen', () => {
  it('carries the subject title in its title bar and its scholarship box', async () => {
    await openChapterScreen();
    expect(topTitle()).toBe('அறிவியல் (வகுப்பு 6)');
    expect(screen.getByText('Scholarship')).toBeTruthy();
    expect(screen.getAllByText('அறிவியல் (வகுப்பு 6)').length).toBeGreaterThan(0);
  });

  it('shows a three-line tile per chapter that can be shown', async () => {
    await openChapterScreen();
    expect(await screen.findByText('பாடம் 1')).toBeTruthy();
    expect(screen.getByText('உணவு')).toBeTruthy();
    expect(screen.getByText('(18 Questions)')).toBeTruthy();
    expect(screen.queryByText('பாடம் 2')).toBeNull();
  });

  it('asks for chapters and shop cards with the same subject id, again when its ad loads', async () => {
    const services = await openChapterScreen();
    await screen.findByText('உணவு');
    // The hub loaded the first ad; the chapter screen the second.
    await act(async () => services.ads.pendingLoads[1]!.succeed());
    const bodies = services.http.requests
      .filter((request) => request.body?.startsWith('subject_id'))
      .map((request) => `${request.url.split('/').at(-1)} ${request.body}`);
    expect(bodies.sort()).toEqual([
      'get_chapters.php subject_id=s1',
      'get_chapters.php subject_id=s1',
      'get_shop_subjectwise.php subject_id=s1',
      'get_shop_subjectwise.php subject_id=s1',
    ]);
    // Its ad's load lays it out again without a second report, the hub's included.
    expect(services.analytics.screens).toEqual([
      ROUTES.SubjectName.report,
      ROUTES.ChapterName.report,
    ]);
  });
});
