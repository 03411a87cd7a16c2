import { scriptLanguage } from './script_language';

describe('the language a text is read in', () => {
  test.each([
    ['कक्षा 10', 'hi'],
    ['गणित (कक्षा 10 - CBSE)', 'hi'],
    ['বাংলা', 'bn'],
    ['கணிதம்', 'ta'],
    ['తెలుగు', 'te'],
    ['ಕನ್ನಡ', 'kn'],
    ['മലയാളം', 'ml'],
    ['ગુજરાતી', 'gu'],
    ['ਪੰਜਾਬੀ', 'pa'],
    ['ଓଡ଼ିଆ', 'or'],
    // Mostly English with one word in Devanagari: read as English.
    ['Class 10 Mathematics गणित', undefined],
    ['Mathematics', undefined],
    ['(120 Questions)', undefined],
    ['', undefined],
  ])('%j is read as %s', (text, language) => {
    expect(scriptLanguage(text)).toBe(language);
  });
});
