/** Small numeric and table helpers shared by the benchmarks. */

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Smallest and largest value, for showing the spread next to a median. */
export function spread(values: readonly number[]): string {
  if (values.length === 0) return '';
  return `${ms(Math.min(...values))}–${ms(Math.max(...values))}`;
}

export function ms(value: number): string {
  return Number.isFinite(value) ? `${value.toFixed(value < 10 ? 1 : 0)} ms` : 'n/a';
}

export function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

export function ratio(value: number): string {
  return Number.isFinite(value) ? `${value.toFixed(2)}×` : 'n/a';
}

/** One line of the closing table: a figure, what it is compared with, and the target. */
export type Figure = {
  section: string;
  name: string;
  value: string;
  baselineName: string;
  baseline: string;
  ratio: number;
  /** The largest ratio that meets the target; undefined for figures shown for information. */
  target: number | undefined;
  note?: string;
};

export function verdict(figure: Figure): string {
  if (figure.target === undefined) return 'info';
  if (!Number.isFinite(figure.ratio)) return 'n/a';
  return figure.ratio <= figure.target ? 'ok' : 'OVER';
}

/** A plain text table with left-aligned columns. */
export function table(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  const line = (cells: readonly string[]) =>
    cells
      .map((cell, column) => cell.padEnd(widths[column]!))
      .join('  ')
      .trimEnd();
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join(
    '\n',
  );
}

export function figureRows(figures: readonly Figure[]): string[][] {
  return figures.map((figure) => [
    figure.section,
    figure.name,
    figure.value,
    `${figure.baseline} (${figure.baselineName})`,
    ratio(figure.ratio),
    figure.target === undefined ? '–' : `≤ ${figure.target}×`,
    verdict(figure),
  ]);
}

export const FIGURE_HEADER = ['Section', 'Figure', 'Value', 'Baseline', 'Ratio', 'Target', ''];

/** The same table in Markdown, for the README. */
export function markdownTable(header: readonly string[], rows: readonly (readonly string[])[]) {
  const escape = (cell: string) => cell.replace(/\|/g, '\\|');
  return [
    `| ${header.map(escape).join(' | ')} |`,
    `|${header.map(() => '---').join('|')}|`,
    ...rows.map((row) => `| ${row.map(escape).join(' | ')} |`),
  ].join('\n');
}
