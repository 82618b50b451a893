// How the web export's first bundle reaches the page: in a few scripts of about equal size,
// each topped, as every lazily loaded bundle is, with Chrome's hint that all its functions run
// while the script loads.
//
// The browser compiles each script on a worker of its own while the page downloads it, and a
// hinted script wholly there: one large bundle kept the page waiting for a single worker, and
// without the hint its functions were compiled one by one on the main thread as each was first
// called. Other browsers ignore the hint. The scripts only define modules; the last one also
// runs the app, so they may be compiled in any order and still run in the page's order.

const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';
/** About this much of the first bundle per script. */
const PART_BYTES = 256 * 1024;
const MAP_COMMENT = /^\/\/# (sourceMappingURL|debugId)=/;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUE = new Map([...BASE64].map((c, i) => [c, i]));

/** A source map's lines of segments, each segment's fields absolute (not relative). */
function decodeMappings(mappings) {
  const state = [0, 0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    state[0] = 0;
    if (line === '') return [];
    return line.split(',').map((segment) => {
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64_VALUE.get(char);
        if (digit === undefined) throw new Error(`Bad source map segment "${segment}"`);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          const negative = value & 1;
          const delta = value >>> 1;
          const index = fields.length;
          state[index] += negative ? -delta : delta;
          fields.push(state[index]);
          value = 0;
          shift = 0;
        }
      }
      return fields;
    });
  });
}

function encodeValue(value) {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let out = '';
  do {
    let digit = rest & 31;
    rest >>>= 5;
    if (rest > 0) digit |= 32;
    out += BASE64[digit];
  } while (rest > 0);
  return out;
}

function encodeMappings(lines) {
  const state = [0, 0, 0, 0, 0];
  return lines
    .map((segments) => {
      state[0] = 0;
      return segments
        .map((fields) =>
          fields
            .map((value, index) => {
              const delta = value - state[index];
              state[index] = value;
              return encodeValue(delta);
            })
            .join(''),
        )
        .join(',');
    })
    .join(';');
}

/**
 * Line ranges [start, end) of `lines` for each script: module definitions only, cut where a
 * definition starts; whatever follows the definitions (running the app) stays in the last.
 */
function partRanges(lines, partBytes) {
  let definitionsEnd = 0;
  while (definitionsEnd < lines.length && !/^(__r\(|\(function\(\)\{)/.test(lines[definitionsEnd]))
    definitionsEnd++;
  const total = lines.slice(0, definitionsEnd).reduce((sum, line) => sum + line.length + 1, 0);
  const count = Math.max(1, Math.round(total / partBytes));
  const ranges = [];
  let start = 0;
  let size = 0;
  for (let i = 0; i < definitionsEnd; i++) {
    if (
      ranges.length < count - 1 &&
      i > start &&
      lines[i].startsWith('__d(') &&
      size >= (total * (ranges.length + 1)) / count
    ) {
      ranges.push([start, i]);
      start = i;
    }
    size += lines[i].length + 1;
  }
  ranges.push([start, lines.length]);
  return ranges;
}

const partName = (filename, index) => filename.replace(/\.js$/, `-${index}.js`);

/** The source map the bundler wrote for `script`, if it wrote one. */
const mapOf = (artifacts, script) =>
  artifacts.find((a) => a.type === 'map' && a.filename === `${script.filename}.map`);

/** Splits the page's entry bundle (and its map, when there is one) into scripts. */
function splitFirstBundle(result, partBytes = PART_BYTES) {
  const artifacts = result && Array.isArray(result.artifacts) ? result.artifacts : null;
  if (!artifacts) return result;
  const entry = artifacts.find(
    (a) => a.type === 'js' && !a.metadata.isAsync && /\n__r\(/.test(a.source),
  );
  if (!entry) return result;
  const all = entry.source.split('\n');
  const comments = all.filter((line) => MAP_COMMENT.test(line));
  const lines = all.filter((line) => !MAP_COMMENT.test(line));
  const ranges = partRanges(lines, partBytes);
  if (ranges.length < 2) return result;
  const map = mapOf(artifacts, entry);
  const parsedMap = map ? JSON.parse(map.source) : null;
  const mapLines = parsedMap ? decodeMappings(parsedMap.mappings) : null;

  const parts = ranges.slice(0, -1).map(([start, end], index) => {
    const filename = partName(entry.filename, index + 1);
    const source = lines.slice(start, end);
    if (parsedMap) source.push(`//# sourceMappingURL=/${filename}.map`);
    const part = {
      ...entry,
      filename,
      source: source.join('\n'),
      metadata: { ...entry.metadata, modulePaths: [], paths: {} },
    };
    const partMap = parsedMap && {
      type: 'map',
      filename: `${filename}.map`,
      originFilename: map.originFilename,
      metadata: map.metadata,
      source: JSON.stringify({
        ...parsedMap,
        mappings: encodeMappings(mapLines.slice(start, end)),
      }),
    };
    return { part, partMap };
  });
  const [lastStart] = ranges[ranges.length - 1];
  entry.source = [...lines.slice(lastStart), ...comments].join('\n');
  entry.metadata.requires = [...entry.metadata.requires, ...parts.map((p) => p.part.filename)];
  if (map) {
    map.source = JSON.stringify({
      ...parsedMap,
      mappings: encodeMappings(mapLines.slice(lastStart)),
    });
  }
  const at = artifacts.indexOf(entry);
  artifacts.splice(at, 0, ...parts.flatMap((p) => (p.partMap ? [p.part, p.partMap] : [p.part])));
  return result;
}

/**
 * Puts the hint atop every script, the lazily loaded ones too; their maps move down one line.
 * A lazily loaded bundle is needed when it is asked for (the common one holds the feed's cards
 * and lists): unhinted, the main thread compiled each of its functions as it first ran.
 */
function hintEagerCompile(result) {
  const artifacts = result && Array.isArray(result.artifacts) ? result.artifacts : null;
  if (!artifacts) return result;
  for (const script of artifacts) {
    if (script.type !== 'js' || script.source.startsWith(COMPILE_ALL_HINT)) continue;
    script.source = `${COMPILE_ALL_HINT}\n${script.source}`;
    const map = mapOf(artifacts, script);
    if (map) {
      const parsed = JSON.parse(map.source);
      if (typeof parsed.mappings === 'string') {
        parsed.mappings = `;${parsed.mappings}`;
        map.source = JSON.stringify(parsed);
      }
    }
  }
  return result;
}

module.exports = {
  COMPILE_ALL_HINT,
  decodeMappings,
  encodeMappings,
  hintEagerCompile,
  splitFirstBundle,
};
