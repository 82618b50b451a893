// In a browser the list library gets react-native's parts one by one: the resolver must hand it
// the parts module, and that module must offer every part the library reads.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
const library = join(root, 'node_modules', '@shopify', 'flash-list', 'dist');
const partsModule = join(__dirname, 'list_library_react_native.web.js');

type Resolve = (context: object, moduleName: string, platform: string | null) => unknown;

/**
 * Walks the folder depth-first and gives the full path of each .js file. A non-matching entry
 * becomes an empty list, which flatMap drops.
 */
function jsFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(path);
    return entry.name.endsWith('.js') ? [path] : [];
  });
}

describe("the list library's react-native", () => {
  // The bundler's settings are a CommonJS module of plain JavaScript.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require(join(root, 'metro.config.js')) as {
    resolver: { resolveRequest: Resolve };
  };
  const fromLibrary = join(library, 'recyclerview', 'RecyclerView.js');
  const fromApp = join(root, 'src', 'app.tsx');

  // Each row ends with whether the parts module is the expected answer. That takes both an origin
  // inside the library and the web platform; the last two rows each change one of these and must
  // fall through.
  it.each([
    [
      'the library, in a browser, by its aliased name',
      fromLibrary,
      'react-native-web/dist/index',
      'web',
      true,
    ],
    ['the library, in a browser', fromLibrary, 'react-native', 'web', true],
    ['the library, on a phone', fromLibrary, 'react-native', 'ios', false],
    ['the app, in a browser', fromApp, 'react-native-web/dist/index', 'web', false],
  ])('asked for from %s', (_name, origin, moduleName, platform, parts) => {
    // Stands in for the resolver that the config passes requests on to. Its made-up path shows in
    // the result which way the request went.
    const further = jest.fn(() => ({ type: 'sourceFile', filePath: 'further' }));
    const result = config.resolver.resolveRequest(
      { originModulePath: origin, resolveRequest: further },
      moduleName,
      platform,
    );
    expect(result).toEqual({ type: 'sourceFile', filePath: parts ? partsModule : 'further' });
    // The parts module must be answered directly, without asking the next resolver.
    expect(further).toHaveBeenCalledTimes(parts ? 0 : 1);
  });

  it('offers every part the library reads, each a module of react-native-web', () => {
    const read = new Set<string>();
    for (const file of jsFiles(library)) {
      // Compiled CommonJS reads an import through a numbered name, so react_native_1.View adds
      // View. The set folds repeated reads into one.
      for (const m of readFileSync(file, 'utf8').matchAll(/\breact_native_\d+\.([A-Za-z0-9_$]+)/g))
        read.add(m[1]!);
    }
    const source = readFileSync(partsModule, 'utf8');
    // Reads the text, not the module, so an entry there must keep its two-space indent and its
    // arrow on the same line to be counted as offered.
    const offered = [...source.matchAll(/^ {2}([A-Za-z0-9]+): \(\) =>/gm)].map((m) => m[1]!);
    // With no match at all, the next check would pass on an empty list.
    expect(read.size).toBeGreaterThan(0);
    expect([...read].filter((name) => !offered.includes(name))).toEqual([]);
    for (const name of offered) {
      expect(source).toContain(`require('react-native-web/dist/exports/${name}').default`);
      expect(
        existsSync(join(root, 'node_modules', 'react-native-web', 'dist', 'exports', name)),
      ).toBe(true);
    }
  });
});
