import { decodeLatin1, decodeLatin1Js, decodeUtf8Js } from './text_decoding';

// The app's own UTF-8 decoder runs where the engine has no TextDecoder; it must
// agree with a strict TextDecoder on every case.
const strict = new TextDecoder('utf-8', { fatal: true });

describe.each([
  ['the JavaScript decoder', (bytes: Uint8Array) => decodeUtf8Js(bytes)],
  ['the engine decoder', (bytes: Uint8Array) => strict.decode(bytes)],
])('%s', (_name, decode) => {
  it.each<[string, number[], string]>([
    ['ASCII', [0x61, 0x62], 'ab'],
    ['two bytes', [0xc3, 0xa9], 'é'],
    ['three bytes', [0xe0, 0xa4, 0x95], 'क'],
    ['four bytes', [0xf0, 0x9f, 0x93, 0x9a], '📚'],
    ['a leading byte order mark', [0xef, 0xbb, 0xbf, 0x5b, 0x5d], '[]'],
  ])('decodes %s', (_case, bytes, text) => {
    expect(decode(new Uint8Array(bytes))).toBe(text);
  });

  it.each<[string, number[]]>([
    ['a lone continuation byte', [0x80]],
    ['an overlong form', [0xc0, 0x80]],
    ['an overlong three-byte form', [0xe0, 0x80, 0x80]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a truncated sequence', [0xe0, 0xa4]],
    ['an invalid byte', [0xff]],
  ])('rejects %s', (_case, bytes) => {
    expect(() => decode(new Uint8Array(bytes))).toThrow();
  });
});

it('decodes long text across its internal chunks', () => {
  const text = 'अ📚b'.repeat(5000);
  expect(decodeUtf8Js(new TextEncoder().encode(text))).toBe(text);
});

describe('Latin-1', () => {
  const everyByte = Uint8Array.from({ length: 256 }, (_, byte) => byte);
  const codePoints = (text: string) => [...text].map((char) => char.codePointAt(0));

  // One C1 control at each position of a word, and at odd offsets into a buffer.
  const withC1At = (position: number, offset: number) => {
    const buffer = new Uint8Array(offset + 12).fill(0xe9);
    buffer[offset + position] = 0x93;
    return buffer.subarray(offset);
  };

  it.each([0, 1, 2, 3, 5, 10, 11])(
    'finds a C1 control at position %d, wherever the bytes start',
    (position) => {
      for (const offset of [0, 1, 2, 3]) {
        const text = decodeLatin1(withC1At(position, offset));
        expect(text.charCodeAt(position)).toBe(0x93);
        expect(text).toHaveLength(12);
      }
    },
  );

  it.each([
    ['every byte, C1 controls included', everyByte],
    [
      'bytes outside 0x80-0x9F (the fast path)',
      everyByte.filter((byte) => byte < 0x80 || byte > 0x9f),
    ],
  ])('maps each byte to the code point of the same value: %s', (_name, bytes) => {
    expect(codePoints(decodeLatin1(bytes))).toEqual([...bytes]);
    expect(codePoints(decodeLatin1Js(bytes))).toEqual([...bytes]);
  });
});
