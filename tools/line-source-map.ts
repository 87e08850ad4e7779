const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** The fields of a source map that this tool reads and writes. */
export interface SourceMapFile {
  readonly version: number;
  readonly sources: readonly string[];
  readonly sourcesContent?: readonly (string | null)[];
  readonly names?: readonly string[];
  readonly mappings: string;
  readonly [field: string]: unknown;
}

function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error('source map: broken mappings');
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

function encodeValue(value: number): string {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let text = '';
  do {
    let digit = rest & 31;
    rest >>>= 5;
    if (rest > 0) digit |= 32;
    text += BASE64[digit];
  } while (rest > 0);
  return text;
}

/**
 * Keeps, within each generated line, only the mappings where the source file
 * or line changes, and no source texts: every stack position still names the
 * right file and line (its column is that of the line's first mapping), while
 * the map a running core decodes and holds shrinks to a fraction.
 */
export function toLineSourceMap(map: SourceMapFile): SourceMapFile {
  const previous = { source: 0, line: 0, column: 0 };
  const written = { source: 0, line: 0, column: 0 };
  const lines = map.mappings.split(';').map((line) => {
    let column = 0;
    let writtenColumn = 0;
    const kept: string[] = [];
    let last: { source: number; line: number } | null = null;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const [columnDelta = 0, sourceDelta, lineDelta, columnOfSource] = decodeSegment(segment);
      column += columnDelta;
      if (sourceDelta === undefined || lineDelta === undefined || columnOfSource === undefined) continue;
      previous.source += sourceDelta;
      previous.line += lineDelta;
      previous.column += columnOfSource;
      if (last !== null && last.source === previous.source && last.line === previous.line) continue;
      last = { source: previous.source, line: previous.line };
      kept.push(
        encodeValue(column - writtenColumn) +
        encodeValue(previous.source - written.source) +
        encodeValue(previous.line - written.line) +
        encodeValue(previous.column - written.column),
      );
      writtenColumn = column;
      written.source = previous.source;
      written.line = previous.line;
      written.column = previous.column;
    }
    return kept.join(',');
  });
  const { sourcesContent: _content, names: _names, ...rest } = map;
  return { ...rest, names: [], mappings: lines.join(';') };
}
