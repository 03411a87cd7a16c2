import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';

import { answerBytes, type Payload } from './decode_payload';
import { decodeRounds, type DecodeSamples } from './decode_rounds';
import { bundleForPage } from './page_bundle';
import { median, ms, spread, table, type Figure } from './stats';

export type DecodeResult = {
  engine: 'Node' | 'Chromium';
  payload: Payload;
  samples: DecodeSamples;
};

const PAYLOADS: readonly Payload[] = ['utf-8', 'latin1'];

export function decodeInNode(warmups: number, runs: number): DecodeResult[] {
  return PAYLOADS.map((payload) => ({
    engine: 'Node',
    payload,
    samples: decodeRounds(answerBytes(payload), payload, warmups, runs),
  }));
}

export async function decodeInChromium(
  browser: Browser,
  warmups: number,
  runs: number,
): Promise<DecodeResult[]> {
  const script = await bundleForPage(resolve(__dirname, 'page', 'decode_entry.ts'));
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto('about:blank');
    await page.addScriptTag({ content: script });
    const results: DecodeResult[] = [];
    for (const payload of PAYLOADS) {
      const samples = (await page.evaluate(
        `window.kestrovaDecodeBench(${JSON.stringify(payload)}, ${warmups}, ${runs})`,
      )) as DecodeSamples;
      results.push({ engine: 'Chromium', payload, samples });
    }
    return results;
  } finally {
    await context.close();
  }
}

const LABEL: { readonly [payload in Payload]: string } = {
  'utf-8': 'UTF-8, Indian scripts',
  latin1: 'Latin-1',
};

export function decodeFigures(results: readonly DecodeResult[]): Figure[] {
  const figures: Figure[] = [];
  for (const { engine, payload, samples } of results) {
    const app = median(samples.app);
    const baseline = median(samples.baseline);
    const size = `${(samples.bytes / 1024 / 1024).toFixed(1)} MiB`;
    figures.push({
      section: 'decode',
      name: `${engine}, ${LABEL[payload]} ${size}: decodeRecordList`,
      value: ms(app),
      baselineName:
        payload === 'utf-8' ? 'TextDecoder + JSON.parse' : "TextDecoder('latin1') + JSON.parse",
      baseline: ms(baseline),
      ratio: app / baseline,
      target: 1.2,
    });
  }
  return figures;
}

export function decodeReport(results: readonly DecodeResult[]): string {
  return table(
    ['engine', 'answer', 'records', 'app (spread)', 'baseline (spread)'],
    results.map(({ engine, payload, samples }) => [
      engine,
      LABEL[payload],
      String(samples.records),
      `${ms(median(samples.app))} (${spread(samples.app)})`,
      `${ms(median(samples.baseline))} (${spread(samples.baseline)})`,
    ]),
  );
}
