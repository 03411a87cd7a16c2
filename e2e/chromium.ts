import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Flags that keep Chromium off the network beyond the pages under test. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function onPath(name: string): string | undefined {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const path = found.stdout.trim();
  return found.status === 0 && path !== '' ? path : undefined;
}

function fromSettingOrPath(): string | undefined {
  const setting = process.env.KESTROVA_CHROMIUM;
  if (setting) {
    if (!existsSync(setting)) throw new Error(`KESTROVA_CHROMIUM=${setting} does not exist`);
    return setting;
  }
  return onPath('chromium') ?? onPath('chromium-browser');
}

/**
 * The Chromium to drive: KESTROVA_CHROMIUM, else `chromium` on PATH. When it is
 * missing and this runs as root on Debian, Debian's package is installed.
 */
export function findChromium(): string {
  const found = fromSettingOrPath();
  if (found) return found;
  const root = process.getuid?.() === 0;
  if (root && onPath('apt-get')) {
    console.log('Chromium is missing: installing Debian\'s "chromium" package…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    spawnSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit', env });
    const installed = fromSettingOrPath();
    if (installed) return installed;
  }
  throw new Error(
    'The browser tests need Chromium: install Debian\'s "chromium" package ' +
      '(apt-get install chromium) or set KESTROVA_CHROMIUM to a Chromium binary.',
  );
}
