import type { TextProps } from 'react-native';

import type { languageProps as WebLanguageProps } from './language';
import { scriptLanguage } from './script_language';

/**
 * Props that make a text read in the language of its script: the element's
 * accessibility language, which VoiceOver speaks it in (TalkBack picks its
 * voice from the text itself).
 */
export function languageProps(text: string): TextProps {
  const lang = scriptLanguage(text);
  return lang === undefined ? {} : { accessibilityLanguage: lang };
}

languageProps satisfies typeof WebLanguageProps;
