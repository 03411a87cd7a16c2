import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CpuProfile } from './browser';
import { contributorOf } from './bundle';
import { decodeMappings, sourceAt, type SourceMap } from './source_map';
import { ms, table } from './stats';

/** As in the bundle breakdown, but the app's own code by file: that is where a fix would go. */
function ownerOf(source: string): string {
  const owner = contributorOf(source);
  if (!owner.startsWith('src/')) return owner;
  const at = source.indexOf('src/');
  return at >= 0 ? source.slice(at) : owner;
}

type MappedChunk = { sources: readonly string[]; lines: ReturnType<typeof decodeMappings> };

/**
 * Main-thread time up to the first tile, by who ran: each sample's innermost
 * frame mapped through the build's source maps to its package or src/
 * folder. "(program)" is the browser's own work outside JavaScript (parsing
 * and compiling scripts, style, layout, paint); "(idle)" is waiting, mostly
 * for the network.
 */
export function profileBreakdown(profile: CpuProfile, buildDir: string): Map<string, number> {
  const chunks = new Map<string, MappedChunk | undefined>();
  const chunkOf = (url: string): MappedChunk | undefined => {
    const file = url.split('?')[0]!.split('/').pop()!;
    if (!chunks.has(file)) {
      let mapped: MappedChunk | undefined;
      try {
        const map = JSON.parse(
          readFileSync(join(buildDir, '_expo', 'static', 'js', 'web', `${file}.map`), 'utf8'),
        ) as SourceMap;
        mapped = { sources: map.sources, lines: decodeMappings(map.mappings) };
      } catch {
        mapped = undefined;
      }
      chunks.set(file, mapped);
    }
    return chunks.get(file);
  };

  const groupOfNode = new Map<number, string>();
  for (const node of profile.nodes) {
    const { url, functionName, lineNumber, columnNumber } = node.callFrame;
    let group: string;
    if (url === '') {
      group = functionName.startsWith('(') ? functionName : '(browser built-ins)';
    } else if (url.endsWith('.js')) {
      const chunk = chunkOf(url);
      const source = chunk === undefined ? -1 : sourceAt(chunk.lines, lineNumber, columnNumber);
      const name = chunk?.sources[source];
      group = name === undefined ? '(bundle, unmapped)' : ownerOf(name);
    } else {
      group = '(page scripts)';
    }
    groupOfNode.set(node.id, group);
  }

  const totals = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  // A sample's time is the gap to the next sample.
  for (let i = 0; i < samples.length; i++) {
    const group = groupOfNode.get(samples[i]!) ?? '(unknown)';
    const micros = deltas[i + 1] ?? 0;
    totals.set(group, (totals.get(group) ?? 0) + micros / 1000);
  }
  return totals;
}

export function profileReport(totals: Map<string, number>, top = 14): string {
  const rows = [...totals].sort((a, b) => b[1] - a[1]);
  const all = rows.reduce((sum, [, time]) => sum + time, 0);
  const shown = rows
    .slice(0, top)
    .map(([group, time]) => [group, ms(time), `${((time / all) * 100).toFixed(0)}%`]);
  const rest = rows.slice(top).reduce((sum, [, time]) => sum + time, 0);
  if (rest > 0)
    shown.push([`(${rows.length - top} more)`, ms(rest), `${((rest / all) * 100).toFixed(0)}%`]);
  return table(['who', 'main-thread time', 'share'], shown);
}
