// What the app would make of one answer and of each of its records, read with
// the app's own decoding and record tables.
import { pictureAddress as appPictureAddress, type RecordTable } from '../src/shared/record_tables';
import { charsetParameter, chooseCharset, namedCharset } from '../src/shared/text_decoding';
import { openableAddress, isWebAddress } from '../src/platform/opener';
import { LINK_SCHEMES } from '../src/platform/link_schemes';
import { decodesIn, MAX_DEPTH, parseAnswer, type Records } from './answer_json';

export const PROBLEM_KINDS = [
  'request-failed',
  'not-json-array',
  'too-large',
  'too-deep',
  'charset',
  'missing-key',
  'not-a-string',
  'count-mismatch',
  'picture-unavailable',
  'refused-link',
] as const;

export type ProblemKind = (typeof PROBLEM_KINDS)[number];

/** A finding about one answer (no record), one record (no key) or one key of a record. */
export type Finding = {
  readonly kind: ProblemKind;
  readonly record?: number;
  readonly key?: string;
  readonly detail: string;
};

export type Answer = {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: Uint8Array;
};

function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a JSON array';
  switch (typeof value) {
    case 'number':
      return `the JSON number ${value}`;
    case 'boolean':
      return `the JSON value ${value}`;
    case 'object':
      return 'a JSON object';
    case 'string':
      return 'a JSON string';
    default:
      return 'nothing';
  }
}

const hasHighBytes = (bytes: Uint8Array) => bytes.some((byte) => byte > 0x7f);

/**
 * The answer's records as the app decodes them, or undefined when the app's
 * request fails; the findings say why, and what the app misreads on the way.
 * The records are parsed one at a time as they are read.
 */
export function examineAnswer(answer: Answer): {
  readonly records: Records | undefined;
  readonly findings: readonly Finding[];
} {
  const findings: Finding[] = [];
  const named = namedCharset(answer.contentType);
  if (named === undefined) {
    const parameter = charsetParameter(answer.contentType);
    const garbled = hasHighBytes(answer.body)
      ? ': its text outside ASCII shows as Latin-1 characters'
      : '';
    findings.push({
      kind: 'charset',
      detail:
        parameter === undefined
          ? `no charset named (Content-Type ${answer.contentType ?? 'absent'}); the app reads it as Latin-1${garbled}`
          : `the charset "${parameter}" is not one the app knows; it reads the answer as Latin-1${garbled}`,
    });
  }
  const charset = chooseCharset(answer.contentType);
  if (!decodesIn(answer.body, charset)) {
    findings.push({
      kind: 'charset',
      detail: `bytes that are invalid in ${charset === 'utf-8' ? 'UTF-8' : 'US-ASCII'}, the charset named: the answer is dropped`,
    });
    return { records: undefined, findings };
  }
  const parsed = parseAnswer(answer.body, charset);
  const received = `status ${answer.status}, Content-Type ${answer.contentType ?? 'absent'}`;
  switch (parsed.kind) {
    case 'array':
      return { records: parsed.records, findings };
    case 'too-deep':
      findings.push({
        kind: 'too-deep',
        detail: `arrays and objects nested more than ${MAX_DEPTH} deep (at byte ${parsed.at}): not read further; ${received}`,
      });
      break;
    case 'other':
      findings.push({
        kind: 'not-json-array',
        detail: `${parsed.what}, not an array; ${received}`,
      });
      break;
    case 'not-json':
      findings.push({ kind: 'not-json-array', detail: `not JSON (${parsed.reason}); ${received}` });
      break;
  }
  return { records: undefined, findings };
}

/** What a fault under a key costs the student. */
function consequence(table: RecordTable, key: string): string {
  if (table.texts.includes(key) || table.counts.includes(key)) return 'the record is not shown';
  return table.links.includes(key) ? 'its card opens nothing' : 'its tile opens nothing';
}

/** Every key the record's screen reads, each once. */
export function keysRead(table: RecordTable): readonly string[] {
  return [...new Set([...table.texts, ...table.counts, ...table.passed])];
}

/** Schemes a phone hands on besides the web's; others it is never asked to open. */
const HANDED_ON = new Set(LINK_SCHEMES.map((scheme) => `${scheme}:`));

function examineLink(link: string): string | undefined {
  const address = openableAddress(link);
  if (address === undefined) {
    let parsed: URL | undefined;
    try {
      parsed = new URL(link);
    } catch {
      return 'not an address at all';
    }
    return `the app refuses "${parsed.protocol}" addresses`;
  }
  if (isWebAddress(address) || HANDED_ON.has(address.protocol)) return undefined;
  return `"${address.protocol}" is not a scheme the app declares (http, https, ${LINK_SCHEMES.join(', ')}): phones open nothing`;
}

/** The key findings of one record, in the table's order. */
export function examineRecord(table: RecordTable, record: unknown, index: number): Finding[] {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    return [
      {
        kind: 'missing-key',
        record: index,
        detail: `${describeValue(record)} where a record (a JSON object) belongs: it is not shown`,
      },
    ];
  }
  const values = record as { readonly [key: string]: unknown };
  const findings: Finding[] = [];
  for (const key of keysRead(table)) {
    const value = Object.hasOwn(values, key) ? values[key] : undefined;
    const cost = consequence(table, key);
    if (value === undefined || value === null) {
      findings.push({
        kind: 'missing-key',
        record: index,
        key,
        detail: `${value === null ? 'null' : 'absent'}: ${cost}`,
      });
      continue;
    }
    const isCount = table.counts.includes(key);
    const fits =
      typeof value === 'string' || (isCount && typeof value === 'number' && Number.isFinite(value));
    if (!fits) {
      findings.push({
        kind: 'not-a-string',
        record: index,
        key,
        detail: `${describeValue(value)} where ${isCount ? 'a JSON string or number' : 'a JSON string'} belongs: ${cost}`,
      });
      continue;
    }
    if (table.links.includes(key) && typeof value === 'string') {
      const refused = examineLink(value);
      if (refused !== undefined) {
        findings.push({ kind: 'refused-link', record: index, key, detail: `${value}: ${refused}` });
      }
    }
  }
  return findings;
}

/** A picture's address as the app forms it, or undefined when the app asks for none. */
export function pictureAddress(
  table: RecordTable,
  key: string,
  value: unknown,
  siteRoot: string,
): string | undefined {
  const kind = table.pictures[key];
  if (typeof value !== 'string' || kind === undefined) return undefined;
  return appPictureAddress(kind, siteRoot, value);
}

const SIGNATURES: readonly (readonly number[])[] = [
  [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], // PNG
  [0xff, 0xd8, 0xff], // JPEG
  [0x47, 0x49, 0x46, 0x38], // GIF
  [0x42, 0x4d], // BMP
  [0x00, 0x00, 0x01, 0x00], // ICO
];

/** Whether the bytes start like a picture format phones and browsers draw. */
export function looksLikePicture(bytes: Uint8Array, contentType: string | null): boolean {
  const starts = (signature: readonly number[], at = 0) =>
    signature.every((byte, i) => bytes[at + i] === byte);
  if (SIGNATURES.some((signature) => starts(signature))) return true;
  // RIFF....WEBP, and ISO media (AVIF, HEIC): ....ftyp
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return true;
  if (starts([0x66, 0x74, 0x79, 0x70], 4)) return true;
  if (contentType?.toLowerCase().startsWith('image/svg+xml')) {
    return new TextDecoder().decode(bytes.subarray(0, 4096)).includes('<svg');
  }
  return false;
}
