// What parts of a bundle cost in gzip: the bundle's gzip size minus the gzip size of the same bundle with the
// part's generated code cut out, the part's code found through the bundle's source map.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export const gzipSize = (text) => gzipSync(text).length;

/** The fields of one source-map segment ("AAgBC" and the like), each a base-64 variable-length number. */
function decodeSegment(segment) {
  const fields = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = base64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/** What code the source map names no file for is attributed to: JSON modules, the runtime's prelude. */
export const unmapped = '(no source file)';

/** For each generated line, its pieces as [startColumn, endColumn, source file or `unmapped`]. */
function generatedPieces(code, map) {
  const mappingLines = map.mappings.split(';');
  let source = 0;
  return code.split('\n').map((line, lineIndex) => {
    const starts = [[0, unmapped]];
    let column = 0;
    for (const segment of mappingLines[lineIndex] ? mappingLines[lineIndex].split(',') : []) {
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      starts.push([column, fields.length > 1 ? map.sources[source] : unmapped]);
    }
    return starts
      .map(([begin, file], i) => [begin, i + 1 < starts.length ? starts[i + 1][0] : line.length, file])
      .filter(([begin, finish]) => finish > begin);
  });
}

/** The bundle's text without the pieces whose source file `leaveOut` picks. */
function codeWithout(code, pieces, leaveOut) {
  return code
    .split('\n')
    .map((line, lineIndex) =>
      pieces[lineIndex]
        .filter(([, , file]) => !leaveOut(file))
        .map(([begin, finish]) => line.slice(begin, finish))
        .join(''),
    )
    .join('\n');
}

/**
 * The bundle at `bundlePath` with its source map beside it (`.map`), read into its generated pieces, each source
 * path as `nameSource` gives it (bundles of different project roots name the same file differently).
 */
export function readBundle(bundlePath, nameSource = (source) => source) {
  const code = readFileSync(bundlePath, 'utf8');
  const map = JSON.parse(readFileSync(`${bundlePath}.map`, 'utf8'));
  return { code, pieces: generatedPieces(code, { ...map, sources: map.sources.map(nameSource) }) };
}

/** Generated characters of each source file of the bundle. */
export function sourceSizes({ pieces }) {
  const sizes = new Map();
  for (const [begin, finish, file] of pieces.flat()) sizes.set(file, (sizes.get(file) ?? 0) + finish - begin);
  return sizes;
}

/** Gzip bytes each part costs in the bundle; `parts` maps a part's name to a test of a source file path. */
export function partCosts({ code, pieces }, parts) {
  const whole = gzipSize(code);
  return Object.fromEntries(
    Object.entries(parts).map(([name, belongs]) => [name, whole - gzipSize(codeWithout(code, pieces, belongs))]),
  );
}
