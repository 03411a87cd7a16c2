// The phone builds, checked on every change without an Android SDK: the
// Hermes bundles for Android and iOS, and the Android project that prebuild
// generates from the app config, read back for the settings a release needs.
// Everything is made in a scratch folder; the repository never gets android/.
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { isAbsolute, join, relative, resolve, sep } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

const ROOT = resolve(__dirname, '..');

/**
 * The bare template of the SDK the app is on. The one inside the expo package
 * is a later SDK's (React Native 0.86) and would generate a project for the
 * wrong React Native.
 */
const ANDROID_TEMPLATE = 'expo-template-bare-minimum@56.0.9';

/** Schemes an affiliate link may use besides http(s), which the manifest must let the app see. */
const LINK_SCHEMES_EXPECTED = ['mailto', 'tel', 'sms', 'whatsapp', 'market'];
/** Schemes the opener refuses; declaring them would only widen what the app can see. */
const REFUSED_SCHEMES = ['javascript', 'data', 'vbscript', 'file', 'blob'];

// Folders that are not the project's sources, or are made by builds.
const NOT_COPIED = new Set(['node_modules', '.git', '.expo', 'dist', 'android', 'ios', 'coverage']);
const NOT_COPIED_PATHS = new Set(['bench/out', 'e2e/out', 'server/data']);

type Run = { code: number | null; stdout: string; output: string };

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<Run> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env } });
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

/** Runs a command to its end; its standard output, or an error carrying all it printed. */
async function mustRun(
  what: string,
  command: string,
  args: string[],
  cwd: string,
  env: NodeJS.ProcessEnv = {},
): Promise<string> {
  const result = await run(command, args, cwd, env);
  if (result.code !== 0) throw new Error(`${what} failed:\n${result.output}`);
  return result.stdout;
}

/**
 * The packed template, kept beside the installed packages after the first
 * run. Without the registry the expo package's own template stands in, which
 * generates the same settings; the check says so.
 */
async function templateTarball(): Promise<string | undefined> {
  const cache = join(ROOT, 'node_modules', '.cache', 'kestrova');
  const file = join(cache, `${ANDROID_TEMPLATE.replace('@', '-')}.tgz`);
  if (existsSync(file)) return file;
  mkdirSync(cache, { recursive: true });
  const packed = await run('npm', ['pack', ANDROID_TEMPLATE, '--pack-destination', cache], cache, {
    npm_config_loglevel: 'error',
  });
  if (packed.code === 0 && existsSync(file)) return file;
  console.warn(`  ! could not fetch ${ANDROID_TEMPLATE}; using the template inside expo`);
  return undefined;
}

/** A copy of the project to run prebuild in, sharing the installed packages. */
function scratchProject(scratch: string): string {
  const project = join(scratch, 'project');
  cpSync(ROOT, project, {
    recursive: true,
    filter: (source) => {
      const path = relative(ROOT, source).split(sep).join('/');
      const top = path.split('/')[0] ?? '';
      return !NOT_COPIED.has(top) && !NOT_COPIED_PATHS.has(path);
    },
  });
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  return project;
}

/** The build settings a relative path refers to are the repository's, not the copy's. */
function settingsEnv(): NodeJS.ProcessEnv {
  const fromRoot = (value: string | undefined) =>
    value && !isAbsolute(value) ? resolve(ROOT, value) : value;
  return {
    EXPO_OFFLINE: '1',
    CI: '1',
    KESTROVA_GOOGLE_SERVICES_FILE: fromRoot(process.env.KESTROVA_GOOGLE_SERVICES_FILE),
    KESTROVA_GOOGLE_SERVICES_PLIST: fromRoot(process.env.KESTROVA_GOOGLE_SERVICES_PLIST),
  };
}

type PublicConfig = {
  version: string;
  android: { package: string; versionCode?: number; googleServicesFile: string };
  plugins: (string | [string, { androidAppId?: string }])[];
};

async function checkAndroidProject(project: string, config: PublicConfig): Promise<string[]> {
  console.log('Android project (expo prebuild):');
  const problems: string[] = [];
  const check = (ok: boolean, what: string, found?: string) => {
    if (ok) console.log(`  ✔ ${what}`);
    else problems.push(found === undefined ? what : `${what} (found ${found})`);
  };
  const android = join(project, 'android');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(android, 'app/src/main/AndroidManifest.xml'),
  );

  const adsPlugin = config.plugins.find(
    (plugin): plugin is [string, { androidAppId?: string }] =>
      Array.isArray(plugin) && plugin[0] === 'react-native-google-mobile-ads',
  );
  const adsAppId = adsPlugin?.[1].androidAppId;
  const metaData = AndroidConfig.Manifest.getMainApplication(manifest)?.['meta-data'] ?? [];
  const declaredAppId = metaData.find(
    (entry) => entry.$['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID',
  )?.$['android:value'];
  check(
    adsAppId !== undefined && declaredAppId === adsAppId,
    `ads application id meta-data ${adsAppId}`,
    declaredAppId ?? 'none',
  );

  const visible = new Set(
    (manifest.manifest.queries ?? []).flatMap((query) =>
      (query.intent ?? [])
        .filter((intent) =>
          intent.action?.some(
            (action) => action.$['android:name'] === 'android.intent.action.VIEW',
          ),
        )
        .flatMap((intent) => intent.data?.map((data) => data.$['android:scheme']) ?? []),
    ),
  );
  for (const scheme of LINK_SCHEMES_EXPECTED) {
    check(visible.has(scheme), `package visibility query for ${scheme}: links`);
  }
  const refused = REFUSED_SCHEMES.filter((scheme) => visible.has(scheme));
  check(refused.length === 0, 'no query for a refused scheme', refused.join(', '));

  const rootGradle = readFileSync(join(android, 'build.gradle'), 'utf8');
  const appGradle = readFileSync(join(android, 'app/build.gradle'), 'utf8');
  check(
    /classpath\s+['"]com\.google\.gms:google-services:/.test(rootGradle),
    'the Google services Gradle plugin is on the build classpath',
  );
  check(
    /apply plugin:\s*['"]com\.google\.gms\.google-services['"]/.test(appGradle),
    'the app applies the Google services plugin',
  );
  const projectFile = resolve(project, config.android.googleServicesFile);
  const copied = join(android, 'app/google-services.json');
  check(
    existsSync(copied) && readFileSync(copied, 'utf8') === readFileSync(projectFile, 'utf8'),
    `android/app/google-services.json is the configured ${config.android.googleServicesFile}`,
  );

  const gradleValue = (name: string) =>
    new RegExp(`^\\s*${name}\\s+['"]?([^'"\\s]+)['"]?\\s*$`, 'm').exec(appGradle)?.[1];
  check(
    gradleValue('applicationId') === config.android.package,
    `application id ${config.android.package}`,
    gradleValue('applicationId'),
  );
  check(
    gradleValue('versionName') === config.version,
    `version name ${config.version}`,
    gradleValue('versionName'),
  );
  const versionCode = String(config.android.versionCode ?? 1);
  check(
    gradleValue('versionCode') === versionCode,
    `version code ${versionCode}`,
    gradleValue('versionCode'),
  );
  return problems;
}

function checkBundles(out: string): string[] {
  console.log('Bundles (expo export):');
  const problems: string[] = [];
  for (const platform of ['android', 'ios']) {
    const folder = join(out, '_expo/static/js', platform);
    const bundles = existsSync(folder) ? readdirSync(folder).filter((f) => f.endsWith('.hbc')) : [];
    if (bundles.length === 1) console.log(`  ✔ ${platform} Hermes bundle ${bundles[0]}`);
    else problems.push(`one ${platform} Hermes bundle (found ${bundles.length})`);
  }
  return problems;
}

/** Both Hermes bundles from one Metro run. */
async function buildBundles(out: string, env: NodeJS.ProcessEnv): Promise<string[]> {
  const args = [
    'expo',
    'export',
    '--platform',
    'android',
    '--platform',
    'ios',
    '--output-dir',
    out,
  ];
  await mustRun('expo export', 'npx', args, ROOT, env);
  return checkBundles(out);
}

async function prebuildAndCheck(scratch: string, env: NodeJS.ProcessEnv): Promise<string[]> {
  const project = scratchProject(scratch);
  const template = await templateTarball();
  const prebuild = ['expo', 'prebuild', '--platform', 'android', '--no-install'];
  if (template !== undefined) prebuild.push('--template', template);
  await mustRun('expo prebuild', 'npx', prebuild, project, env);
  const config = JSON.parse(
    await mustRun(
      'expo config',
      'npx',
      ['expo', 'config', '--type', 'public', '--json'],
      project,
      env,
    ),
  ) as PublicConfig;
  return checkAndroidProject(project, config);
}

async function main() {
  const scratch = mkdtempSync(join(tmpdir(), 'kestrova-native-'));
  const env = settingsEnv();
  try {
    const started = Date.now();
    const results = await Promise.allSettled([
      prebuildAndCheck(scratch, env),
      buildBundles(join(scratch, 'bundles'), env),
    ]);
    const problems = results.flatMap((result) =>
      result.status === 'fulfilled'
        ? result.value
        : [result.reason instanceof Error ? result.reason.message : String(result.reason)],
    );
    if (problems.length > 0) {
      console.error(`\nThe native builds miss:\n${problems.map((p) => `  ✖ ${p}`).join('\n')}`);
      process.exitCode = 1;
    } else {
      console.log(`  native builds checked in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
