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

/** Debian's fonts for the Indian scripts of the content: Devanagari, Tamil and Bengali among them. */
export const SCRIPT_FONTS_PACKAGE = 'fonts-noto-core';

/** The content's Indian scripts, by the fontconfig language that writes each. */
const SCRIPT_LANGS = { hi: 'Hindi (Devanagari)', ta: 'Tamil', bn: 'Bengali' };

/** Whether dpkg has the package installed; undefined where there is no dpkg. */
function debianPackageInstalled(name: string): boolean | undefined {
  const query = spawnSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' });
  if (query.error) return undefined;
  // "install ok installed"; a removed package reads "deinstall ok config-files".
  return query.status === 0 && query.stdout.trim().split(' ')[2] === 'installed';
}

/**
 * The content's languages that no installed font covers, as fontconfig (which
 * Chromium asks for fallback fonts) sees them; undefined where there is no fc-list.
 */
function languagesWithoutFont(): string[] | undefined {
  const missing: string[] = [];
  for (const [lang, name] of Object.entries(SCRIPT_LANGS)) {
    const fonts = spawnSync('fc-list', [`:lang=${lang}`, 'family'], { encoding: 'utf8' });
    if (fonts.error || fonts.status !== 0) return undefined;
    if (fonts.stdout.trim() === '') missing.push(name);
  }
  return missing;
}

/** The content's scripts that have no font here; undefined when nothing here can tell. */
function scriptsWithoutFont(): string[] | undefined {
  const missing = languagesWithoutFont();
  if (missing !== undefined) return missing;
  const installed = debianPackageInstalled(SCRIPT_FONTS_PACKAGE);
  if (installed === undefined) return undefined;
  return installed ? [] : Object.values(SCRIPT_LANGS);
}

/**
 * The Chromium to drive: KESTROVA_CHROMIUM, else `chromium` on PATH. When this
 * runs as root on Debian, a missing Chromium and missing fonts for the Indian
 * scripts are installed from Debian's packages, in one apt-get run; elsewhere
 * missing fonts only bring a warning.
 */
export function findChromium(): string {
  let found = fromSettingOrPath();
  let withoutFont = scriptsWithoutFont();
  const packages = [
    ...(found ? [] : ['chromium']),
    // A font configuration that leaves out installed fonts is not mended by apt-get.
    ...(withoutFont?.length && debianPackageInstalled(SCRIPT_FONTS_PACKAGE) === false
      ? [SCRIPT_FONTS_PACKAGE]
      : []),
  ];
  const root = process.getuid?.() === 0;
  if (packages.length > 0 && root && onPath('apt-get')) {
    console.log(`Installing Debian's ${packages.map((name) => `"${name}"`).join(' and ')}…`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    spawnSync('apt-get', ['install', '-y', ...packages], { stdio: 'inherit', env });
    found = fromSettingOrPath();
    withoutFont = scriptsWithoutFont();
  }
  if (withoutFont?.length) {
    const remedy = debianPackageInstalled(SCRIPT_FONTS_PACKAGE)
      ? `"${SCRIPT_FONTS_PACKAGE}" is installed, but fontconfig does not offer it (is FONTCONFIG_FILE set?)`
      : `install Debian's "${SCRIPT_FONTS_PACKAGE}" package (apt-get install ${SCRIPT_FONTS_PACKAGE})`;
    console.warn(
      `Warning: no font for ${withoutFont.join(', ')}, so their text is drawn as empty ` +
        `boxes: ${remedy}.`,
    );
  }
  if (found) return found;
  throw new Error(
    'The browser tests need Chromium: install Debian\'s "chromium" package ' +
      '(apt-get install chromium) or set KESTROVA_CHROMIUM to a Chromium binary.',
  );
}
