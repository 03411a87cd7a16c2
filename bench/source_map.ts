/**
 * Reads a JavaScript source map (version 3, no sections) far enough to say
 * which source each span of generated code came from.
 */

export type SourceMap = {
  version: number;
  sources: readonly string[];
  mappings: string;
  sections?: unknown;
};

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Int8Array(128).fill(-1);
for (let i = 0; i < BASE64.length; i++) DIGIT[BASE64.charCodeAt(i)] = i;

const COMMA = 44;
const SEMICOLON = 59;

/** One mapped position: the generated column and the source index, or -1 for none. */
export type Segment = { column: number; source: number };

/** The segments of every generated line; source indices accumulate over the whole map. */
export function decodeMappings(mappings: string): Segment[][] {
  const lines: Segment[][] = [[]];
  let column = 0;
  let source = 0;
  const fields: number[] = [];
  let value = 0;
  let shift = 0;

  const endSegment = () => {
    if (fields.length === 0) return;
    column += fields[0]!;
    if (fields.length >= 4) source += fields[1]!;
    // Fields 3 to 5 (original line, column, name) do not matter for attribution.
    lines[lines.length - 1]!.push({ column, source: fields.length >= 4 ? source : -1 });
    fields.length = 0;
  };

  for (let i = 0; i < mappings.length; i++) {
    const code = mappings.charCodeAt(i);
    if (code === COMMA) {
      endSegment();
      continue;
    }
    if (code === SEMICOLON) {
      endSegment();
      lines.push([]);
      column = 0;
      continue;
    }
    const digit = code < 128 ? DIGIT[code]! : -1;
    if (digit < 0) throw new Error(`bad character ${JSON.stringify(mappings[i])} in mappings`);
    value += (digit & 31) * 2 ** shift;
    shift += 5;
    if ((digit & 32) === 0) {
      fields.push(value % 2 === 1 ? -Math.floor(value / 2) : value / 2);
      value = 0;
      shift = 0;
    }
  }
  endSegment();
  return lines;
}

/** The generated code split by origin: the text of each source, and what no source claims. */
export type Attribution = { bySource: Map<string, string[]>; unmapped: string[] };

export function attribute(code: string, map: SourceMap): Attribution {
  if (map.sections !== undefined) throw new Error('indexed source maps are not supported');
  const lines = code.split('\n');
  const segments = decodeMappings(map.mappings);
  const bySource = new Map<string, string[]>();
  const unmapped: string[] = [];
  const add = (source: number, text: string) => {
    if (text === '') return;
    const name = map.sources[source];
    if (source < 0 || name === undefined) {
      unmapped.push(text);
      return;
    }
    let parts = bySource.get(name);
    if (parts === undefined) bySource.set(name, (parts = []));
    parts.push(text);
  };
  lines.forEach((line, index) => {
    const lineSegments = segments[index] ?? [];
    let start = 0;
    let source = -1;
    for (const segment of lineSegments) {
      add(source, line.slice(start, segment.column));
      start = segment.column;
      source = segment.source;
    }
    add(source, line.slice(start));
    if (index < lines.length - 1) unmapped.push('\n');
  });
  return { bySource, unmapped };
}

/** The source index of a generated position (0-based line and column), or -1. */
export function sourceAt(lines: readonly Segment[][], line: number, column: number): number {
  const segments = lines[line];
  if (segments === undefined || segments.length === 0) return -1;
  let low = 0;
  let high = segments.length - 1;
  if (segments[0]!.column > column) return -1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (segments[middle]!.column <= column) low = middle;
    else high = middle - 1;
  }
  return segments[low]!.source;
}
