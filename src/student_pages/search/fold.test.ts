/*
 * Checks the word forms that search compares by, as tables of cases: foldText within a script,
 * wordsOf for cutting a text, phoneticKey across scripts, and wordMatch, which builds on folding
 * and keys to grade a typed word. The first two are held to exact results. Keys are only compared
 * with each other, so the skeleton's letters may change as long as the same words still meet. The
 * wordMatch tables go through bestMatch, which tries the typed word on each word of a text.
 */
import { foldText, phoneticKey, wordMatch, wordsOf } from './fold';

/**
 * Taken from wordMatch itself, so a new kind of match there fails to compile in RANK until it is
 * given a place.
 */
type Match = ReturnType<typeof wordMatch>;

/**
 * Lower is better, in the order in which wordMatch tries them. No match has no rank.
 */
const RANK: Record<NonNullable<Match>, number> = { exact: 0, prefix: 1, phonetic: 2 };

/** The best match of a typed word among the words of a text. */
function bestMatch(typed: string, text: string): Match {
  // Stays undefined when the text has no words or none of them matches.
  let best: Match;
  for (const word of wordsOf(text)) {
    // The order of the arguments matters: "pris" typed finds "prism", but "prism" typed would not
    // find "pris".
    const match = wordMatch(typed, word);
    // Strictly lower, so a later word replaces the match only when it is better.
    if (match !== undefined && (best === undefined || RANK[match] < RANK[best])) best = match;
  }
  return best;
}

describe('foldText', () => {
  it.each([
    ['precomposed nukta', '\u0958लम', 'कलम'],
    ['decomposed nukta', 'क\u093Cलम', 'कलम'],
    ['Bengali precomposed nukta', 'বা\u09DCি', 'বাডি'],
    ['Bengali decomposed nukta', 'বাড\u09BCি', 'বাডি'],
    ['chandrabindu as anusvara', 'कहाँ', 'कहां'],
    ['Bengali chandrabindu as anusvara', 'চাঁদ', 'চাংদ'],
    ['long i as short', 'जीव', 'जिव'],
    ['Bengali long u as short', 'ভূগোল', 'ভুগোল'],
    ['Tamil long u as short', 'பூமி', 'புமி'],
    ['candra o as o', 'डॉक्टर', 'डोक्टर'],
    ['Bengali vowel sign written in two parts', 'আলে\u09BE', 'আলো'],
    ['Tamil vowel sign written in two parts', 'க\u0BC6\u0BBEடி', 'கொடி'],
    ['zero-width joiner', 'क्\u200Dष', 'क्ष'],
    ['composed accent', 'Café', 'cafe'],
    ['combining accent', 'Cafe\u0301', 'cafe'],
    ['IAST accents and case', 'ŚRĪ Kṛṣṇa', 'sri krsna'],
    ['compatibility ligature', 'ﬁeld', 'field'],
  ])('%s: %s → %s', (_case, text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});

// The rows take both ways through wordsOf: plain ASCII is only lower-cased, anything else is
// folded run by run. Folding can also make several words of one run: ½ becomes 1, a fraction slash
// and 2, and the slash, being no letter, mark or digit, leaves "1" and "2".
describe('wordsOf', () => {
  it.each([
    ['प्रकाश और छाया', ['प्रकाश', 'और', 'छाया']],
    ['भोजन: यह कहाँ से आता है?', ['भोजन', 'यह', 'कहां', 'से', 'आता', 'है']],
    ['जल है।वायु है॥', ['जल', 'है', 'वायु', 'है']],
    ['कौन-सी घटना?', ['कौन', 'सि', 'घटना']],
    ['क्\u200Dषेत्रफल', ['क्षेत्रफल']],
    ['சமூக அறிவியல்', ['சமுக', 'அறிவியல்']],
    ['க\u0BC6\u0BBEடி, கணிதம்.', ['கொடி', 'கணிதம்']],
    ['সমাজবিজ্ঞান ও গণিত', ['সমাজবিজ্ঞান', 'ও', 'গণিত']],
    ['পৃথিবীতে ওজন নির্ণয় করো।', ['পৃথিবিতে', 'ওজন', 'নির্ণয', 'করো']],
    ['Class 10: A glass Prism.', ['class', '10', 'a', 'glass', 'prism']],
    // Not plain ASCII: folded run by run, with the same words as a whole text's folding.
    ['Cafe\u0301 (कैफ़े), प्रकाश', ['cafe', 'कैफे', 'प्रकाश']],
    ['½ कप दूध', ['1', '2', 'कप', 'दुध']],
    ['प्रकाश/light—छाया', ['प्रकाश', 'light', 'छाया']],
    ['… । — ?', []],
    ['', []],
  ])('%s', (text, words) => {
    expect(wordsOf(text)).toEqual(words);
  });
});

// Each pair must end on one key. चुंबक is romanised as "cuṃbak", and its anusvara becomes n, b
// becomes p, and n before p becomes m: "cumpak". The typed "chumbak" gets there by ch to c and b
// to p. Since the steps run in order, moving one can part pairs that look unrelated to it.
describe('phoneticKey', () => {
  it.each([
    ['anusvara and half nasal', 'चुंबक', 'चुम्बक'],
    ['anusvara and half nasal before d', 'हिंदी', 'हिन्दी'],
    ['the way it is typed', 'चुंबक', 'chumbak'],
    ['a final a typed', 'vigyana', 'vigyan'],
    ['a final a typed after sh', 'prakasha', 'prakash'],
    ['ज्ञ typed gn', 'vignan', 'vigyan'],
    ['ज्ञ typed jn', 'vijnan', 'vigyan'],
    ['IAST accents', 'Vijñāna', 'vigyan'],
    ['long vowels typed double', 'vigyaan', 'vigyan'],
    ['Tamil k and g', 'kanitham', 'ganitham'],
    ['Tamil zh', 'tamizh', 'tamil'],
    ['v and w', 'dwara', 'dvara'],
    ['z and j', 'zameen', 'jamin'],
    ['ph and f', 'phal', 'fal'],
    ['vocalic r', 'ऋषि', 'rishi'],
    ['visarga', 'दुःख', 'dukh'],
    ['unsaid inner vowel', 'कमरा', 'kamra'],
    ['Bengali ং as ng', 'বাংলা', 'bangla'],
  ])('%s: %s and %s share a key', (_case, one, other) => {
    expect(phoneticKey(one)).toBe(phoneticKey(other));
  });

  // The joiner goes in folding, the punctuation when everything but a-z and digits is stripped. An
  // empty key starts every other key, which is one reason wordMatch asks for at least two
  // characters.
  it.each(['', '।', '— ?', '\u200D'])('is empty for %j', (word) => {
    expect(phoneticKey(word)).toBe('');
  });
});

describe('wordMatch', () => {
  // Rows expecting undefined limit how loose the key may become: "phal" gives "fal" and पल gives
  // "pal", so they stay apart although b and p are one. "g" fails because its key is a single
  // character, and चुंबक finds चुम्बक only by sound, as folding leaves the two spellings
  // different.
  describe.each([
    [
      'Hindi',
      [
        ['vigyan', 'विज्ञान', 'phonetic'],
        ['vigyana', 'सामाजिक विज्ञान', 'phonetic'],
        ['vignan', 'विज्ञान', 'phonetic'],
        ['prakash', 'प्रकाश और छाया', 'phonetic'],
        ['prakasha', 'प्रकाश – परावर्तन तथा अपवर्तन', 'phonetic'],
        ['ganit', 'गणित', 'phonetic'],
        ['itihas', 'इतिहास', 'phonetic'],
        ['ithihaas', 'भारत के इतिहास की घटना', 'phonetic'],
        ['bhugol', 'भूगोल', 'phonetic'],
        ['rasayan', 'रसायन', 'phonetic'],
        ['jeev', 'जीव', 'phonetic'],
        ['jiv', 'जीव', 'phonetic'],
        ['paryavaran', 'पर्यावरण', 'phonetic'],
        ['chumbak', 'चुंबकों द्वारा मनोरंजन', 'phonetic'],
        ['chumbak', 'चुम्बक', 'phonetic'],
        ['dwara', 'चुंबकों द्वारा मनोरंजन', 'phonetic'],
        ['manoranjan', 'चुंबकों द्वारा मनोरंजन', 'phonetic'],
        ['bhojan', 'भोजन: यह कहाँ से आता है?', 'phonetic'],
        ['kahan', 'भोजन: यह कहाँ से आता है?', 'phonetic'],
        ['jansankhya', 'जनसंख्या', 'phonetic'],
        ['gurutvakarshan', 'गुरुत्वाकर्षण', 'phonetic'],
        ['kshetrafal', 'पृष्ठीय क्षेत्रफल और आयतन', 'phonetic'],
        ['krishi', 'कृषि वैज्ञानिक', 'phonetic'],
        ['vaigyanik', 'कृषि वैज्ञानिक', 'phonetic'],
        ['zameen', 'ज़मीन', 'phonetic'],
        ['fal', 'फल', 'phonetic'],
        ['samajhna', 'समझना', 'phonetic'],
        ['ladka', 'लड़का', 'phonetic'],
        ['jaipur', 'जयपुर', 'phonetic'],
        ['samskrit', 'संस्कृत', 'phonetic'],
        ['hindi', 'हिन्दी', 'phonetic'],
        ['dukh', 'दुःख', 'phonetic'],
        ['प्रकाश', 'प्रकाश और छाया', 'exact'],
        ['प्रका', 'प्रकाश', 'prefix'],
        ['कहाँ', 'कहां', 'exact'],
        ['क़लम', 'कलम', 'exact'],
        ['चुंबक', 'चुम्बक', 'phonetic'],
        ['vigyan', 'व्याकरण', undefined],
        ['vigyan', 'विकास', undefined],
        ['prakash', 'प्रकृति', undefined],
        ['ganit', 'ज्ञान', undefined],
        ['gyan', 'गणित', undefined],
        ['ganit', 'गति', undefined],
        ['jeev', 'शिव', undefined],
        ['jal', 'चल', undefined],
        ['kal', 'खेल', undefined],
        ['phal', 'पल', undefined],
        ['chumbak', 'चमक', undefined],
        ['bhugol', 'भोजन', undefined],
        ['rasayan', 'रसोई', undefined],
        ['g', 'गणित', undefined],
        ['', 'गणित', undefined],
      ],
    ],
    [
      'Bengali',
      [
        ['bigyan', 'বিজ্ঞান', 'phonetic'],
        ['biggan', 'বিজ্ঞান', 'phonetic'],
        ['samajbigyan', 'সমাজবিজ্ঞান', 'phonetic'],
        ['ganit', 'গণিত', 'phonetic'],
        ['itihas', 'ভারতের ইতিহাসে', 'phonetic'],
        ['bangla', 'বাংলা', 'phonetic'],
        ['jamuna', 'যমুনা', 'phonetic'],
        ['paribesh', 'পরিবেশ', 'phonetic'],
        ['sankhya', 'সংখ্যা পদ্ধতি', 'phonetic'],
        ['chand', 'চাঁদে এর ওজন কত হবে?', 'phonetic'],
        ['gari', 'একটি গাড়ির বেগ', 'phonetic'],
        ['গণি', 'গণিত', 'prefix'],
        ['bigyan', 'বিদ্যুৎ', undefined],
        ['paribesh', 'পরিমাপ', undefined],
      ],
    ],
    [
      'Tamil',
      [
        ['kanitham', 'கணிதம்', 'phonetic'],
        ['ganitham', 'கணிதம்', 'phonetic'],
        ['ganit', 'கணிதம்', 'phonetic'],
        ['ariviyal', 'சமூக அறிவியல்', 'phonetic'],
        ['samooga', 'சமூக அறிவியல்', 'phonetic'],
        ['tamizh', 'தமிழ்', 'phonetic'],
        ['tamil', 'தமிழ்நாடு மாநிலப் பாடத்திட்டம்', 'phonetic'],
        ['iyakkam', 'இயக்கம்', 'phonetic'],
        ['iyarpiyal', 'இயற்பியல்', 'phonetic'],
        ['maatram', 'மாற்றம்', 'phonetic'],
        ['kanakku', 'கணக்கு', 'phonetic'],
        ['pachai', 'பச்சை', 'phonetic'],
        ['கணி', 'கணிதம்', 'prefix'],
        ['kanitham', 'கனவு', undefined],
        ['ariviyal', 'அரசியல்', undefined],
        ['tamil', 'தம்பி', undefined],
      ],
    ],
    [
      'English',
      [
        ['prism', 'A glass prism', 'exact'],
        ['Prism', 'A glass prism', 'exact'],
        ['pris', 'A glass prism', 'prefix'],
        ['Café', 'cafe', 'exact'],
        ['cafe', 'CAFÉ', 'exact'],
        ['fotosynthesis', 'Photosynthesis', 'phonetic'],
        ['prism', 'prison', undefined],
        ['cafe', 'cave', undefined],
        ['fan', 'pan', undefined],
      ],
    ],
  ] as [string, [string, string, Match][]][])('%s', (_language, rows) => {
    // %j quotes the words, so the row with an empty typed word can still be read in its title.
    it.each(rows)('%j in %j: %s', (typed, text, expected) => {
      // The match may be with an inflected word inside the text: "gari" has the key "kari", which
      // starts "karir", the key of গাড়ির.
      expect(bestMatch(typed, text)).toBe(expected);
    });
  });
});
