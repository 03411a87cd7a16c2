// Pictures served from their own folders. A request names one plain file directly inside the folder:
// no sub-folders, no "..", no escapes that decode to a separator or NUL, no hidden files.
import { lstat, readFile } from 'node:fs/promises';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = { '.png': 'image/png' };
const PLAIN_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

export type StaticLookup =
  | { kind: 'file'; file: string; contentType: string }
  | { kind: 'bad-request' }
  | { kind: 'not-found' };

/** Resolves the still percent-encoded file name of a request inside `root`. */
export function locateStaticFile(root: string, rawName: string): StaticLookup {
  let name: string;
  try {
    name = decodeURIComponent(rawName);
  } catch {
    return { kind: 'bad-request' };
  }
  if (!PLAIN_NAME.test(name) || name.includes('..')) return { kind: 'not-found' };
  const contentType = CONTENT_TYPES[path.extname(name).toLowerCase()];
  if (!contentType) return { kind: 'not-found' };
  const base = path.resolve(root);
  const file = path.resolve(base, name);
  // The name check already rules out escapes; this keeps the rule even if that check is ever loosened.
  if (path.dirname(file) !== base) return { kind: 'not-found' };
  return { kind: 'file', file, contentType };
}

/** The file's bytes, or null when it is missing or not a regular file (a symbolic link is refused). */
export async function readStaticFile(file: string): Promise<Buffer | null> {
  try {
    const stats = await lstat(file);
    if (!stats.isFile()) return null;
    return await readFile(file);
  } catch {
    return null;
  }
}
