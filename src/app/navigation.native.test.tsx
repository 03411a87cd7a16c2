import { screen } from '@testing-library/react-native';

import { openScreen } from '../testing/stack_harness';

describe("the phone's title bar", () => {
  it.each([
    ['a title in Devanagari', 'विज्ञान (कक्षा 6)', 'hi'],
    ['a title in Tamil', 'அறிவியல் (வகுப்பு 6)', 'ta'],
    ['a title in Latin letters', 'Science (Class 6)', undefined],
  ])(
    'reads %s in its language, as the level-1 heading, on two lines and then smaller',
    async (_case, subjectTitle, language) => {
      await openScreen('ChapterName', { subjectId: 's1', subjectTitle });
      const heading = screen.getByRole('heading', { name: subjectTitle });
      expect(heading.props.accessibilityLanguage).toBe(language);
      expect(heading.props['aria-level']).toBe(1);
      expect(heading.props.numberOfLines).toBe(2);
      expect(heading.props.adjustsFontSizeToFit).toBe(true);
    },
  );
});
