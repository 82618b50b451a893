// Babel plugin: `import { map, Subject } from 'rxjs'` becomes one import per name from the file
// that defines it. The bundler keeps whole files, and some packages' index files name
// everything they have (every rxjs operator; every navigation element, the badge with its
// colour library included), so importing the index put all of it in the first web bundle. The
// files are the ones the index itself re-exports, so nothing else changes. Option `packages`:
// the packages to rewrite (all those below when absent).
//   rxjs: through the package's own 'rxjs/internal/*' exports (same flavour as 'rxjs').
//   @react-navigation/elements: exports only its index, so by paths relative to the importing
//   file (an absolute path would outlive a move of the checkout in the bundler's cache, whose
//   keys hold project-relative paths).
const { readFileSync } = require('node:fs');
const { dirname, join, posix, relative, sep } = require('node:path');

const PACKAGES = [
  { source: 'rxjs', pkg: 'rxjs', index: 'dist/esm5/index.js', via: 'exports' },
  { source: 'rxjs/operators', pkg: 'rxjs', index: 'dist/esm5/operators/index.js', via: 'exports' },
  {
    source: '@react-navigation/elements',
    pkg: '@react-navigation/elements',
    index: 'lib/module/index.js',
    via: 'path',
  },
];

let tables;
/** Import source -> (exported name -> { file to import, name there }), from the index files. */
function exportTables() {
  if (tables) return tables;
  tables = new Map();
  for (const { source, pkg, index, via } of PACKAGES) {
    let root;
    try {
      root = dirname(require.resolve(`${pkg}/package.json`));
    } catch {
      continue;
    }
    const names = new Map();
    const text = readFileSync(join(root, index), 'utf8');
    for (const m of text.matchAll(/export \{([^}]*)\} from ['"]([^'"]+)['"];/g)) {
      const file = posix.join(posix.dirname(index), m[2]);
      let target;
      if (via === 'exports') {
        // 'dist/esm5/internal/operators/map' -> 'rxjs/internal/operators/map'
        const inner = file.replace(/^dist\/esm5\//, '');
        if (!inner.startsWith('internal/')) continue;
        target = `${pkg}/${inner}`;
      } else {
        target = join(root, file);
      }
      for (const part of m[1].split(',')) {
        const [local, exported = local] = part.trim().split(/\s+as\s+/);
        if (local && exported && !local.startsWith('type ')) names.set(exported, { target, local });
      }
    }
    tables.set(source, names);
  }
  return tables;
}

/** An absolute target as seen from `fromFile`; package specifiers pass as they are. */
function importPath(target, fromFile) {
  if (!target.startsWith('/') || !fromFile) return target;
  const rel = relative(dirname(fromFile), target).split(sep).join('/');
  return rel.startsWith('.') ? rel : `./${rel}`;
}

module.exports = function deepImports({ types: t }) {
  return {
    name: 'deep-imports',
    visitor: {
      ImportDeclaration(path, state) {
        const source = path.node.source.value;
        const only = String(state.opts.packages ?? '')
          .split(/[\s,]+/)
          .filter(Boolean);
        if (only.length > 0 && !only.some((p) => source === p || source.startsWith(`${p}/`)))
          return;
        const names = exportTables().get(source);
        if (!names || path.node.importKind === 'type') return;
        const kept = [];
        const moved = [];
        for (const spec of path.node.specifiers) {
          const typeOnly = t.isImportSpecifier(spec) && spec.importKind === 'type';
          const found =
            t.isImportSpecifier(spec) && !typeOnly
              ? names.get(t.isIdentifier(spec.imported) ? spec.imported.name : spec.imported.value)
              : undefined;
          if (found) {
            moved.push(
              t.importDeclaration(
                [t.importSpecifier(t.identifier(spec.local.name), t.identifier(found.local))],
                t.stringLiteral(importPath(found.target, state.filename)),
              ),
            );
          } else if (!typeOnly) {
            kept.push(spec);
          }
        }
        if (moved.length === 0) return;
        if (kept.length > 0) moved.unshift(t.importDeclaration(kept, path.node.source));
        path.replaceWithMultiple(moved);
      },
    },
  };
};
