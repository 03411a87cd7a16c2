/**
 * Decoders for the three character sets the backend may name. UTF-8 uses the
 * engine's TextDecoder where it has one (fast, and strict with `fatal`); the
 * JavaScript decoder below covers engines without it. Latin-1 and ASCII are
 * always our own: TextDecoder maps both labels to windows-1252.
 */

class DecodeError extends Error {
  override name = 'DecodeError';
}

const CHUNK = 0x2000;

// windows-1252 (which every WHATWG decoder has, under the label "latin1" too)
// agrees with ISO 8859-1 on every byte outside 0x80-0x9F, and the engine's
// decoder is much faster than building the string here.
function createWindows1252Decoder(): StrictDecoder | undefined {
  if (typeof TextDecoder === 'undefined') return undefined;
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

type StrictDecoder = { decode(bytes: Uint8Array): string };

function createStrictUtf8Decoder(): StrictDecoder | undefined {
  if (typeof TextDecoder === 'undefined') return undefined;
  try {
    return new TextDecoder('utf-8', { fatal: true });
  } catch {
    return undefined;
  }
}

const engineUtf8 = createStrictUtf8Decoder();

function decodeUtf8(bytes: Uint8Array): string {
  if (engineUtf8 === undefined) return decodeUtf8Js(bytes);
  try {
    return engineUtf8.decode(bytes);
  } catch {
    throw new DecodeError('malformed UTF-8');
  }
}

/**
 * Strict UTF-8 (RFC 3629): rejects overlong forms, surrogates, code points
 * above U+10FFFF and truncated sequences. A leading byte order mark is
 * dropped, as TextDecoder does.
 */
export function decodeUtf8Js(bytes: Uint8Array): string {
  const parts: string[] = [];
  const units: number[] = [];
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const fail = (): never => {
    throw new DecodeError(`malformed UTF-8 at byte ${i}`);
  };
  const continuation = (at: number): number => {
    const byte = bytes[at];
    if (byte === undefined || (byte & 0xc0) !== 0x80) fail();
    return byte! & 0x3f;
  };
  while (i < bytes.length) {
    const lead = bytes[i]!;
    let codePoint: number;
    if (lead < 0x80) {
      codePoint = lead;
      i += 1;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      codePoint = ((lead & 0x1f) << 6) | continuation(i + 1);
      i += 2;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      codePoint = ((lead & 0x0f) << 12) | (continuation(i + 1) << 6) | continuation(i + 2);
      if (codePoint < 0x800 || (codePoint >= 0xd800 && codePoint <= 0xdfff)) fail();
      i += 3;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      codePoint =
        ((lead & 0x07) << 18) |
        (continuation(i + 1) << 12) |
        (continuation(i + 2) << 6) |
        continuation(i + 3);
      if (codePoint < 0x10000 || codePoint > 0x10ffff) fail();
      i += 4;
    } else {
      fail();
    }
    if (codePoint! >= 0x10000) {
      const offset = codePoint! - 0x10000;
      units.push(0xd800 + (offset >> 10), 0xdc00 + (offset & 0x3ff));
    } else {
      units.push(codePoint!);
    }
    if (units.length >= CHUNK) {
      parts.push(String.fromCharCode.apply(null, units));
      units.length = 0;
    }
  }
  parts.push(String.fromCharCode.apply(null, units));
  return parts.join('');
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
