// kestrova-check <site-root> [--json FILE] [--max-requests N] [--delay-ms N] [--concurrency N]
//   [--timeout-ms N] [--max-answer-mb N] [--max-problems N] [--any-picture-host]
// Walks the content service the way the app does and names every record the
// app could not show. Exit status: 0 nothing hidden, 1 problems found (or the
// request budget ran out), 2 could not run.
import { once } from 'node:events';
import { createWriteStream } from 'node:fs';
import { parseArgs } from 'node:util';

import { parseSiteRoot } from '../src/site_root';
import { checkService, UnreachableError, type CheckResult, type Problem } from './check';
import { PROBLEM_KINDS } from './examine';

const USAGE = `Usage: kestrova-check <site-root> [--json FILE] [--max-requests N] [--delay-ms N]
                      [--concurrency N] [--timeout-ms N] [--max-answer-mb N]
                      [--max-problems N] [--any-picture-host]

Walks the content service at <site-root> (https, or http on loopback) the way
the Kestrova app does, and reports every answer and record the app could not
show. Exit status: 0 nothing hidden, 1 problems found or the request budget ran
out, 2 it could not run.

  --json FILE         also write the report as JSON to FILE
  --max-requests N    request budget, pictures included (default 2000)
  --delay-ms N        pause between the starts of two requests (default 100)
  --concurrency N     requests at a time (default 2, at most 16)
  --timeout-ms N      time limit of one request (default 20000)
  --max-answer-mb N   most of one answer read, in MB (default 64); a longer
                      answer is one problem, read no further
  --max-problems N    problems listed for one answer and kind (default 20);
                      the rest are counted in one more
  --any-picture-host  load pictures on any host, not only the site root's`;

export type Io = {
  readonly out: (text: string) => void;
  readonly err: (text: string) => void;
  /** Shows how far the walk is; called often, the terminal redraws it in place. */
  readonly progress: (text: string) => void;
  /** Ends the progress line before the summary. */
  readonly progressDone: () => void;
};

class UsageError extends Error {}

function integer(
  name: string,
  text: string | undefined,
  fallback: number,
  min: number,
  max: number,
) {
  if (text === undefined) return fallback;
  const value = /^[0-9]+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    throw new UsageError(`--${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return value;
}

function parse(argv: readonly string[]) {
  let parsed;
  try {
    parsed = parseArgs({
      args: [...argv],
      allowPositionals: true,
      options: {
        json: { type: 'string' },
        'max-requests': { type: 'string' },
        'delay-ms': { type: 'string' },
        concurrency: { type: 'string' },
        'timeout-ms': { type: 'string' },
        'max-answer-mb': { type: 'string' },
        'max-problems': { type: 'string' },
        'any-picture-host': { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
      },
    });
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  const { values, positionals } = parsed;
  if (values.help) return undefined;
  if (positionals.length !== 1) throw new UsageError('give exactly one site root');
  let siteRoot: string;
  try {
    siteRoot = parseSiteRoot(positionals[0]!);
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  if (values.json === '') throw new UsageError('--json needs a file name');
  return {
    siteRoot,
    json: values.json,
    maxRequests: integer('max-requests', values['max-requests'], 2000, 1, 1_000_000),
    delayMs: integer('delay-ms', values['delay-ms'], 100, 0, 60_000),
    concurrency: integer('concurrency', values.concurrency, 2, 1, 16),
    timeoutMs: integer('timeout-ms', values['timeout-ms'], 20_000, 1, 600_000),
    maxAnswerBytes: integer('max-answer-mb', values['max-answer-mb'], 64, 1, 1024) * 1024 * 1024,
    maxProblems: integer('max-problems', values['max-problems'], 20, 1, 1_000_000),
    anyPictureHost: values['any-picture-host'] === true,
  };
}

/** The problems counted by endpoint and kind, as a table of text. */
export function summaryTable(problems: readonly Problem[]): string {
  const counts = new Map<string, number>();
  for (const problem of problems) {
    const key = `${problem.endpoint}\t${problem.kind}`;
    counts.set(key, (counts.get(key) ?? 0) + (problem.omitted ?? 1));
  }
  const rows = [...counts]
    .map(([key, count]) => [...key.split('\t'), String(count)] as const)
    .sort(([a, x], [b, y]) =>
      a === b
        ? PROBLEM_KINDS.indexOf(x as never) - PROBLEM_KINDS.indexOf(y as never)
        : a! < b!
          ? -1
          : 1,
    );
  const header = ['endpoint', 'kind', 'problems'] as const;
  const widths = header.map((title, i) =>
    Math.max(title.length, ...rows.map((row) => row[i]!.length)),
  );
  const line = (cells: readonly string[]) =>
    cells
      .map((cell, i) => (i === 2 ? cell.padStart(widths[i]!) : cell.padEnd(widths[i]!)))
      .join('  ');
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join(
    '\n',
  );
}

function describe(problem: Problem): string {
  const where = [
    problem.endpoint,
    JSON.stringify(problem.form),
    problem.record === undefined ? undefined : `record ${problem.record}`,
    problem.key === undefined ? undefined : `"${problem.key}"`,
  ].filter((part) => part !== undefined);
  return `${where.join(' ')}: ${problem.kind}: ${problem.detail}`;
}

const LISTED = 50;

function printResult(result: CheckResult, maxRequests: number, io: Io) {
  const { problems } = result;
  io.out(`Checked ${result.siteRoot} with ${result.requests} requests.`);
  if (result.unmade > 0) {
    io.out(
      `The budget of ${maxRequests} requests ran out with ${result.unmade} or more still to make: the walk is incomplete.`,
    );
  }
  const otherHosts = Object.entries(result.otherHostPictures);
  if (otherHosts.length > 0) {
    const listed = otherHosts.map(([host, count]) => `${host} (${count})`).join(', ');
    io.out(`Pictures on other hosts were not loaded (--any-picture-host loads them): ${listed}.`);
  }
  if (problems.length === 0) {
    io.out(
      result.unmade > 0
        ? 'No problems in what was checked.'
        : 'No problems: the app can show everything the service serves.',
    );
    return;
  }
  io.out(`\n${summaryTable(problems)}\n`);
  for (const problem of problems.slice(0, LISTED)) io.out(describe(problem));
  if (problems.length > LISTED) io.out(`… and ${problems.length - LISTED} more (see --json).`);
  const total = problems.reduce((sum, problem) => sum + (problem.omitted ?? 1), 0);
  io.out(`\n${total} problem${total === 1 ? '' : 's'}: the app hides what is named above.`);
}

/**
 * Writes the report a problem at a time, each as its own JSON text, so that
 * no one string holds the whole report.
 */
export async function writeReport(file: string, result: CheckResult): Promise<void> {
  const out = createWriteStream(file);
  const failed = new Promise<never>((_, reject) => out.once('error', reject));
  const write = async (text: string) => {
    if (!out.write(text)) {
      await Promise.race([once(out, 'drain'), failed]);
    }
  };
  try {
    await Promise.race([once(out, 'open'), failed]);
    await write(`{\n  "siteRoot": ${JSON.stringify(result.siteRoot)},\n`);
    await write(`  "requests": ${result.requests},\n`);
    await write(`  "otherHostPictures": ${JSON.stringify(result.otherHostPictures)},\n`);
    await write('  "problems": [');
    let first = true;
    for (const problem of result.problems) {
      await write(`${first ? '' : ','}\n    ${JSON.stringify(problem)}`);
      first = false;
    }
    await write(`${first ? '' : '\n  '}]\n}\n`);
    out.end();
    await Promise.race([once(out, 'finish'), failed]);
  } finally {
    out.destroy();
  }
}

/** Runs the command; resolves to its exit status. */
export async function main(argv: readonly string[], io: Io): Promise<number> {
  let settings;
  try {
    settings = parse(argv);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    io.err(`kestrova-check: ${error.message}\n\n${USAGE}`);
    return 2;
  }
  if (settings === undefined) {
    io.out(USAGE);
    return 0;
  }
  const { json, maxRequests } = settings;
  const progress = (requests: number) =>
    io.progress(`Walking ${settings.siteRoot}: ${requests} of ${maxRequests} requests`);
  let result: CheckResult;
  try {
    result = await checkService({ ...settings, onProgress: progress });
  } catch (error) {
    io.progressDone();
    if (!(error instanceof UnreachableError)) throw error;
    io.err(`kestrova-check: ${settings.siteRoot} could not be reached: ${error.message}`);
    return 2;
  }
  io.progressDone();
  printResult(result, maxRequests, io);
  if (json !== undefined) {
    try {
      await writeReport(json, result);
    } catch (error) {
      io.err(
        `kestrova-check: could not write ${json}: ${error instanceof Error ? error.message : error}`,
      );
      return 2;
    }
  }
  return result.problems.length > 0 || result.unmade > 0 ? 1 : 0;
}

/** The command as the shell runs it: progress on stderr, redrawn in place on a terminal. */
export function runFromCommandLine(): void {
  const tty = process.stderr.isTTY === true;
  let shown = false;
  let lastLine = 0;
  let latest = '';
  let printed = '';
  const io: Io = {
    out: (text) => process.stdout.write(`${text}\n`),
    err: (text) => process.stderr.write(`${text}\n`),
    progress(text) {
      latest = text;
      if (tty) {
        process.stderr.write(`\r${text}`);
        shown = true;
      } else if (Date.now() - lastLine >= 5000) {
        // A log gets a line now and then, not one per request.
        lastLine = Date.now();
        printed = text;
        process.stderr.write(`${text}\n`);
      }
    },
    progressDone() {
      if (shown) process.stderr.write('\n');
      else if (latest !== printed) process.stderr.write(`${latest}\n`);
      shown = false;
      printed = latest;
    },
  };
  main(process.argv.slice(2), io).then(
    (status) => {
      process.exitCode = status;
    },
    (error: unknown) => {
      console.error('kestrova-check:', error);
      process.exitCode = 2;
    },
  );
}

if (require.main === module) runFromCommandLine();
