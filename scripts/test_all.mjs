// Runs every check in turn and stops at the first that fails.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Node 20's test runner takes files, not patterns.
const testsIn = (folder) =>
  existsSync(folder)
    ? readdirSync(folder, { recursive: true })
        .map(String)
        .filter((file) => file.endsWith('.test.ts') && !file.includes('node_modules'))
        .map((file) => `${folder}/${file}`)
    : [];
const serverTests = testsIn('server');
const checkerTests = testsIn('checker');
// The build scripts' and the app config's own tests, e.g. the local web
// server's and the release settings'; not the e2e roads.
const scriptTests = [...testsIn('scripts'), ...testsIn('config')];

// Under CI every cache starts empty, as on a newcomer's first run: Jest's
// transform cache gets a folder of its own, and the steps get a system
// temporary folder of their own, where Metro (the web and native exports) and
// tsx keep theirs.
const ci = !['', '0', 'false'].includes(process.env.CI ?? '');
const scratch = ci ? mkdtempSync(join(tmpdir(), 'kestrova-test-')) : undefined;
const env = { ...process.env };
const jestArgs = ['jest'];
if (scratch !== undefined) {
  mkdirSync(join(scratch, 'tmp'));
  env.TMPDIR = join(scratch, 'tmp');
  jestArgs.push('--cacheDirectory', join(scratch, 'jest'));
  console.log(`Caches start empty, in ${scratch}`);
}

// [name, file the step needs, command, arguments]
const steps = [
  ['type check (app)', 'tsconfig.json', 'npx', ['tsc', '--noEmit']],
  ['type check (server)', 'server/tsconfig.json', 'npx', ['tsc', '-p', 'server']],
  ['type check (browser tests)', 'e2e/tsconfig.json', 'npx', ['tsc', '-p', 'e2e']],
  ['type check (content checker)', 'checker/tsconfig.json', 'npx', ['tsc', '-p', 'checker']],
  ['lint', 'eslint.config.js', 'npx', ['eslint', '.']],
  // No module of src/ imports one that imports it back, type-only imports included.
  ['import circles', 'tsconfig.json', 'node', ['--import', 'tsx', 'scripts/check_cycles.ts']],
  ['format', '.prettierrc.json', 'npx', ['prettier', '--check', '.']],
  ['unit and screen tests', 'jest.config.js', 'npx', jestArgs],
  // The Android and iOS bundles, and the Android and iOS projects prebuild makes, in scratch folders.
  ['native builds', 'app.config.ts', 'node', ['--import', 'tsx', 'scripts/native_builds.ts']],
  ['server tests', 'server/tsconfig.json', 'node', ['--import', 'tsx', '--test', ...serverTests]],
  [
    'build script tests',
    'scripts/web_build.ts',
    'node',
    ['--import', 'tsx', '--test', ...scriptTests],
  ],
  [
    'content checker tests',
    'checker/tsconfig.json',
    'node',
    ['--import', 'tsx', '--test', ...checkerTests],
  ],
  [
    'browser tests',
    'e2e/roads.test.ts',
    'node',
    ['--import', 'tsx', '--test', 'e2e/roads.test.ts'],
  ],
];

function runSteps() {
  const began = Date.now();
  for (const [name, needs, command, args] of steps) {
    if (!existsSync(needs)) continue;
    console.log(`\n▶ ${name}`);
    const started = Date.now();
    const result = spawnSync(command, args, { stdio: 'inherit', env });
    if (result.status !== 0) {
      console.error(`\n✖ ${name} failed`);
      return result.status ?? 1;
    }
    console.log(`✔ ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  }
  console.log(`\nAll checks passed in ${((Date.now() - began) / 1000).toFixed(0)} s.`);
  return 0;
}

const status = runSteps();
if (scratch !== undefined) rmSync(scratch, { recursive: true, force: true });
process.exit(status);
