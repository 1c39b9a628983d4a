/**
 * How much of a bundled script is MapLibre: the build's source maps say which source each
 * stretch of generated code came from; the stretches from MapLibre (and the packages it bundles)
 * are cut out and compressed on their own, and so is the rest. The split is an estimate, and is
 * reported as such.
 */
import { existsSync, readFileSync } from 'node:fs';

const digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digitValue = new Map([...digits].map((char, index) => [char, index]));

/** Decodes one segment of a source map's `mappings` (base-64 VLQ numbers). */
export function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = digitValue.get(char);
    if (digit === undefined) throw new Error(`not a base-64 digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

/**
 * Splits `code` by source: returns, for each source index that `belongs` accepts, the generated
 * text mapped to it, joined. Unmapped stretches count as not belonging.
 */
export function mappedText(
  code: string,
  map: SourceMap,
  belongs: (source: string) => boolean,
): string {
  const lines = code.split('\n');
  const wanted = map.sources.map(belongs);
  const parts: string[] = [];
  let source = 0;
  map.mappings.split(';').forEach((lineMappings, lineIndex) => {
    const line = lines[lineIndex] ?? '';
    let column = 0;
    const segments = lineMappings === '' ? [] : lineMappings.split(',');
    const starts: { column: number; source: number | null }[] = [];
    for (const segment of segments) {
      const values = decodeSegment(segment);
      column += values[0] ?? 0;
      if (values.length >= 4) {
        source += values[1] ?? 0;
        starts.push({ column, source });
      } else {
        starts.push({ column, source: null });
      }
    }
    starts.forEach((start, index) => {
      if (start.source === null || !wanted[start.source]) return;
      const end = starts[index + 1]?.column ?? line.length;
      parts.push(line.slice(start.column, end));
    });
  });
  return parts.join('\n');
}

export const isMapLibreSource = (source: string) =>
  /(^|[\\/])(maplibre-gl|@maplibre)[\\/]/.test(source);

/**
 * MapLibre's share of a built script file's compressed size, or null when it has no source map
 * beside it: the whole file's compressed size split in the ratio of its two parts compressed
 * alone (so the share never exceeds the file).
 */
export function mapLibreShare(
  file: string,
  code: string,
  compressedSize: (text: string) => number,
): number | null {
  const mapFile = `${file}.map`;
  if (!existsSync(mapFile)) return null;
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap;
  const mapLibre = compressedSize(mappedText(code, map, isMapLibreSource));
  const other = compressedSize(mappedText(code, map, (source) => !isMapLibreSource(source)));
  return mapLibre + other === 0 ? 0 : (compressedSize(code) * mapLibre) / (mapLibre + other);
}
