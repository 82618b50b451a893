// Finds circles of static imports among the project's own modules. A lint rule that walks
// the same graph took minutes; this reads each file once and resolves with the compiler's
// own module resolution, so aliases and platform suffixes resolve as the type-check sees them.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import * as ts from 'typescript';

const SOURCE = /\.(ts|tsx)$/;
// Fixtures are test data: a cycle made on purpose for a test lives there.
const SKIPPED_DIRS = new Set([
  'node_modules',
  'dist',
  '.expo',
  '.local-data',
  'coverage',
  '__fixtures__',
]);

/** Every .ts/.tsx file under `dir`, skipping build output and dependencies. */
export function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (
      entry.name.startsWith('.') ||
      SKIPPED_DIRS.has(entry.name) ||
      entry.name.startsWith('dist-')
    )
      continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(path));
    else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

/** The specifiers a module needs at run time before it can finish loading. */
export function staticImports(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const specifiers: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      if (clause?.isTypeOnly) continue;
      const bindings = clause?.namedBindings;
      // `import { type A, type B } from` loads nothing; a bare `import 'x'` does.
      const onlyTypes =
        clause !== undefined &&
        clause.name === undefined &&
        bindings !== undefined &&
        ts.isNamedImports(bindings) &&
        bindings.elements.length > 0 &&
        bindings.elements.every((e) => e.isTypeOnly);
      if (onlyTypes) continue;
      if (ts.isStringLiteral(statement.moduleSpecifier))
        specifiers.push(statement.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(statement)) {
      if (statement.isTypeOnly || !statement.moduleSpecifier) continue;
      if (ts.isStringLiteral(statement.moduleSpecifier))
        specifiers.push(statement.moduleSpecifier.text);
    } else if (
      ts.isImportEqualsDeclaration(statement) &&
      !statement.isTypeOnly &&
      ts.isExternalModuleReference(statement.moduleReference) &&
      ts.isStringLiteral(statement.moduleReference.expression)
    ) {
      specifiers.push(statement.moduleReference.expression.text);
    }
  }
  return specifiers;
}

/** Strongly connected groups of more than one module (or a module importing itself). */
export function findCycles(graph: Map<string, string[]>): string[][] {
  let index = 0;
  const indices = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];

  // Iterative Tarjan: the graph is deep enough to overflow a recursive walk.
  for (const start of graph.keys()) {
    if (indices.has(start)) continue;
    const work: { node: string; next: number }[] = [{ node: start, next: 0 }];
    indices.set(start, index);
    low.set(start, index++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1]!;
      const edges = graph.get(frame.node) ?? [];
      if (frame.next < edges.length) {
        const to = edges[frame.next++]!;
        if (!indices.has(to)) {
          indices.set(to, index);
          low.set(to, index++);
          stack.push(to);
          onStack.add(to);
          work.push({ node: to, next: 0 });
        } else if (onStack.has(to)) {
          low.set(frame.node, Math.min(low.get(frame.node)!, indices.get(to)!));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.node, Math.min(low.get(parent.node)!, low.get(frame.node)!));
      if (low.get(frame.node) === indices.get(frame.node)) {
        const group: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          group.push(member);
        } while (member !== frame.node);
        if (group.length > 1 || edges.includes(frame.node)) cycles.push(group.sort());
      }
    }
  }
  return cycles;
}

function compilerOptions(root: string, moduleSuffixes: string[]): ts.CompilerOptions {
  const configPath = join(root, 'tsconfig.json');
  const config = ts.readConfigFile(configPath, (p) => ts.sys.readFile(p));
  const parsed = ts.parseJsonConfigFileContent(config.config, ts.sys, root);
  return { ...parsed.options, moduleSuffixes };
}

/** The import graph of `files` among themselves, resolved with the given platform suffixes. */
export function importGraph(
  root: string,
  files: string[],
  moduleSuffixes: string[],
): Map<string, string[]> {
  const options = compilerOptions(root, moduleSuffixes);
  const host = ts.createCompilerHost(options);
  const own = new Set(files.map((f) => resolve(f)));
  const graph = new Map<string, string[]>();
  for (const file of own) {
    const targets: string[] = [];
    for (const specifier of staticImports(file, readFileSync(file, 'utf8'))) {
      const resolved = ts.resolveModuleName(specifier, file, options, host).resolvedModule;
      const target = resolved ? resolve(resolved.resolvedFileName) : undefined;
      if (target && own.has(target)) targets.push(target);
    }
    graph.set(file, targets);
  }
  return graph;
}

const PLATFORMS: [string, string[]][] = [
  ['native', ['.native', '.ios', '.android', '']],
  ['web', ['.web', '']],
];

/** The cycles of the tree under `root`'s given folders, per platform resolution. */
export function projectCycles(root: string, folders: string[]): string[] {
  const files = folders.flatMap((f) => sourceFiles(join(root, f)));
  const reports = new Set<string>();
  for (const [platform, suffixes] of PLATFORMS) {
    for (const cycle of findCycles(importGraph(root, files, suffixes))) {
      reports.add(`${platform}: ${cycle.map((f) => relative(root, f)).join(' <-> ')}`);
    }
  }
  return [...reports];
}

if (require.main === module) {
  const root = resolve(__dirname, '..');
  const folders =
    process.argv.length > 2
      ? process.argv.slice(2)
      : ['src', 'local-backend', 'e2e', 'scripts', 'bench'];
  const cycles = projectCycles(root, folders);
  for (const c of cycles) console.error(`import cycle (${c})`);
  if (cycles.length > 0) process.exitCode = 1;
  else console.log('no import cycles');
}
