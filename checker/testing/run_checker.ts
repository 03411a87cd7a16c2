// Runs the checker as a shell does, in a child process, and reads back its
// exit status, output, JSON report and peak memory.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Problem } from '../check';

const BIN = path.join(__dirname, '..', '..', 'bin', 'kestrova-check.js');
const MAX_RSS = path.join(__dirname, 'report_max_rss.cjs');

export type Report = {
  siteRoot: string;
  requests: number;
  otherHostPictures: { [host: string]: number };
  problems: Problem[];
};

export type CheckerRun = {
  status: number | null;
  stdout: string;
  stderr: string;
  /** The JSON report, when one was written. */
  report: Report | undefined;
  /** The child's peak resident memory, in MB. */
  peakMb: number;
};

/**
 * Both result files go into a fresh temporary folder, so runs side by side never read each
 * other's. The folder is removed once the promise settles, whether it resolves or rejects, and by
 * then both files have been read.
 */
export function runChecker(siteRoot: string, ...options: string[]): Promise<CheckerRun> {
  const dir = mkdtempSync(path.join(tmpdir(), 'kestrova-check-run-'));
  const reportFile = path.join(dir, 'report.json');
  const rssFile = path.join(dir, 'max-rss');
  return new Promise<CheckerRun>((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--require', MAX_RSS, BIN, siteRoot, '--delay-ms', '0', '--json', reportFile, ...options],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, KESTROVA_MAX_RSS_FILE: rssFile },
      },
    );
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // Settles the promise when the child cannot be started at all.
    child.on('error', reject);
    // 'close' comes after the output pipes have ended, while 'exit' may come before, so stdout and
    // stderr are complete here.
    child.on('close', (status) => {
      try {
        // A missing report becomes undefined, but a missing memory file throws. The memory file
        // holds kB: 204800 in it gives 200 MB.
        resolve({
          status,
          stdout,
          stderr,
          report: existsSync(reportFile)
            ? (JSON.parse(readFileSync(reportFile, 'utf8')) as Report)
            : undefined,
          peakMb: Number(readFileSync(rssFile, 'utf8')) / 1024,
        });
      } catch (error) {
        // A throw inside this listener would not reach the promise by itself, and the caller would
        // wait forever.
        reject(error);
      }
    });
  }).finally(() => rmSync(dir, { recursive: true, force: true }));
}
