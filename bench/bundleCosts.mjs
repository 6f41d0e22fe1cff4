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

/** For each generated line, its pieces as [startColumn, endColumn, source or null]. */
function generatedPieces(code, map) {
  const lines = code.split('\n');
  let source = 0;
  return map.mappings.split(';').map((lineMappings, lineIndex) => {
    const starts = [];
    let column = 0;
    for (const segment of lineMappings ? lineMappings.split(',') : []) {
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      starts.push([column, fields.length > 1 ? map.sources[source] : null]);
    }
    const lineLength = (lines[lineIndex] ?? '').length;
    return starts.map(([start, file], i) => [start, i + 1 < starts.length ? starts[i + 1][0] : lineLength, file]);
  });
}

/** The bundle's text without the pieces whose source file `leaveOut` picks. */
function codeWithout(code, pieces, leaveOut) {
  return code
    .split('\n')
    .map((line, lineIndex) => {
      const linePieces = pieces[lineIndex] ?? [];
      if (linePieces.length === 0) return line;
      let kept = line.slice(0, linePieces[0][0]);
      for (const [start, end, file] of linePieces) if (!(file && leaveOut(file))) kept += line.slice(start, end);
      return kept;
    })
    .join('\n');
}

/**
 * Gzip bytes each part costs in the bundle at `bundlePath` (its map beside it as `.map`).
 * `parts` maps a part's name to a test of a source file path.
 */
export function partCosts(bundlePath, parts) {
  const code = readFileSync(bundlePath, 'utf8');
  const map = JSON.parse(readFileSync(`${bundlePath}.map`, 'utf8'));
  const pieces = generatedPieces(code, map);
  const whole = gzipSize(code);
  return Object.fromEntries(
    Object.entries(parts).map(([name, belongs]) => [name, whole - gzipSize(codeWithout(code, pieces, belongs))]),
  );
}
