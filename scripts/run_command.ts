// A command run to its end, for the build scripts and their tests.
import { spawn } from 'node:child_process';

export type Run = { code: number | null; stdout: string; output: string };

/**
 * Runs a command with these variables over its own, and answers with its exit
 * code, its standard output, and all it printed (both streams, in order).
 */
export function run(
  command: string,
  args: readonly string[],
  cwd: string,
  env: NodeJS.ProcessEnv,
): Promise<Run> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd, env });
    let stdout = '';
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      output += chunk.toString();
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('close', (code) => done({ code, stdout, output }));
  });
}
