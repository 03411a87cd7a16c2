import type { TextProps } from 'react-native';

import { scriptLanguage } from './script_language';

/**
 * Props that make a text read in the language of its script: the element's
 * `lang` in the browser. The page itself is English. Spread on a Text (or a
 * View whose label is the text): `<Text {...languageProps(name)}>{name}</Text>`.
 */
export function languageProps(text: string): TextProps {
  const lang = scriptLanguage(text);
  return lang === undefined ? {} : ({ lang } as TextProps);
}
