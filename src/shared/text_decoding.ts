/**
 * Decoders for the three character sets the backend may name. UTF-8 is the
 * engine's TextDecoder, strict with `fatal`: browsers have one, and on phones
 * Expo installs a UTF-8 one before the app's code runs (expo/src/winter).
 * Latin-1 and ASCII are our own: TextDecoder maps both labels to
 * windows-1252, and Expo's decoder knows UTF-8 alone.
 */

class DecodeError extends Error {
  override name = 'DecodeError';
}

type StrictDecoder = { decode(bytes: Uint8Array): string };

const CHUNK = 0x2000;

// windows-1252 (which a browser's decoder has, under the label "latin1" too)
// agrees with ISO 8859-1 on every byte outside 0x80-0x9F, and the engine's
// decoder is much faster than building the string here. Expo's decoder on
// phones refuses the label, and the bytes are then read here.
function createWindows1252Decoder(): StrictDecoder | undefined {
  try {
    return new TextDecoder('windows-1252');
  } catch {
    return undefined;
  }
}

const engineWindows1252 = createWindows1252Decoder();

function isC1Control(byte: number): boolean {
  return byte >= 0x80 && byte <= 0x9f;
}

/** Whether any byte is in 0x80-0x9F, tested four bytes at a time. */
function hasC1Controls(bytes: Uint8Array): boolean {
  const start = Math.min(bytes.length, (4 - (bytes.byteOffset % 4)) % 4);
  for (let i = 0; i < start; i++) if (isC1Control(bytes[i]!)) return true;
  const words = new Uint32Array(
    bytes.buffer,
    bytes.byteOffset + start,
    (bytes.length - start) >> 2,
  );
  for (let i = 0; i < words.length; i++) {
    // A byte is in 0x80-0x9F when its top three bits are 100: mark such bytes
    // by turning them into zero bytes and testing the word for a zero byte.
    const marked = (words[i]! & 0xe0e0e0e0) ^ 0x80808080;
    if (((marked - 0x01010101) & ~marked & 0x80808080) !== 0) return true;
  }
  for (let i = start + words.length * 4; i < bytes.length; i++) {
    if (isC1Control(bytes[i]!)) return true;
  }
  return false;
}

/** Each byte is the code point of the same value (ISO 8859-1). */
export function decodeLatin1(bytes: Uint8Array): string {
  if (engineWindows1252 !== undefined && !hasC1Controls(bytes)) {
    return engineWindows1252.decode(bytes);
  }
  return decodeLatin1Js(bytes);
}

export function decodeLatin1Js(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK) {
    parts.push(String.fromCharCode.apply(null, bytes.subarray(start, start + CHUNK) as never));
  }
  return parts.join('');
}

function decodeAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i]! > 0x7f) throw new DecodeError(`byte ${bytes[i]} at ${i} is not ASCII`);
  }
  return decodeLatin1(bytes);
}

// Created when first needed: the phone's TextDecoder is installed lazily too.
let strictUtf8: StrictDecoder | undefined;

/** Strict UTF-8: malformed bytes (overlong forms, surrogates, truncated sequences) are refused. */
function decodeUtf8(bytes: Uint8Array): string {
  strictUtf8 ??= new TextDecoder('utf-8', { fatal: true });
  try {
    return strictUtf8.decode(bytes);
  } catch {
    throw new DecodeError('malformed UTF-8');
  }
}

const UTF8_NAMES = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8', 'csutf8']);
// ISO 8859-1 and US-ASCII with their registered aliases.
const LATIN1_NAMES = new Set([
  'iso-8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]);
const ASCII_NAMES = new Set([
  'us-ascii',
  'ascii',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso-ir-6',
  'iso_646.irv:1991',
  'iso646-us',
  'us',
  'ibm367',
  'cp367',
  'csascii',
]);

export type Charset = 'utf-8' | 'latin1' | 'ascii';

/** The charset parameter of a Content-Type value, or undefined. */
export function charsetParameter(contentType: string | null): string | undefined {
  if (contentType === null) return undefined;
  const parameters = contentType.split(';').slice(1);
  for (const parameter of parameters) {
    const separator = parameter.indexOf('=');
    if (separator < 0) continue;
    if (parameter.slice(0, separator).trim().toLowerCase() !== 'charset') continue;
    const value = parameter.slice(separator + 1).trim();
    return value.length >= 2 && value.startsWith('"') && value.endsWith('"')
      ? value.slice(1, -1)
      : value;
  }
  return undefined;
}

/** The charset an answer names, when it is one of the three the app knows. */
export function namedCharset(contentType: string | null): Charset | undefined {
  const name = charsetParameter(contentType)?.toLowerCase();
  if (name === undefined) return undefined;
  if (UTF8_NAMES.has(name)) return 'utf-8';
  if (ASCII_NAMES.has(name)) return 'ascii';
  if (LATIN1_NAMES.has(name)) return 'latin1';
  return undefined;
}

/** Latin-1 unless the answer names UTF-8 or ASCII. */
export function chooseCharset(contentType: string | null): Charset {
  return namedCharset(contentType) ?? 'latin1';
}

export function decodeText(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'ascii':
      return decodeAscii(bytes);
    case 'latin1':
      return decodeLatin1(bytes);
  }
}
