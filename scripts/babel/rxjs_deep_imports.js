// Babel plugin: `import { map, Subject } from 'rxjs'` becomes one import per name from the file
// that defines it ('rxjs/internal/operators/map', ...). The bundler keeps whole files, and the
// package's index names every operator, so importing the index put all of the library in the
// first web bundle. The files are those the index itself re-exports, for every build target
// (the package's exports map sends 'rxjs/internal/*' to the same flavour as 'rxjs').
const { readFileSync } = require('node:fs');
const { dirname, join, posix } = require('node:path');

let table;
/** Exported name -> module path under 'rxjs/', read from the package's own index files. */
function exportTable() {
  if (table) return table;
  table = new Map();
  const root = dirname(require.resolve('rxjs/package.json'));
  for (const [source, dir] of [
    ['rxjs', 'dist/esm5'],
    ['rxjs/operators', 'dist/esm5/operators'],
  ]) {
    const names = new Map();
    const text = readFileSync(join(root, dir, 'index.js'), 'utf8');
    for (const m of text.matchAll(/export \{([^}]*)\} from '([^']+)';/g)) {
      const file = posix.join(dir, m[2]).replace(/^dist\/esm5\//, '');
      if (!file.startsWith('internal/')) continue;
      for (const part of m[1].split(',')) {
        const [local, exported = local] = part.trim().split(/\s+as\s+/);
        if (local && exported) names.set(exported, { file: `rxjs/${file}`, name: local });
      }
    }
    table.set(source, names);
  }
  return table;
}

module.exports = function rxjsDeepImports({ types: t }) {
  return {
    name: 'rxjs-deep-imports',
    visitor: {
      ImportDeclaration(path) {
        const names = exportTable().get(path.node.source.value);
        if (!names || path.node.importKind === 'type') return;
        const kept = [];
        const moved = [];
        for (const spec of path.node.specifiers) {
          const target =
            t.isImportSpecifier(spec) && spec.importKind !== 'type'
              ? names.get(t.isIdentifier(spec.imported) ? spec.imported.name : spec.imported.value)
              : undefined;
          if (target) {
            moved.push(
              t.importDeclaration(
                [t.importSpecifier(t.identifier(spec.local.name), t.identifier(target.name))],
                t.stringLiteral(target.file),
              ),
            );
          } else if (!(t.isImportSpecifier(spec) && spec.importKind === 'type')) {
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
