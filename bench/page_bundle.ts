// esbuild comes with tsx; it turns the benchmarks' in-page TypeScript into one script.
import { build } from 'esbuild';

/** The entry file and everything it imports, as one classic script for a page. */
export async function bundleForPage(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    // The app's settings read EXPO_PUBLIC_* values, which a bundle for the app inlines: unset here.
    define: { 'process.env': '{}' },
    logLevel: 'silent',
  });
  const [output] = result.outputFiles;
  if (output === undefined) throw new Error(`esbuild produced nothing for ${entry}`);
  return output.text;
}
