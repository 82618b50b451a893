// The bundler's settings: Expo's own, plus changes to how the web export splits bundles (the
// first bundle's own are in scripts/metro/first_bundle.js).
//
// The web export puts every module that two lazily loaded bundles share into one "common"
// bundle, and the page loads that bundle before the app starts, so whatever two feature
// screens share (lists, images, players...) slowed every first start. Here the common bundle
// is left out of the page and loaded just before the first lazily loaded bundle instead: it
// never holds a module of the first bundle, only modules of lazily loaded ones.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { hintEagerCompile, splitFirstBundle } = require('./scripts/metro/first_bundle');

const config = getDefaultConfig(__dirname);

const COMMON_CHUNK = /(^|\/)__common-[^/]*\.js$/;

/**
 * Script run before the app's first module: wraps the lazy-bundle loader (set by a module of
 * the first bundle) so that the common bundle is loaded before the lazily loaded bundles that
 * use it (`needs`: their addresses; null when that could not be worked out: then before all).
 * Not side by side: an import first tries its module at once, so a bundle in before the common
 * one would run its modules without theirs (and leave them failed for good).
 */
function commonChunkLoader(commonUrl, needs) {
  const list =
    needs === null ? 'null' : JSON.stringify(Object.fromEntries(needs.map((u) => [u, 1])));
  return `(function(){var g=globalThis,k=(g.__METRO_GLOBAL_PREFIX__||'')+'__loadBundleAsync',c=${JSON.stringify(commonUrl)},n=${list},f;Object.defineProperty(g,k,{configurable:true,enumerable:true,set:function(v){f=v;},get:function(){return f&&function(p){return p===c||(n&&!n[p])?f(p):f(c).then(function(){return f(p);});};}});})();`;
}

const MODULE_END = /,(\d+),(\[[\d,]*\]|\{[^\n]*\})(?:,"[^"\n]*")?\);?\s*$/;

/** The ids a bundle defines and those its modules require, or null for an unknown layout. */
function modulesOf(source) {
  const defined = new Set();
  const required = new Set();
  // One piece per module definition (a definition may span lines), without what follows it.
  const pieces = source.split(/\n(?=__d\()/).filter((piece) => piece.startsWith('__d('));
  for (const piece of pieces) {
    const end = piece
      .split('\n')
      .filter((line) => !/^(__r\(|\/\/#)/.test(line))
      .join('\n');
    const m = MODULE_END.exec(end);
    if (!m) return null;
    defined.add(m[1]);
    const deps = JSON.parse(m[2]);
    for (const [key, id] of Object.entries(deps)) if (key !== 'paths') required.add(String(id));
  }
  return pieces.length > 0 ? { defined, required } : null;
}

const url = (filename) => `/${filename.replace(/^\//, '')}`;

function loadCommonChunkLazily(result) {
  const artifacts = result && Array.isArray(result.artifacts) ? result.artifacts : null;
  if (!artifacts) return result;
  const common = artifacts.find((a) => a.type === 'js' && COMMON_CHUNK.test(a.filename));
  const entry = artifacts.find(
    (a) =>
      a.type === 'js' &&
      !a.metadata.isAsync &&
      (a.metadata.requires ?? []).includes(common?.filename),
  );
  if (!common || !entry) return result;
  const lines = entry.source.split('\n');
  // Before the lines that run the app (every module definition keeps its line and its map).
  const run = lines.findIndex((line) => line.startsWith('__r('));
  if (run < 0) return result;
  const shared = modulesOf(common.source);
  let needs = [];
  for (const chunk of artifacts) {
    if (chunk.type !== 'js' || !chunk.metadata.isAsync || chunk === common || needs === null)
      continue;
    const own = shared && modulesOf(chunk.source);
    if (!own) needs = null;
    else if ([...own.required].some((id) => shared.defined.has(id)))
      needs.push(url(chunk.filename));
  }
  lines.splice(run, 0, commonChunkLoader(url(common.filename), needs));
  entry.source = lines.join('\n');
  entry.metadata.requires = entry.metadata.requires.filter((f) => f !== common.filename);
  common.metadata.isAsync = true;
  return result;
}

// The list library asks for react-native as a whole (compiled `require('react-native')`); in a
// browser it gets only the parts it reads (see the module's comment).
const LIST_LIBRARY = /[\\/]node_modules[\\/]@shopify[\\/]flash-list[\\/]/;
const LIST_LIBRARY_REACT_NATIVE = path.join(
  __dirname,
  'scripts',
  'metro',
  'list_library_react_native.web.js',
);
// The names the request reaches this resolver under (Expo's own resolvers alias it for the web).
const REACT_NATIVE_WHOLE = new Set([
  'react-native',
  'react-native-web',
  'react-native-web/dist/index',
]);
const resolveFurther = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    REACT_NATIVE_WHOLE.has(moduleName) &&
    LIST_LIBRARY.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: LIST_LIBRARY_REACT_NATIVE };
  }
  return (resolveFurther ?? context.resolveRequest)(context, moduleName, platform);
};

const expoSerializer = config.serializer.customSerializer;
if (expoSerializer) {
  config.serializer.customSerializer = Object.assign(
    async (...args) =>
      hintEagerCompile(splitFirstBundle(loadCommonChunkLazily(await expoSerializer(...args)))),
    expoSerializer,
  );
}

module.exports = config;
