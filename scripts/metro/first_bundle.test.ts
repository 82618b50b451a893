// The first bundle's scripts: what the page loads must still define every module once, run the
// app last, and keep each line's place in the sources.
import {
  COMPILE_ALL_HINT,
  decodeMappings,
  encodeMappings,
  hintEagerCompile,
  splitFirstBundle,
} from './first_bundle';

/**
 * modulePaths and paths are optional because only the entry script built here carries them, and
 * the split empties both in each part.
 */
interface Artifact {
  filename: string;
  originFilename: string;
  type: string;
  source: string;
  metadata: { isAsync: boolean; requires: string[]; modulePaths?: string[]; paths?: object };
}

const ENTRY = '_expo/static/js/web/index-abc.js';
const RUNTIME = '_expo/static/js/web/__expo-metro-runtime-1.js';

/** A bundle of `count` module definitions of about `size` bytes each, with a map. */
function bundle(count: number, size: number, withMap: boolean): { artifacts: Artifact[] } {
  // Each definition starts with __d( and fills one line, because the splitter cuts only before a
  // line that starts that way.
  const definitions = Array.from(
    { length: count },
    (_, id) => `__d(function(g,r,i,a,m,e,d){${'x'.repeat(size)}},${id},[]);`,
  );
  const lines = [
    ...definitions,
    '(function(){var g=globalThis;})();',
    '__r(0);',
    ...(withMap ? [`//# sourceMappingURL=/${ENTRY}.map`] : []),
  ];
  // One segment per line: line n maps to line 3n+1 (column n) of source n % 2, named n % 3.
  const segments = lines.map((_, n) => (n < count ? [[0, n % 2, 3 * n + 1, n, n % 3]] : []));
  // The order matters: tests reach the runtime, the entry and its map by index 0, 1 and 2.
  const artifacts: Artifact[] = [
    {
      filename: RUNTIME,
      originFilename: 'runtime',
      type: 'js',
      source: 'var __d;',
      metadata: { isAsync: false, requires: [] },
    },
    {
      filename: ENTRY,
      originFilename: 'index.ts',
      type: 'js',
      source: lines.join('\n'),
      metadata: { isAsync: false, requires: [RUNTIME], modulePaths: ['/index.ts'], paths: {} },
    },
  ];
  if (withMap)
    artifacts.push({
      filename: `${ENTRY}.map`,
      originFilename: 'index.ts',
      type: 'map',
      source: JSON.stringify({
        version: 3,
        sources: ['a.ts', 'b.ts'],
        names: ['x', 'y', 'z'],
        mappings: encodeMappings(segments),
      }),
      metadata: { isAsync: false, requires: [] },
    });
  return { artifacts };
}

/**
 * Throws on a missing name, so a lost script or map fails with its filename instead of an
 * undefined access later.
 */
const byName = (artifacts: Artifact[], name: string): Artifact => {
  const found = artifacts.find((a) => a.filename === name);
  if (!found) throw new Error(`no ${name}`);
  return found;
};

describe('source map lines', () => {
  it('decode what they encode, with negative and many-digit steps', () => {
    const lines = [
      [[0, 0, 0, 0]],
      [],
      [
        [5, 1, 700, 2, 1],
        [40, 0, 3, 90000],
      ],
      [[2, 1, 0, 0, 0]],
    ];
    expect(decodeMappings(encodeMappings(lines))).toEqual(lines);
  });
});

describe('splitting the first bundle', () => {
  it.each([
    ['with its map', true],
    ['without a map', false],
  ])('%s: modules in parts of about the size asked, the app run last', (_name, withMap) => {
    const original = bundle(40, 1000, withMap);
    // The lines and the decoded map are copied out before the split, which rewrites the entry and
    // its map in place.
    const originalLines = original.artifacts[1]!.source.split('\n');
    const originalMap = withMap
      ? decodeMappings(JSON.parse(original.artifacts[2]!.source).mappings as string)
      : null;
    // The 40 definitions come to 41,510 characters with newlines; divided by 10,000 that rounds to
    // 4 scripts, so three numbered parts and the entry, which keeps the last definitions.
    const { artifacts } = splitFirstBundle(original, 10_000) as { artifacts: Artifact[] };

    const entry = byName(artifacts, ENTRY);
    const parts = entry.metadata.requires
      .filter((f) => f !== RUNTIME)
      .map((f) => byName(artifacts, f));
    expect(parts.map((p) => p.filename)).toEqual(
      [1, 2, 3].map((n) => ENTRY.replace('.js', `-${n}.js`)),
    );
    // Each part is loaded by the page, before the entry, and holds only module definitions.
    for (const part of parts) {
      expect(part.metadata.isAsync).toBe(false);
      // A part keeps the requires the entry had before the split, so it names the runtime but not
      // its sibling parts.
      expect(part.metadata.requires).toEqual([RUNTIME]);
      const code = part.source.split('\n').filter((l) => !l.startsWith('//#'));
      expect(code.every((l) => l.startsWith('__d('))).toBe(true);
    }
    // Every line once, in order; the running lines and the map comment in the entry.
    const scripts = [...parts, entry];
    // Lines starting with //# are left out on both sides, since each part gains a map comment of
    // its own that the whole bundle never had.
    const lines = scripts.flatMap((s) => s.source.split('\n').filter((l) => !l.startsWith('//#')));
    expect(lines).toEqual(originalLines.filter((l) => !l.startsWith('//#')));
    expect(entry.source).toMatch(/\n__r\(0\);/);
    if (!originalMap) {
      expect(artifacts.some((a) => a.type === 'map')).toBe(false);
      return;
    }
    expect(entry.source.endsWith(`//# sourceMappingURL=/${ENTRY}.map`)).toBe(true);
    // Each script's map names the same places as the whole bundle's did for its lines.
    let line = 0;
    for (const script of scripts) {
      const own = script.source.split('\n').filter((l) => !l.startsWith('//#')).length;
      if (script !== entry)
        expect(script.source.endsWith(`//# sourceMappingURL=/${script.filename}.map`)).toBe(true);
      const map = JSON.parse(byName(artifacts, `${script.filename}.map`).source) as {
        mappings: string;
        sources: string[];
      };
      expect(map.sources).toEqual(['a.ts', 'b.ts']);
      // Only the first rows are compared because the entry's map also holds an empty row for its
      // own map comment, which the count leaves out.
      expect(decodeMappings(map.mappings).slice(0, own)).toEqual(
        originalMap.slice(line, line + own),
      );
      // Moves on to where the next script starts in the whole bundle; this works only because
      // scripts lists the parts in order with the entry last.
      line += own;
    }
  });

  it('leaves a bundle smaller than one part alone', () => {
    const small = bundle(3, 100, false);
    // Compared as text taken beforehand, since the splitter returns the same object. Here 411
    // characters against 10,000 round to 0 parts, raised to 1, and a single range leaves
    // everything untouched.
    const before = JSON.stringify(small);
    expect(JSON.stringify(splitFirstBundle(small, 10_000))).toBe(before);
  });
});

describe('the compile hint', () => {
  it('tops each script, lazily loaded ones too, once, and moves its map down a line', () => {
    const result = bundle(2, 10, true);
    // Has no map, so this also covers hinting a script whose map lookup finds nothing. Pushed
    // last, it leaves the map at index 2.
    const lazy: Artifact = {
      filename: 'lazy.js',
      originFilename: 'lazy',
      type: 'js',
      source: '__d(function(){},9,[]);',
      metadata: { isAsync: true, requires: [] },
    };
    result.artifacts.push(lazy);
    const mapBefore = JSON.parse(result.artifacts[2]!.source).mappings as string;
    // The second pass must find the hint already in place and skip the script, or both the hint
    // and the map's shift would be doubled.
    hintEagerCompile(hintEagerCompile(result));
    for (const script of [result.artifacts[0]!, result.artifacts[1]!, lazy])
      expect(script.source.split('\n').filter((l) => l === COMPILE_ALL_HINT)).toHaveLength(1);
    // One leading semicolon is one empty generated line, matching the single hint line now above
    // the code.
    expect(JSON.parse(result.artifacts[2]!.source).mappings).toBe(`;${mapBefore}`);
  });
});
