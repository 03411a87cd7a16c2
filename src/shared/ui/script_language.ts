/**
 * The language a text is read in, from the script most of its letters are
 * written in. Latin letters, digits and signs count for no language; a text of
 * only those gets none, so it is read in the page's own language.
 */
const SCRIPTS: readonly (readonly [script: RegExp, language: string])[] = [
  [/\p{Script=Devanagari}/u, 'hi'],
  [/\p{Script=Bengali}/u, 'bn'],
  [/\p{Script=Tamil}/u, 'ta'],
  [/\p{Script=Telugu}/u, 'te'],
  [/\p{Script=Kannada}/u, 'kn'],
  [/\p{Script=Malayalam}/u, 'ml'],
  [/\p{Script=Gujarati}/u, 'gu'],
  [/\p{Script=Gurmukhi}/u, 'pa'],
  [/\p{Script=Oriya}/u, 'or'],
  [/\p{Script=Arabic}/u, 'ur'],
];

const LETTER = /\p{L}/u;

/** The BCP 47 tag of the Indian script most of the text's letters are in, if any. */
export function scriptLanguage(text: string): string | undefined {
  const counts = new Map<string, number>();
  let latin = 0;
  for (const char of text) {
    const found = SCRIPTS.find(([script]) => script.test(char));
    if (found !== undefined) counts.set(found[1], (counts.get(found[1]) ?? 0) + 1);
    else if (LETTER.test(char)) latin += 1;
  }
  let best: string | undefined;
  let most = latin;
  for (const [language, count] of counts) {
    if (count > most) [best, most] = [language, count];
  }
  return best;
}
