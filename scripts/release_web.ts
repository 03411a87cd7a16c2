// The production web build for a service: `npx tsx scripts/release_web.ts <site-root> [out-dir]`
// (the build itself, shared with the local run and the tests, is web_build.ts).
import { resolve } from 'node:path';

import { appPathPattern } from '../src/shared/route_paths';
import { buildWeb, headStartSource } from './web_build';

const [siteRoot, outDir = 'dist/web'] = process.argv.slice(2);
if (siteRoot === undefined) {
  console.error('usage: npx tsx scripts/release_web.ts <site-root> [out-dir]');
  process.exit(2);
}
buildWeb(siteRoot, resolve(outDir)).then(
  () => {
    console.log(`Web build for ${siteRoot} in ${outDir}`);
    const source = headStartSource(resolve(outDir));
    if (source !== undefined)
      console.log(`A Content-Security-Policy must allow its inline scripts: script-src ${source}`);
    console.log(`The page is also the answer to the screens' addresses: ${appPathPattern()}`);
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
