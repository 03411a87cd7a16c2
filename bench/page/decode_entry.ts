// Bundled into the benchmark page: builds the answers in the page and times them there.
import { answerBytes, type Payload } from '../decode_payload';
import { decodeRounds, type DecodeSamples } from '../decode_rounds';

declare global {
  interface Window {
    kestrovaDecodeBench: (payload: Payload, warmups: number, runs: number) => DecodeSamples;
  }
}

window.kestrovaDecodeBench = (payload, warmups, runs) =>
  decodeRounds(answerBytes(payload), payload, warmups, runs);
