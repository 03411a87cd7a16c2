/**
 * Deterministic answers of about 10 MB shaped like board records, for the
 * decoding benchmark. No Node API: the same bytes are built in Node and in the
 * browser page.
 */

export type Payload = 'utf-8' | 'latin1';

export const PAYLOAD_BYTES = 10 * 1024 * 1024;

export const CONTENT_TYPES: { readonly [payload in Payload]: string } = {
  'utf-8': 'application/json; charset=utf-8',
  latin1: 'application/json; charset=iso-8859-1',
};

// Devanagari, Tamil and Bengali words, as the boards' own texts are written.
const INDIC_WORDS = [
  'उत्तर',
  'प्रदेश',
  'माध्यमिक',
  'शिक्षा',
  'परिषद',
  'कक्षा',
  'प्रश्न',
  'विज्ञान',
  'गणित',
  'हिन्दी',
  'தமிழ்நாடு',
  'மாநிலப்',
  'பாடத்திட்டம்',
  'வகுப்பு',
  'கேள்விகள்',
  'அறிவியல்',
  'கணிதம்',
  'পশ্চিমবঙ্গ',
  'মধ্যশিক্ষা',
  'পর্ষদ',
  'শ্রেণি',
  'প্রশ্ন',
  'বিজ্ঞান',
  'গণিত',
  'বাংলা',
  'CBSE',
  'Class',
  '10',
];

// Letters of ISO 8859-1 above 0x9F only, so that windows-1252 reads them the same.
const LATIN1_WORDS = [
  'Éducation',
  'français',
  'Übung',
  'Größe',
  'mañana',
  'garçon',
  'Ørsted',
  'señor',
  'Straße',
  'Ärger',
  'naïve',
  'crème',
  'déjà',
  'façade',
  'Ångström',
  'über',
  'Zürich',
  'São',
  'Paulo',
  'Class',
  '10',
];

/** A small linear congruential generator: the same sequence on every engine. */
function numbers(seed: number) {
  let state = seed >>> 0;
  return (limit: number) => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state % limit;
  };
}

function words(pick: (limit: number) => number, vocabulary: readonly string[], count: number) {
  const out: string[] = [];
  for (let i = 0; i < count; i++) out.push(vocabulary[pick(vocabulary.length)]!);
  return out.join(' ');
}

/** The answer's JSON text: an array of board-like records, about `bytes` long once encoded. */
export function answerText(payload: Payload, bytes = PAYLOAD_BYTES): string {
  const vocabulary = payload === 'utf-8' ? INDIC_WORDS : LATIN1_WORDS;
  const pick = numbers(payload === 'utf-8' ? 17 : 29);
  const records: string[] = [];
  let length = 2;
  for (let id = 1; length < bytes; id++) {
    const record = JSON.stringify({
      board_id: String(id),
      board_state: words(pick, vocabulary, 2),
      board_name_short: `B${id}`,
      board_name_native: words(pick, vocabulary, 4),
      board_medium_english: 'Hindi',
      board_medium_native: words(pick, vocabulary, 1),
      class_range_native: words(pick, vocabulary, 3),
      Total: pick(5000),
      description: words(pick, vocabulary, 24),
    });
    records.push(record);
    // UTF-8 length of the record without building the bytes yet.
    length += encodedLength(record, payload) + 1;
  }
  return `[${records.join(',')}]`;
}

function encodedLength(text: string, payload: Payload): number {
  if (payload === 'latin1') return text.length;
  let length = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    length += unit < 0x80 ? 1 : unit < 0x800 ? 2 : unit >= 0xd800 && unit <= 0xdbff ? 2 : 3;
  }
  return length;
}

/** The answer's bytes in its own character set. */
export function answerBytes(payload: Payload, bytes = PAYLOAD_BYTES): Uint8Array {
  const text = answerText(payload, bytes);
  if (payload === 'utf-8') return new TextEncoder().encode(text);
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit > 0xff || (unit >= 0x80 && unit <= 0x9f))
      throw new Error(`U+${unit} in Latin-1 payload`);
    out[i] = unit;
  }
  return out;
}
