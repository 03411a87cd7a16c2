/*
 * Runs one set of cases against two separately loaded copies of the decoders, one per TextDecoder,
 * and expects the same results from both. Each copy is paired with a wrapper that has the matching
 * global in place around a call, because the UTF-8 decoder is created on first use.
 */
import * as engine from './text_decoding';

/*
 * The decoders run on each engine's TextDecoder: the browser's (Node's here)
 * and the phone's, the UTF-8-only one Expo installs (expo/src/winter). The
 * module takes the global TextDecoder it finds, so the phone's copy of it is
 * loaded, and first used, while that decoder is the global one.
 */
const phoneTextDecoder = jest.requireActual<{ TextDecoder: typeof TextDecoder }>(
  'expo/src/winter/TextDecoder',
).TextDecoder;

function onPhone<T>(work: () => T): T {
  const saved = globalThis.TextDecoder;
  globalThis.TextDecoder = phoneTextDecoder;
  try {
    // The work has to finish synchronously: the global is restored as soon as it returns, so a
    // promise would go on under the saved decoder.
    return work();
  } finally {
    globalThis.TextDecoder = saved;
  }
}

const phone = onPhone(() => {
  let loaded: typeof engine | undefined;
  // The module tries for its windows-1252 decoder while it loads, so the copy imported above would
  // keep the browser's; an isolated registry evaluates it afresh.
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof engine>('./text_decoding');
  });
  return loaded!;
});

describe.each([
  ['the browser', engine, <T>(work: () => T) => work()],
  ['the phone', phone, onPhone],
])('decoding on %s', (_engine, { decodeText }, on) => {
  const decode = (bytes: number[], charset: engine.Charset) =>
    on(() => decodeText(new Uint8Array(bytes), charset));

  it.each<[string, number[], string]>([
    ['ASCII', [0x61, 0x62], 'ab'],
    ['two bytes', [0xc3, 0xa9], 'é'],
    ['three bytes', [0xe0, 0xa4, 0x95], 'क'],
    ['four bytes', [0xf0, 0x9f, 0x93, 0x9a], '📚'],
    ['a leading byte order mark', [0xef, 0xbb, 0xbf, 0x5b, 0x5d], '[]'],
  ])('decodes UTF-8: %s', (_case, bytes, text) => {
    expect(decode(bytes, 'utf-8')).toBe(text);
  });

  it.each<[string, number[]]>([
    ['a lone continuation byte', [0x80]],
    ['an overlong form', [0xc0, 0x80]],
    ['an overlong three-byte form', [0xe0, 0x80, 0x80]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a truncated sequence', [0xe0, 0xa4]],
    ['an invalid byte', [0xff]],
    ['a malformed byte after good text', [0x61, 0xc3, 0x28]],
  ])('refuses malformed UTF-8: %s', (_case, bytes) => {
    expect(() => decode(bytes, 'utf-8')).toThrow('malformed UTF-8');
  });

  it('refuses ASCII with a byte over 0x7F', () => {
    expect(decode([0x61, 0x62], 'ascii')).toBe('ab');
    expect(() => decode([0x61, 0xe9], 'ascii')).toThrow('not ASCII');
  });

  describe('Latin-1', () => {
    const everyByte = Array.from({ length: 256 }, (_, byte) => byte);
    const codePoints = (text: string) => [...text].map((char) => char.codePointAt(0));

    // One C1 control at each position of a word, and at odd offsets into a buffer.
    const withC1At = (position: number, offset: number) => {
      // The filler 0xE9 is no C1 control, so 0x93 is the only one. At offset 1 the scan tests
      // three bytes singly to reach a word boundary, then two words, then one byte: position 0
      // falls in the head, 5 in a word, 11 in the tail.
      const buffer = new Uint8Array(offset + 12).fill(0xe9);
      buffer[offset + position] = 0x93;
      return buffer.subarray(offset);
    };

    it.each([0, 1, 2, 3, 5, 10, 11])(
      'finds a C1 control at position %d, wherever the bytes start',
      (position) => {
        for (const offset of [0, 1, 2, 3]) {
          const text = on(() => decodeText(withC1At(position, offset), 'latin1'));
          // A missed control would reach the windows-1252 decoder, which gives U+201C for 0x93.
          expect(text.charCodeAt(position)).toBe(0x93);
          expect(text).toHaveLength(12);
        }
      },
    );

    // The 40,000 bytes include C1 controls, so both engines build the string in five chunks of at
    // most 8192.
    it.each([
      ['every byte, C1 controls included', everyByte],
      [
        'bytes outside 0x80-0x9F (the fast path where the engine has windows-1252)',
        everyByte.filter((byte) => byte < 0x80 || byte > 0x9f),
      ],
      ['more bytes than one call takes', Array.from({ length: 40_000 }, (_, i) => i % 256)],
    ])('maps each byte to the code point of the same value: %s', (_name, bytes) => {
      expect(codePoints(decode(bytes, 'latin1'))).toEqual(bytes);
    });
  });
});
