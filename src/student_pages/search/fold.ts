// Word forms for search: the folded form a word compares by within its own script, and a loose
// Latin skeleton that a word in Devanagari, Bengali or Tamil shares with the way a student types
// it in Latin letters ("vigyan" for विज्ञान, "kanitham" for கணிதம்).
import Sanscript from '@indic-transliteration/sanscript';

/**
 * Letters that a script writes two ways for one sound or one spelling slip, folded to one:
 * chandrabindu to anusvara; long ī, ū and vocalic ṝ, ḹ to their short forms, vowel letter and
 * vowel sign alike; Devanagari candra e/o (ऍ ॅ ऑ ॉ, as in डॉक्टर) and the short e/o written for
 * southern languages (ऎ ॆ ऒ ॊ) to plain e/o. Tamil keeps its long and short e/o: they tell
 * common words apart.
 */
const LETTER_FOLDS: Readonly<Record<string, string>> = {
  // Devanagari
  'ँ': 'ं',
  ई: 'इ',
  ऊ: 'उ',
  'ी': 'ि',
  'ू': 'ु',
  ॠ: 'ऋ',
  'ॄ': 'ृ',
  ॡ: 'ऌ',
  'ॣ': 'ॢ',
  ऍ: 'ए',
  'ॅ': 'े',
  ऎ: 'ए',
  'ॆ': 'े',
  ऑ: 'ओ',
  'ॉ': 'ो',
  ऒ: 'ओ',
  'ॊ': 'ो',
  // Bengali
  'ঁ': 'ং',
  ঈ: 'ই',
  ঊ: 'উ',
  'ী': 'ি',
  'ূ': 'ু',
  ৠ: 'ঋ',
  'ৄ': 'ৃ',
  // Tamil
  ஈ: 'இ',
  ஊ: 'உ',
  'ீ': 'ி',
  'ூ': 'ு',
};

const FOLDED_LETTER = new RegExp(`[${Object.keys(LETTER_FOLDS).join('')}]`, 'g');
const LATIN_ACCENTS = /(\p{Script=Latin})\p{M}+/gu;
const NUKTA = /[\u093C\u09BC]/g;
// Soft hyphen, zero-width non-joiner and joiner, word joiner, byte order mark: they shape how a
// word is drawn, never which word it is.
const INVISIBLE = /[\u00AD\u200C\u200D\u2060\uFEFF]/g;
/** A word: a run of letters, combining marks and digits. */
export const WORD = /[\p{L}\p{M}\p{N}]+/gu;

function foldLetters(text: string): string {
  return text.replace(FOLDED_LETTER, (letter) => LETTER_FOLDS[letter] ?? letter);
}

/**
 * A text as words compare within their own script: NFKC-normalised, lower-cased, Latin accents
 * removed (é→e, ś→s), invisible joiners removed, and in Indian scripts the nukta removed (क़→क,
 * ড়→ড) and the letters of LETTER_FOLDS folded: chandrabindu into anusvara (ँ→ं, ঁ→ং), long i/u
 * into short (ी→ि, ূ→ু, ீ→ி), vocalic ṝ/ḹ into ṛ/ḷ, candra and southern e/o into plain e/o.
 */
export function foldText(text: string): string {
  const decomposed = text
    .normalize('NFKD')
    .toLowerCase()
    .replace(LATIN_ACCENTS, '$1')
    .replace(INVISIBLE, '')
    .replace(NUKTA, '');
  return foldLetters(decomposed.normalize('NFC'));
}

/**
 * The words of a text, folded (foldText), in order: runs of letters, combining marks and digits;
 * everything else, the danda (।, ॥) among it, separates. Empty for a text with none.
 */
export function wordsOf(text: string): string[] {
  // Plain ASCII folds to its lower case alone: most English cards skip the normalising.
  if (PLAIN_ASCII.test(text)) return text.toLowerCase().match(WORD) ?? [];
  // Otherwise each run between blanks and punctuation is folded once and remembered: a class's
  // cards use the same words again and again, and folding is what indexing a card costs most.
  const words: string[] = [];
  for (const run of text.split(BETWEEN_RUNS)) {
    if (run === '') continue;
    let folded = foldedMemo.get(run);
    if (folded === undefined) {
      folded = foldText(run).match(WORD) ?? [];
      if (foldedMemo.size >= FOLDED_MEMO_LIMIT) foldedMemo.clear();
      foldedMemo.set(run, folded);
    }
    for (const word of folded) words.push(word);
  }
  return words;
}

const PLAIN_ASCII = /^[\x20-\x7e\t\n\r]*$/;
// Blanks and punctuation, the danda among it: never part of a word, before folding or after.
const BETWEEN_RUNS = /[\s\p{P}]+/u;
const FOLDED_MEMO_LIMIT = 16384;
const foldedMemo = new Map<string, readonly string[]>();

// ---------------------------------------------------------------------------------------------
// Phonetic skeleton

type Script = 'devanagari' | 'bengali' | 'tamil' | 'other';

function scriptOf(code: number): Script {
  if (code >= 0x0900 && code <= 0x097f) return 'devanagari';
  if (code >= 0x0980 && code <= 0x09ff) return 'bengali';
  if (code >= 0x0b80 && code <= 0x0bff) return 'tamil';
  return 'other';
}

/** A word cut where its script changes, so that each part goes to its own transliteration. */
function scriptRuns(word: string): { script: Script; text: string }[] {
  const runs: { script: Script; text: string }[] = [];
  let start = 0;
  let current: Script | undefined;
  for (let index = 0; index < word.length; index++) {
    const script = scriptOf(word.charCodeAt(index));
    if (script !== current) {
      if (current !== undefined) runs.push({ script: current, text: word.slice(start, index) });
      current = script;
      start = index;
    }
  }
  if (current !== undefined) runs.push({ script: current, text: word.slice(start) });
  return runs;
}

// Bengali goes to Latin by way of Devanagari, through sanscript's own table for the two scripts,
// read as Bengali says it. The word comes folded, its nukta gone, so where a letter stands tells
// how it reads:
// - ব is b (বিজ্ঞান "bigyan"); sanscript, with one Bengali letter for Devanagari's ब and व,
//   reads it v. After a consonant it stays v (বিশ্ব "bishwa"). Only Bengali reads b so: Hindi
//   typists keep b and v apart.
// - য starting a word is j (যমুনা "Jamuna"); anywhere else it was য় or the য-phala, y.
// - ড and ঢ after a vowel were ড় and ঢ়, said r (গাড়ি "gari"); first or after a virama, d.
// - ং ending a word is ng (রং "rang"); before a consonant it is a nasal as in Hindi, and "ng"
//   typed before a consonant folds to n (বাংলা "bangla").
// - ৎ is the half ত.
const BENGALI_VIRAMA = '্';
const BENGALI_READINGS: Readonly<Record<string, string>> = {
  ৎ: 'त्',
  // Assamese ra and wa.
  ৰ: 'र',
  ৱ: 'व',
};

function bengaliToDevanagariTable(): Map<string, string> {
  const table = new Map<string, string>();
  const scheme = Sanscript.schemes.bengali ?? {};
  for (const group of Object.values(scheme)) {
    for (const [devanagari, bengali] of Object.entries(group)) {
      if (bengali.length === 1 && devanagari.length === 1 && !table.has(bengali)) {
        table.set(bengali, devanagari);
      }
    }
  }
  return table;
}

const BENGALI_TO_DEVANAGARI = bengaliToDevanagariTable();

/** A folded Bengali word in Devanagari letters, read as Bengali says it. */
function bengaliToDevanagari(word: string): string {
  let out = '';
  for (let index = 0; index < word.length; index++) {
    const letter = word.charAt(index);
    const first = index === 0;
    const afterVirama = word.charAt(index - 1) === BENGALI_VIRAMA;
    if (letter === 'ব') {
      out += afterVirama ? 'व' : 'ब';
    } else if (letter === 'য') {
      out += first ? 'ज' : 'य';
    } else if ((letter === 'ড' || letter === 'ঢ') && !first && !afterVirama) {
      out += 'र';
    } else if (letter === 'ং' && index === word.length - 1) {
      out += 'ङ्ग्';
    } else {
      out += BENGALI_READINGS[letter] ?? BENGALI_TO_DEVANAGARI.get(letter) ?? letter;
    }
  }
  return out;
}

// Hindi (and Bengali) leave unsaid much of the vowel a that every consonant letter carries
// unless marked otherwise: प्रकाश is "prakash", कमरा "kamra", लड़का "ladka". Typed words are
// typed as said, so the written word loses those vowels before it is transliterated: a virama
// goes after the consonant whose vowel falls silent.
const CONSONANT = 0;
const VOWEL = 1;
const INHERENT_VOWEL = 2;
const OTHER = 3;
const DEVANAGARI_VIRAMA = '्';

function devanagariSound(code: number): 'consonant' | 'vowel' | 'virama' | 'coda' | 'other' {
  if ((code >= 0x0915 && code <= 0x0939) || (code >= 0x0958 && code <= 0x095f)) {
    return 'consonant';
  }
  if (code >= 0x0978 && code <= 0x097f) return 'consonant';
  if (code === 0x094d) return 'virama';
  // Vowel signs, then the vowel letters.
  if ((code >= 0x093a && code <= 0x094c) || code === 0x094e || code === 0x094f) return 'vowel';
  if ((code >= 0x0955 && code <= 0x0957) || code === 0x0962 || code === 0x0963) return 'vowel';
  if ((code >= 0x0904 && code <= 0x0914) || code === 0x0960 || code === 0x0961) return 'vowel';
  if (code >= 0x0972 && code <= 0x0977) return 'vowel';
  // Chandrabindu, anusvara, visarga: a sound closing the syllable, counted with the consonants.
  if (code >= 0x0900 && code <= 0x0903) return 'coda';
  return 'other';
}

/**
 * The word's sounds in order, each a consonant, a written vowel, an inherent vowel or something
 * else, with the place in the word of the letter it comes from.
 */
function devanagariSounds(word: string): { kinds: number[]; places: number[] } {
  const kinds: number[] = [];
  const places: number[] = [];
  for (let index = 0; index < word.length; index++) {
    const sound = devanagariSound(word.charCodeAt(index));
    if (sound === 'consonant') {
      kinds.push(CONSONANT);
      places.push(index);
      const next = devanagariSound(word.charCodeAt(index + 1));
      if (next !== 'virama' && next !== 'vowel') {
        kinds.push(INHERENT_VOWEL);
        places.push(index);
      }
    } else if (sound === 'vowel' || sound === 'coda' || sound === 'other') {
      kinds.push(sound === 'vowel' ? VOWEL : sound === 'coda' ? CONSONANT : OTHER);
      places.push(index);
    }
  }
  return { kinds, places };
}

function isVowel(kind: number | undefined): boolean {
  return kind === VOWEL || kind === INHERENT_VOWEL;
}

/**
 * Whether the inherent vowel at `at` falls silent inside the word: it stands between two single
 * consonants (a vowel before the first, a vowel after the second), and what follows is not the
 * word's last syllable closed on an inherent vowel (पर्यावरण keeps "paryavaran", व्याकरण
 * "vyakaran", आयतन "aayatan"; जनसंख्या still becomes "jansankhya").
 */
function fallsSilent(kinds: readonly number[], at: number): boolean {
  if (kinds[at] !== INHERENT_VOWEL) return false;
  if (kinds[at - 1] !== CONSONANT || !isVowel(kinds[at - 2])) return false;
  if (kinds[at + 1] !== CONSONANT || !isVowel(kinds[at + 2])) return false;
  const beforeLastClosedSyllable =
    kinds[at + 2] === INHERENT_VOWEL && kinds[at + 3] === CONSONANT && at + 3 === kinds.length - 1;
  return !beforeLastClosedSyllable;
}

/** A Devanagari word with a virama after each consonant whose inherent vowel is not said. */
function withSilentVowelsMarked(word: string): string {
  const { kinds, places } = devanagariSounds(word);
  const silent = new Set<number>();
  // The last inherent vowel always goes (प्रकाश "prakash"), then the inner ones from the right,
  // each decided on the sounds left after those to its right.
  if (kinds[kinds.length - 1] === INHERENT_VOWEL) {
    silent.add(places[places.length - 1] ?? -1);
    kinds.pop();
    places.pop();
  }
  for (let at = kinds.length - 3; at >= 2; at--) {
    if (fallsSilent(kinds, at)) {
      silent.add(places[at] ?? -1);
      kinds.splice(at, 1);
      places.splice(at, 1);
    }
  }
  if (silent.size === 0) return word;
  let out = '';
  for (let index = 0; index < word.length; index++) {
    out += word.charAt(index);
    if (silent.has(index)) out += DEVANAGARI_VIRAMA;
  }
  return out;
}

// Tamil through sanscript comes out in the letters of the Sanskrit sounds it stands for: க as
// "gh", ச as "jh", ட as "ḍh", த as "dh", ப as "bh". The aspirates fold away with the Latin
// steps; ச needs its own reading, and so do ற and ன before ற.
const TAMIL_STEPS: readonly { step: string; from: RegExp; to: string }[] = [
  // மாற்றம் "maatram", காற்று "kaatru".
  { step: 'doubled ற as tr', from: /ṟṟ/g, to: 'tr' },
  // ஒன்று "ondru", நன்றி "nandri".
  { step: 'ன்ற as ndr', from: /ṉṟ/g, to: 'ndr' },
  // பச்சை "pachai".
  { step: 'doubled ச as ch', from: /jhjh/g, to: 'c' },
  // மஞ்சள் "manjal".
  { step: 'ச after ஞ as j', from: /ñjh/g, to: 'nj' },
  // சமூக "samooga", அரசு "arasu": ச starting a word or between vowels is s.
  { step: 'ச first or after a vowel as s', from: /(^|[aāiīuūeēèoōò])jh/g, to: '$1s' },
  // முயற்சி "muyarchi", காட்சி "kaatchi".
  { step: 'ச after a consonant as ch', from: /jh/g, to: 'c' },
];

// The letters of the transliteration that no typist has, read before the accents go.
const ROMAN_STEPS: readonly { step: string; from: RegExp; to: string }[] = [
  // ऋषि "rishi", कृषि "krishi".
  { step: 'vocalic r as ri', from: /ṛ|ṝ|r̥̄|r̥/g, to: 'ri' },
  { step: 'vocalic l as li', from: /ḷ|ḹ|l̥̄|l̥/g, to: 'li' },
  // दुःख "dukh".
  { step: 'visarga dropped', from: /ḥ/g, to: '' },
  // The anusvara as n; the nasal steps of TYPED_STEPS give it its place (चुंबक "chumbak",
  // हिंदी "hindi").
  { step: 'anusvara as n', from: /ṃ|m̐/g, to: 'n' },
  // विज्ञान "vigyan"; the typed spellings fold onto this in TYPED_STEPS.
  { step: 'jñ as gy', from: /jñ/g, to: 'gy' },
];

// How people type, folded onto one skeleton: each step in order, on plain a-z and digits.
const TYPED_STEPS: readonly { step: string; from: RegExp; to: string }[] = [
  { step: 'long i typed ee', from: /ee/g, to: 'i' },
  { step: 'long u typed oo', from: /oo/g, to: 'u' },
  // ज्ञ typed "gy", "jn", "gn", "dny" (Marathi) or, by Bengali speakers, "gg" ("biggan").
  { step: 'ज्ञ spellings as gy', from: /dny|jn|gn|gg/g, to: 'gy' },
  // தமிழ் "tamizh", ழ typed zh and read like the l it transliterates to.
  { step: 'zh as l', from: /zh/g, to: 'l' },
  { step: 'x as ks', from: /x/g, to: 'ks' },
  { step: 'ch and chh as c', from: /chh|ch/g, to: 'c' },
  { step: 'sh as s', from: /sh/g, to: 's' },
  { step: 'ph as f', from: /ph/g, to: 'f' },
  // kh, gh, jh, th, dh, bh (and ṭh, ḍh once the dots are gone) as the plain consonant.
  { step: 'aspirates as plain', from: /([bcdgjkt])h/g, to: '$1' },
  { step: 'q as k', from: /q/g, to: 'k' },
  // बांग्ला, বাংলা "bangla": ng before a consonant is the nasal of that consonant.
  { step: 'ng before a consonant as n', from: /ng(?=[^aeiou])/g, to: 'n' },
  // "aa" as a, "ii" as i, "kk" as k.
  { step: 'doubled letters once', from: /([a-z])\1+/g, to: '$1' },
  // जयपुर "jaipur" or "jaypur", वैज्ञानिक "vaigyanik"; y keeps a following vowel.
  { step: 'ai before a consonant as ay', from: /ai(?![aeiou])/g, to: 'ay' },
  { step: 'ou as au', from: /ou/g, to: 'au' },
  { step: 'aw before a consonant as au', from: /aw(?![aeiou])/g, to: 'au' },
  { step: 'w as v', from: /w/g, to: 'v' },
  // Tamil writes k and g, t and d, p and b with one letter each (கணிதம் "kanitham" or
  // "ganitham"), so every word folds them: the skeleton cannot know which script a typed word
  // is meant for. ज़ is typed z.
  { step: 'g as k', from: /g/g, to: 'k' },
  { step: 'd as t', from: /d/g, to: 't' },
  { step: 'b as p', from: /b/g, to: 'p' },
  { step: 'z as j', from: /z/g, to: 'j' },
  // A nasal before a consonant is said at the consonant's place: चुंबक, चुम्बक, "chumbak";
  // संस्कृत "sanskrit" or "samskrit".
  { step: 'nasal before a labial as m', from: /n(?=[pfv])/g, to: 'm' },
  { step: 'm before k, c, t, s as n', from: /m(?=[ckst])/g, to: 'n' },
  { step: 'doubled letters once again', from: /([a-z])\1+/g, to: '$1' },
  // "vigyana" and "vigyan", "prakasha" and "prakash".
  { step: 'final a after a consonant dropped', from: /([^aeiou])a$/, to: '$1' },
];

function applySteps(text: string, steps: readonly { from: RegExp; to: string }[]): string {
  let out = text;
  for (const { from, to } of steps) out = out.replace(from, to);
  return out;
}

const COMBINING_MARKS = /\p{M}+/gu;
const NOT_PLAIN = /[^a-z0-9]+/g;

/** A run of one script in Latin letters, as sanscript's IAST or as typed. */
function romanised(script: Script, text: string): string {
  switch (script) {
    case 'devanagari':
      return Sanscript.t(withSilentVowelsMarked(text), 'devanagari', 'iast');
    case 'bengali':
      return Sanscript.t(withSilentVowelsMarked(bengaliToDevanagari(text)), 'devanagari', 'iast');
    case 'tamil':
      return applySteps(Sanscript.t(text, 'tamil', 'iast'), TAMIL_STEPS);
    case 'other':
      return text;
  }
}

function computePhoneticKey(word: string): string {
  let roman = '';
  for (const run of scriptRuns(foldText(word))) {
    roman += romanised(run.script, run.text);
  }
  const plain = applySteps(roman.normalize('NFC'), ROMAN_STEPS)
    .normalize('NFD')
    .replace(COMBINING_MARKS, '')
    .replace(NOT_PLAIN, '');
  return applySteps(plain, TYPED_STEPS);
}

// Index time asks for the key of each word of every card, and the same words come back often;
// the memo forgets the word least recently asked for.
const KEY_MEMO_LIMIT = 4096;
const keyMemo = new Map<string, string>();

/**
 * A word's loose Latin skeleton, the same for a word in an Indian script and for the way a
 * student types it in Latin letters. The word is folded (foldText); Devanagari, Bengali and Tamil
 * then go to Latin with sanscript (IAST): Hindi and Bengali first lose the inherent vowels they
 * leave unsaid, Bengali is read as Bengali (ব as b, য first as j, ড between vowels as r), and
 * Tamil's ச, ற and ன get their Tamil readings. The Latin is folded by ROMAN_STEPS and
 * TYPED_STEPS: accents gone, long and short vowels alike, doubled letters once, aspirates plain,
 * sh/s, v/w, ph/f, z/j, q/k alike, k/g, t/d, p/b alike, ज्ञ spelt one way, a nasal before a
 * consonant at its place, and a final a after a consonant dropped. A Latin word goes through the
 * same steps. Returns '' for a word that leaves nothing.
 */
export function phoneticKey(word: string): string {
  const known = keyMemo.get(word);
  if (known !== undefined) {
    // Kept as the most recent, so that the words a class uses all the time stay in.
    keyMemo.delete(word);
    keyMemo.set(word, known);
    return known;
  }
  const key = computePhoneticKey(word);
  if (keyMemo.size >= KEY_MEMO_LIMIT) {
    const oldest = keyMemo.keys().next();
    if (!oldest.done) keyMemo.delete(oldest.value);
  }
  keyMemo.set(word, key);
  return key;
}

/**
 * How a typed word matches a word of a text: 'exact' when their folded forms (foldText) are the
 * same, 'prefix' when the typed word's folded form starts the text's word, 'phonetic' when the
 * typed word's phonetic key, at least 2 characters long, starts the text word's phonetic key;
 * else undefined. Checked in that order.
 */
export function wordMatch(
  typed: string,
  word: string,
): 'exact' | 'prefix' | 'phonetic' | undefined {
  const typedFolded = foldText(typed);
  if (typedFolded === '') return undefined;
  const wordFolded = foldText(word);
  if (typedFolded === wordFolded) return 'exact';
  if (wordFolded.startsWith(typedFolded)) return 'prefix';
  const typedKey = phoneticKey(typed);
  if (typedKey.length >= 2 && phoneticKey(word).startsWith(typedKey)) return 'phonetic';
  return undefined;
}
