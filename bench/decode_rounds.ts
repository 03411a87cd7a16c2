/**
 * The timed rounds of the decoding benchmark, shared by Node and the browser
 * page: the app's decoder and the engine's TextDecoder + JSON.parse take turns
 * on the same bytes.
 */
import { decodeRecordList } from '../src/shared/backend';
import { CONTENT_TYPES, type Payload } from './decode_payload';

export type DecodeSamples = {
  bytes: number;
  records: number;
  app: number[];
  baseline: number[];
};

function collect() {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc) gc();
}

function timed(work: () => unknown[]): { ms: number; length: number } {
  collect();
  const start = performance.now();
  const list = work();
  const ms = performance.now() - start;
  return { ms, length: list.length };
}

/** The same list from both sides, or the comparison means nothing. */
function checkSame(a: readonly unknown[], b: readonly unknown[]) {
  if (
    a.length !== b.length ||
    JSON.stringify(a[a.length - 1]) !== JSON.stringify(b[b.length - 1])
  ) {
    throw new Error('the app and the baseline decoded different lists');
  }
}

export function decodeRounds(
  bytes: Uint8Array,
  payload: Payload,
  warmups: number,
  runs: number,
): DecodeSamples {
  const contentType = CONTENT_TYPES[payload];
  // TextDecoder's "latin1" is windows-1252; the payload avoids 0x80-0x9F, where they differ.
  const decoder = new TextDecoder(payload === 'utf-8' ? 'utf-8' : 'latin1');
  const app = () => decodeRecordList(bytes, contentType) as unknown[];
  const baseline = () => JSON.parse(decoder.decode(bytes)) as unknown[];

  const first = app();
  checkSame(first, baseline());

  const samples: DecodeSamples = {
    bytes: bytes.length,
    records: first.length,
    app: [],
    baseline: [],
  };
  for (let round = 0; round < warmups + runs; round++) {
    const keep = round >= warmups;
    // Alternate which side goes first, so neither always runs on a fresher heap.
    const order = round % 2 === 0 ? ['app', 'baseline'] : ['baseline', 'app'];
    for (const side of order) {
      const result = timed(side === 'app' ? app : baseline);
      if (result.length !== first.length) throw new Error('a round decoded a different list');
      if (keep) samples[side === 'app' ? 'app' : 'baseline'].push(result.ms);
    }
  }
  return samples;
}
