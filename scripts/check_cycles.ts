// Fails when the modules under src/ import one another in a circle, or a layer imports one above
// it, type-only imports included. Imports are resolved as TypeScript resolves them for this
// project, twice: as the web build sees them, and as the phones' bundle does, where `x.native.ts`
// stands in for `x.ts`. The layers, from the top: the app's frame (src/app/, src/startup/), the
// screens (src/board_to_chapter/, src/student_pages/), shared code, the platform, the settings
// (the files at the top of src/). Tests and their harness (src/testing/) may reach any layer.
//   node --import tsx scripts/check_cycles.ts
import { readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';

const ROOT = resolve(__dirname, '..');
const SRC = join(ROOT, 'src');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** Every module a file names: imports and re-exports (type-only ones too), `import()`, `require()`. */
function specifiers(file: string): string[] {
  const source = ts.createSourceFile(file, ts.sys.readFile(file) ?? '', ts.ScriptTarget.Latest);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier !== undefined &&
      ts.isStringLiteral(node.moduleSpecifier)
    )
      found.push(node.moduleSpecifier.text);
    if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
      node.arguments[0] !== undefined &&
      ts.isStringLiteral(node.arguments[0])
    )
      found.push(node.arguments[0].text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The import graph of src/, each file to the files of src/ it imports. */
function graph(files: readonly string[], suffixes: readonly string[]): Map<string, string[]> {
  const config = ts.getParsedCommandLineOfConfigFile(
    join(ROOT, 'tsconfig.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  const options = { ...config!.options, moduleSuffixes: [...suffixes] };
  const webOptions = { ...config!.options, moduleSuffixes: [''] };
  const resolved = (name: string, file: string, using: ts.CompilerOptions) =>
    ts.resolveModuleName(name, file, using, ts.sys).resolvedModule?.resolvedFileName;
  const edges = new Map<string, string[]>();
  for (const file of files) {
    const targets = specifiers(file)
      // A phone twin names its web twin by their common name, to be checked against it.
      .map((name) => {
        const target = resolved(name, file, options);
        return target === file ? resolved(name, file, webOptions) : target;
      })
      .filter((target): target is string => target !== undefined && target.startsWith(SRC + '/'));
    edges.set(file, [...new Set(targets)]);
  }
  return edges;
}

/** The graph's strongly connected parts of more than one file, or of a file that imports itself. */
function cycles(edges: Map<string, string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const connect = (file: string) => {
    index.set(file, next);
    low.set(file, next++);
    stack.push(file);
    onStack.add(file);
    for (const target of edges.get(file) ?? []) {
      if (!index.has(target)) {
        connect(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file)!, index.get(target)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const part: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      part.push(member);
    } while (member !== file);
    if (part.length > 1 || edges.get(file)?.includes(file)) found.push(part);
  };
  for (const file of edges.keys()) if (!index.has(file)) connect(file);
  return found;
}

const LAYERS: readonly (readonly [layer: string, folders: readonly string[]])[] = [
  ['the frame', ['app', 'startup']],
  ['the screens', ['board_to_chapter', 'student_pages']],
  ['shared', ['shared']],
  ['the platform', ['platform']],
];

/** A module's layer, 0 at the top; the settings at the top of src/ come last. */
function layerOf(file: string): number {
  const folder = relative(SRC, file).split('/')[0];
  const at = LAYERS.findIndex(([, folders]) => folders.includes(folder!));
  return at < 0 ? LAYERS.length : at;
}

const isTest = (file: string) =>
  /\.test\.tsx?$/.test(file) || relative(SRC, file).startsWith('testing/');

/** Each import of a lower layer's module into a higher one's. */
function importsUp(edges: Map<string, string[]>): string[] {
  return [...edges].flatMap(([file, targets]) =>
    isTest(file)
      ? []
      : targets
          .filter((target) => layerOf(target) < layerOf(file))
          .map((target) => `${relative(ROOT, file)} imports ${relative(ROOT, target)}`),
  );
}

const files = sourceFiles(SRC);
let failed = false;
for (const [target, suffixes] of [
  ['web', ['']],
  ['phones', ['.native', '']],
] as const) {
  const edges = graph(files, suffixes);
  for (const upward of importsUp(edges)) {
    failed = true;
    console.error(`A layer imports one above it (${target}): ${upward}`);
  }
  const found = cycles(edges);
  for (const part of found) {
    failed = true;
    const names = part.map((file) => relative(ROOT, file)).sort();
    console.error(`An import circle (${target}): ${names.join(', ')}`);
  }
}
if (failed) process.exit(1);
console.log(
  `No import circle among the ${files.length} modules of src/, and no layer imports one above it, on the web or on phones.`,
);
