import { fireEvent, screen } from '@testing-library/react-native';

import { createFakeServices } from '../testing/fake_services';
import { startApp } from '../testing/app_harness';

// Every screen reports itself when it is created; a report that fails, at
// once (Firebase without its default app) or later (the native call
// rejecting), must leave the screen working.

const content = {
  '/get_boards.php': [
    {
      board_id: 'b1',
      board_state: 'Bihar',
      board_name_short: 'BSEB',
      board_medium_english: 'Hindi',
      class_range_native: 'कक्षा 6 - 10',
      Total: 12,
    },
  ],
  '/get_classes.php': [
    {
      class_id: 'c6',
      class_name_native: 'कक्षा 6',
      board_name_short: 'BSEB',
      board_medium_english: 'Hindi',
      Total: 4,
    },
  ],
  '/get_subjects.php': [
    { subject_id: 's1', subject_name_native: 'विज्ञान', class_name_native: 'कक्षा 6', Total: 3 },
  ],
  '/get_chapters.php': [
    {
      chapter_id: 'ch1',
      chapter_number_native: 'अध्याय 1',
      chapter_name_native: 'भोजन',
      subject_name_native: 'विज्ञान',
      Total: 3,
    },
  ],
};
const storedClass = {
  classId: 'c6',
  classNameNative: 'कक्षा 6',
  boardNameShort: 'BSEB',
  boardMedium: 'Hindi',
};

const tapTile = async (name: RegExp) =>
  fireEvent.press(await screen.findByRole('button', { name }));

type Row = [
  screenClass: string,
  screenName: string,
  stored: { [key: string]: string },
  reach: () => Promise<unknown>,
  shows: string,
];

const screens: Row[] = [
  ['BoardName', 'Board Name Screen', {}, async () => undefined, 'कक्षा 6 - 10'],
  ['ClassName', 'Class Name Screen', {}, () => tapTile(/^Bihar/), '(4 Questions)'],
  ['SubjectName', 'Subject Name Screen', storedClass, async () => undefined, 'विज्ञान'],
  ['ChapterName', 'Chapter Name Screen', storedClass, () => tapTile(/^विज्ञान/), 'भोजन'],
];

describe.each([
  ['throws at once', 'throw' as const],
  ['rejects', 'fail' as const],
])('when the screen report %s', (_how, mode) => {
  it.each(screens)('%s still shows its list', async (_screen, name, stored, reach, shows) => {
    const services = createFakeServices({ stored });
    services.analytics.screenCall.mode = mode;
    await startApp(content, { services });
    await reach();
    expect(await screen.findByText(shows)).toBeTruthy();
    expect(services.analytics.screens.at(-1)).toBe(name);
  });
});
