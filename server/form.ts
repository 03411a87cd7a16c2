// Form bodies (application/x-www-form-urlencoded): decoding, and checking them against an endpoint's fields.

export type FormPair = readonly [key: string, value: string];
export type Result<T> = { ok: true; value: T } | { ok: false; error: string };

/** Longest accepted form value, in UTF-8 bytes. Ids and location names are far shorter. */
export const MAX_FIELD_BYTES = 256;

const PLUS = 0x2b;
const PERCENT = 0x25;
const AMPERSAND = 0x26;
const EQUALS = 0x3d;
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function hexValue(byte: number | undefined): number {
  if (byte === undefined) return -1;
  if (byte >= 0x30 && byte <= 0x39) return byte - 0x30;
  const lower = byte | 0x20;
  if (lower >= 0x61 && lower <= 0x66) return lower - 0x61 + 10;
  return -1;
}

/** Undoes "+" for space and "%XX" escapes, then reads the bytes as UTF-8. */
function decodeComponent(bytes: Uint8Array): Result<string> {
  const out = new Uint8Array(bytes.length);
  let n = 0;
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i]!;
    if (byte === PLUS) {
      out[n++] = 0x20;
    } else if (byte === PERCENT) {
      const hi = hexValue(bytes[i + 1]);
      const lo = hexValue(bytes[i + 2]);
      if (hi < 0 || lo < 0)
        return { ok: false, error: 'malformed percent-escape in the form body' };
      out[n++] = hi * 16 + lo;
      i += 2;
    } else {
      out[n++] = byte;
    }
  }
  try {
    return { ok: true, value: utf8.decode(out.subarray(0, n)) };
  } catch {
    return { ok: false, error: 'the form body is not valid UTF-8' };
  }
}

/**
 * Splits a form body into its (key, value) pairs in order. Empty segments ("a=1&&b=2") are skipped and
 * a segment without "=" is a key with an empty value. Unlike browsers, a stray "%" is an error, not a
 * literal: a client that sends one has encoded something wrongly, and guessing would hide it.
 */
export function parseFormBody(body: Uint8Array): Result<FormPair[]> {
  const pairs: FormPair[] = [];
  let start = 0;
  while (start <= body.length) {
    let end = body.indexOf(AMPERSAND, start);
    if (end < 0) end = body.length;
    const segment = body.subarray(start, end);
    start = end + 1;
    if (segment.length === 0) continue;
    const eq = segment.indexOf(EQUALS);
    const key = decodeComponent(eq < 0 ? segment : segment.subarray(0, eq));
    if (!key.ok) return key;
    const value = decodeComponent(eq < 0 ? new Uint8Array(0) : segment.subarray(eq + 1));
    if (!value.ok) return value;
    pairs.push([key.value, value.value]);
  }
  return { ok: true, value: pairs };
}

function quoted(key: string): string {
  return JSON.stringify(key.length > 40 ? `${key.slice(0, 40)}…` : key);
}

/**
 * Checks that the pairs are exactly the endpoint's fields: each present once, no others, none longer than
 * MAX_FIELD_BYTES. An empty value is allowed; what it selects is the endpoint's business.
 */
export function takeFields<K extends string>(
  pairs: readonly FormPair[],
  fields: readonly K[],
): Result<Record<K, string>> {
  const values = new Map<string, string>();
  for (const [key, value] of pairs) {
    if (!(fields as readonly string[]).includes(key)) {
      return { ok: false, error: `unexpected form field ${quoted(key)}` };
    }
    if (values.has(key)) return { ok: false, error: `repeated form field ${quoted(key)}` };
    if (Buffer.byteLength(value, 'utf8') > MAX_FIELD_BYTES) {
      return {
        ok: false,
        error: `form field ${quoted(key)} is longer than ${MAX_FIELD_BYTES} bytes`,
      };
    }
    values.set(key, value);
  }
  const out = {} as Record<K, string>;
  for (const field of fields) {
    const value = values.get(field);
    if (value === undefined) return { ok: false, error: `missing form field ${quoted(field)}` };
    out[field] = value;
  }
  return { ok: true, value: out };
}

/**
 * Whether a Content-Type header announces a form body this server can read: the form media type, with
 * no charset (UTF-8 is the default) or with charset UTF-8.
 */
export function isUtf8FormContentType(header: string | undefined): boolean {
  if (header === undefined) return false;
  const [mediaType, ...params] = header.split(';');
  if (mediaType?.trim().toLowerCase() !== 'application/x-www-form-urlencoded') return false;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    const name = param.slice(0, eq).trim().toLowerCase();
    const value = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    if (name === 'charset' && value !== 'utf-8' && value !== 'utf8') return false;
  }
  return true;
}
