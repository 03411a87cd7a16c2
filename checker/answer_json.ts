// An answer's JSON read a record at a time. The app decodes the whole body and
// parses it in one go; the checker reaches the same verdict (the same records,
// or the same refusal) without holding the whole text or the whole tree: it
// finds the top-level values in the bytes and parses each on its own when it
// is needed. Braces, brackets, commas and quotes are ASCII in every charset the
// app reads, so they are found in the bytes before any decoding.
import { decodeText, type Charset } from '../src/shared/text_decoding';

/** Arrays and objects deeper than this are refused unread; the app's records are two deep. */
export const MAX_DEPTH = 32;

/** Bytes decoded at a time when the whole body is checked against its charset. */
const DECODE_SLICE = 1 << 20;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

const isSpace = (byte: number) => byte === 0x20 || byte === 0x09 || byte === 0x0a || byte === 0x0d;

/** A leading UTF-8 byte order mark, which the app's UTF-8 decoder drops. */
function bomLength(bytes: Uint8Array, charset: Charset): number {
  return charset === 'utf-8' && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
}

/**
 * Whether the bytes decode in the charset as the app decodes them, tried a
 * slice at a time (each slice ends before an ASCII byte, so no character is
 * cut). Any other failure than the decoder's refusal is thrown on.
 */
export function decodesIn(bytes: Uint8Array, charset: Charset): boolean {
  for (let start = 0; start < bytes.length;) {
    let end = Math.min(bytes.length, start + DECODE_SLICE);
    while (end < bytes.length && bytes[end]! >= 0x80) end++;
    try {
      decodeText(bytes.subarray(start, end), charset);
    } catch (error) {
      if (error instanceof Error && error.name === 'DecodeError') return false;
      throw error;
    }
    start = end;
  }
  return true;
}

export type Parsed =
  /** A JSON array: its records, each parsed when reached. */
  | { readonly kind: 'array'; readonly records: Records }
  /** Valid JSON of another type than an array, described ("a JSON object"). */
  | { readonly kind: 'other'; readonly what: string }
  | { readonly kind: 'not-json'; readonly reason: string }
  | { readonly kind: 'too-deep'; readonly at: number };

export type Records = {
  readonly length: number;
  [Symbol.iterator](): Iterator<unknown>;
};

function describeScalar(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'number') return `the JSON number ${value}`;
  if (typeof value === 'boolean') return `the JSON value ${value}`;
  return 'a JSON string';
}

/**
 * The answer's JSON, in a charset its bytes are known to decode in: an array
 * of records, another JSON value, or why it is not JSON. Nothing deeper than
 * MAX_DEPTH is parsed.
 */
export function parseAnswer(bytes: Uint8Array, charset: Charset): Parsed {
  let at = bomLength(bytes, charset);
  while (at < bytes.length && isSpace(bytes[at]!)) at++;
  const opener = bytes[at];
  if (opener !== OPEN_ARRAY && opener !== OPEN_OBJECT) {
    // A lone string, number or literal: no nesting, at most the body long.
    try {
      return { kind: 'other', what: describeScalar(JSON.parse(decodeText(bytes, charset))) };
    } catch (error) {
      return { kind: 'not-json', reason: (error as Error).message };
    }
  }
  const closer = opener === OPEN_ARRAY ? CLOSE_ARRAY : CLOSE_OBJECT;
  let bounds = new Uint32Array(64);
  let count = 0;
  const push = (start: number, end: number) => {
    if (count * 2 + 2 > bounds.length) {
      const grown = new Uint32Array(bounds.length * 2);
      grown.set(bounds);
      bounds = grown;
    }
    bounds[count * 2] = start;
    bounds[count * 2 + 1] = end;
    count++;
  };
  const unexpected = (position: number) =>
    position >= bytes.length
      ? { kind: 'not-json' as const, reason: 'the JSON ends early' }
      : {
          kind: 'not-json' as const,
          reason: `unexpected "${String.fromCharCode(bytes[position]!)}" at byte ${position}`,
        };

  let depth = 1;
  let start = at + 1;
  let closedAt = -1;
  let inString = false;
  for (let i = at + 1; i < bytes.length; i++) {
    const byte = bytes[i]!;
    if (inString) {
      if (byte === BACKSLASH) i++;
      else if (byte === QUOTE) inString = false;
      continue;
    }
    if (byte === QUOTE) inString = true;
    else if (byte === OPEN_ARRAY || byte === OPEN_OBJECT) {
      depth++;
      if (depth > MAX_DEPTH) return { kind: 'too-deep', at: i };
    } else if (depth > 1 && (byte === CLOSE_ARRAY || byte === CLOSE_OBJECT)) depth--;
    else if (depth === 1 && (byte === COMMA || byte === CLOSE_ARRAY || byte === CLOSE_OBJECT)) {
      if (byte !== COMMA && byte !== closer) return unexpected(i);
      push(start, i);
      start = i + 1;
      if (byte !== COMMA) {
        closedAt = i;
        break;
      }
    }
  }
  if (closedAt < 0) return unexpected(bytes.length);
  for (let i = closedAt + 1; i < bytes.length; i++) {
    if (!isSpace(bytes[i]!)) return unexpected(i);
  }

  const trimmed = (index: number): [number, number] => {
    let from = bounds[index * 2]!;
    let to = bounds[index * 2 + 1]!;
    while (from < to && isSpace(bytes[from]!)) from++;
    while (to > from && isSpace(bytes[to - 1]!)) to--;
    return [from, to];
  };
  // "[]" and "{}" hold one empty slot, which is no value.
  if (count === 1 && trimmed(0)[0] === trimmed(0)[1]) count = 0;
  const parse = (index: number): unknown => {
    const [from, to] = trimmed(index);
    // A byte order mark is no JSON space: the decoder must not drop it here.
    if (from === to || bomLength(bytes.subarray(from, to), charset) > 0) {
      throw new SyntaxError(`no value at byte ${from}`);
    }
    const text = decodeText(bytes.subarray(from, to), charset);
    return JSON.parse(opener === OPEN_ARRAY ? text : `{${text}}`);
  };

  // Every value is parsed once to know the whole is JSON, and again when it is read.
  for (let index = 0; index < count; index++) {
    try {
      parse(index);
    } catch (error) {
      if (!(error instanceof SyntaxError)) throw error;
      return {
        kind: 'not-json',
        reason: `at byte ${trimmed(index)[0]}: ${error.message}`,
      };
    }
  }
  if (opener === OPEN_OBJECT) return { kind: 'other', what: 'a JSON object' };
  const length = count;
  return {
    kind: 'array',
    records: {
      length,
      *[Symbol.iterator]() {
        for (let index = 0; index < length; index++) yield parse(index);
      },
    },
  };
}
