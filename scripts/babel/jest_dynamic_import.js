// Babel plugin for tests only: `import('x')` becomes a promise of `require('x')`. Jest runs the
// code as CommonJS, where a real dynamic import needs an experimental Node flag; the bundler
// splits bundles on import() itself, so app builds never use this.
module.exports = function jestDynamicImport({ types: t, template }) {
  const build = template.expression(
    `Promise.resolve().then(() => { const m = require(SOURCE); return m && m.__esModule ? m : { ...m, default: m }; })`,
  );
  return {
    name: 'jest-dynamic-import',
    visitor: {
      CallExpression(path) {
        if (!t.isImport(path.node.callee) || path.node.arguments.length !== 1) return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
      // The parser's newer form of the same expression.
      ImportExpression(path) {
        if (path.node.options) return;
        path.replaceWith(build({ SOURCE: path.node.source }));
      },
    },
  };
};
