// Command line of the content server:
//   npx tsx server/main.ts [--host 127.0.0.1] [--port 8787] [--db server/data/kestrova.sqlite]
//                          [--public-base URL] [--generated-boards N] [--generated-recall N]
//                          [--fault-control-port N]
import path from 'node:path';
import { parseArgs } from 'node:util';
import { DEFAULT_DATA_DIR } from './seed';
import { startContentServer } from './server';

function integer(name: string, value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  if (!/^\d+$/.test(value)) throw new Error(`--${name} takes a whole number, not "${value}"`);
  return Number(value);
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      host: { type: 'string', default: '127.0.0.1' },
      port: { type: 'string', default: '8787' },
      db: { type: 'string', default: path.join(DEFAULT_DATA_DIR, 'kestrova.sqlite') },
      'public-base': { type: 'string' },
      'generated-boards': { type: 'string' },
      'generated-recall': { type: 'string' },
      // For fault tests only: never set by the local run.
      'fault-control-port': { type: 'string' },
    },
    strict: true,
  });
  const server = await startContentServer({
    host: values.host,
    port: integer('port', values.port),
    dbPath: values.db,
    publicBase: values['public-base'],
    generatedBoards: integer('generated-boards', values['generated-boards']),
    generatedRecall: integer('generated-recall', values['generated-recall']),
    faultControlPort: integer('fault-control-port', values['fault-control-port']),
  });
  console.log(`Content server listening on ${server.url}`);
  if (server.faultControlUrl) console.log(`Fault control listening on ${server.faultControlUrl}`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`content server: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
