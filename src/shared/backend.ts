import { AnswerTooLarge, type Http, type HttpRequest, type HttpResponse } from '../platform/http';
import type { RecordList } from './records';
import { chooseCharset, decodeText } from './text_decoding';

/** An ordered list of form fields, sent in this order. */
export type Form = readonly (readonly [key: string, value: string])[];

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

class BackendError extends Error {
  override name = 'BackendError';
}

/**
 * Why a list could not be had: the device has no connection, the service
 * could not be reached (refused, reset, no route), it took too long, its
 * answer was longer than the app reads, or it could not be read as a list.
 */
export type FailureKind = 'offline' | 'unreachable' | 'timed-out' | 'too-large' | 'bad-answer';

/** A failed request for a list, with why it failed. */
export class ListFailure extends Error {
  override name = 'ListFailure';
  constructor(
    readonly kind: Exclude<FailureKind, 'offline'>,
    readonly reason: unknown,
  ) {
    super(reason instanceof Error ? reason.message : String(reason));
  }
}

/**
 * Whether an exchange that failed ran out of time: fetch's AbortSignal.timeout
 * rejects with a TimeoutError, React Native's fetch with "Network request timed out".
 */
function timedOut(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return error.name === 'TimeoutError' || /timed out/i.test(error.message);
}

/**
 * Why a request failed, as the backend client tells it; a failure from
 * elsewhere counts as a service that could not be reached. Whether the device
 * is offline only the platform can tell.
 */
export function failureKind(error: unknown): Exclude<FailureKind, 'offline'> {
  return error instanceof ListFailure ? error.kind : 'unreachable';
}

const HEX = '0123456789ABCDEF';
const textEncoder = new TextEncoder();

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

/**
 * Form encoding over UTF-8 bytes: letters, digits and "-._~" as they are, a
 * space as "+", every other byte as %XX. URLSearchParams differs on "*" and "~".
 */
function encodeFormComponent(text: string): string {
  let out = '';
  for (const byte of textEncoder.encode(text)) {
    if (isUnreserved(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += '+';
    else out += '%' + HEX[byte >> 4] + HEX[byte & 0x0f];
  }
  return out;
}

function encodeForm(form: Form): string {
  return form
    .map(([key, value]) => `${encodeFormComponent(key)}=${encodeFormComponent(value)}`)
    .join('&');
}

/** Decodes an answer's bytes by its Content-Type; only a JSON array is a RecordList. */
export function decodeRecordList(body: Uint8Array, contentType: string | null): RecordList {
  const text = decodeText(body, chooseCharset(contentType));
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new BackendError('the answer is not a JSON array');
  return value;
}

export type Backend = {
  get(path: string): Promise<RecordList>;
  post(path: string, form: Form): Promise<RecordList>;
};

/** The exchange that asks for a list: a GET without a form, a POST with one. */
export function listRequest(website: string, path: string, form?: Form): HttpRequest {
  const url = new URL(website + path).href;
  return form === undefined
    ? { method: 'GET', url, headers: {} }
    : {
        method: 'POST',
        url,
        headers: { 'Content-Type': FORM_CONTENT_TYPE },
        body: encodeForm(form),
      };
}

const unsent = (error: unknown) =>
  new ListFailure(
    error instanceof AnswerTooLarge ? 'too-large' : timedOut(error) ? 'timed-out' : 'unreachable',
    error,
  );

/**
 * The content service client. The status code is not looked at: any body that
 * decodes to a JSON array is an answer. A request that fails rejects with a
 * ListFailure that says why.
 */
export function createBackend(http: Http, website: string): Backend {
  function send(path: string, form: Form | undefined): Promise<RecordList> {
    let response: Promise<HttpResponse>;
    try {
      response = http.send(listRequest(website, path, form));
    } catch (error) {
      return Promise.reject(unsent(error));
    }
    return response.then(
      ({ body, contentType }) => {
        try {
          return decodeRecordList(body, contentType);
        } catch (error) {
          throw new ListFailure('bad-answer', error);
        }
      },
      (error: unknown) => {
        throw unsent(error);
      },
    );
  }
  return {
    get: (path) => send(path, undefined),
    post: (path, form) => send(path, form),
  };
}
