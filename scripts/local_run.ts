// The whole app on this machine: the reference content server with its sample
// content, a web build pointed at it, and a static server for that build.
import { join, resolve } from 'node:path';

import { startContentServer } from '../server/server';
import { buildWeb, serveWeb } from './web_build';

const CONTENT_PORT = Number(process.env.KESTROVA_CONTENT_PORT ?? 8787);
const WEB_PORT = Number(process.env.KESTROVA_WEB_PORT ?? 8080);

async function main() {
  const content = await startContentServer({ port: CONTENT_PORT });
  console.log(`Content server: ${content.url}`);
  console.log('Building the web app for it…');
  const buildDir = join(resolve(__dirname, '..'), 'dist', 'local');
  await buildWeb(content.url, buildDir);
  // With the security headers a production server sends, the content server's origin allowed.
  const web = await serveWeb(buildDir, WEB_PORT, '127.0.0.1', { contentOrigin: content.url });
  console.log(`\nKestrova is running. Open ${web.url} in a browser (Ctrl-C stops it).\n`);

  const stop = async () => {
    await web.close();
    await content.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
