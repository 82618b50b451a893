// What the browser benchmarks measure against: a hello-world Expo export built from this
// project's own packages, and a probe that times, on the page's own clock, the first frame in
// which each of some markers is in the document.
import { mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = resolve(__dirname, '..');

/** The hello-world app's own text, the marker of its first screen. */
export const HELLO_TEXT = 'Hello, world';

/** An Expo app of one `index.js` in a new temporary folder, on this project's node_modules. */
export function expoAppFolder(name: string, indexSource: string): string {
  const dir = mkdtempSync(join(tmpdir(), `${name}-expo-`));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name, version: '1.0.0', main: 'index.js', private: true }),
  );
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name, slug: name } }));
  writeFileSync(join(dir, 'index.js'), indexSource);
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/** A hello-world Expo app in a new temporary folder, on this project's node_modules. */
export function helloWorldApp(): string {
  return expoAppFolder(
    'hello',
    `import { registerRootComponent } from 'expo';
import React from 'react';
import { Text, View } from 'react-native';
function App() {
  return React.createElement(View, { style: { flex: 1, alignItems: 'center', justifyContent: 'center' } },
    React.createElement(Text, null, '${HELLO_TEXT}'));
}
registerRootComponent(App);
`,
  );
}

/** The scripts index.html loads before anything else, and their gzip size. */
export function firstBundle(dist: string): { files: string[]; gzip: number; raw: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1] as string);
  let gzip = 0;
  let raw = 0;
  for (const file of files) {
    const bytes = readFileSync(join(dist, file.replace(/^\//, '')));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files, gzip, raw };
}

/** A page-side test for a marker: a JavaScript expression that is true once it is shown. */
export const markerShown = {
  testId: (id: string): string => `document.querySelector('[data-testid="${id}"]') !== null`,
  text: (text: string): string =>
    `(document.body && document.body.textContent || '').indexOf(${JSON.stringify(text)}) >= 0`,
};

/**
 * A script run in the page before its own: for each marker, logs "mark NAME TIME" to the
 * console in the first frame after it is in the document, TIME on the page's clock from the
 * start of the navigation. A waiting test runner looks only every half second or so, and its
 * helper script would compete with the page for the main thread as it starts.
 */
export function markersProbe(markers: Record<string, string>): string {
  const tests = Object.entries(markers)
    .map(([name, test]) => `[${JSON.stringify(name)}, function () { return ${test}; }]`)
    .join(', ');
  return `(function () {
  var pending = [${tests}];
  var observer = new MutationObserver(function () {
    pending = pending.filter(function (m) {
      if (!m[1]()) return true;
      requestAnimationFrame(function () { console.log('mark ' + m[0] + ' ' + performance.now()); });
      return false;
    });
    if (pending.length === 0) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;
}

export const kb = (n: number): string => `${(n / 1024).toFixed(0)} KB`;

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};
