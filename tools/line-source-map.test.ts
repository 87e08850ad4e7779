import { SourceMap, type SourceMapPayload } from 'node:module';
import { describe, expect, it } from 'vitest';
import { toLineSourceMap } from './line-source-map';

// Two generated lines: the first maps to a.ts lines 0 and 3, the second to b.ts line 7, with a
// leading mapping that still belongs to the line before.
const MAP = { file: 'out.js', sourceRoot: '', version: 3, sources: ['a.ts', 'b.ts'], sourcesContent: ['x', 'y'], names: ['n'], mappings: 'AAAA,EAAC,EAAC,EAGHA;AAAA,ECIH,EAAE' };

describe('line-level source map', () => {
  it('names the same file and line for every position and drops the source texts', () => {
    const full = new SourceMap(MAP);
    const lines = toLineSourceMap(MAP);
    const small = new SourceMap({ ...MAP, ...lines } as SourceMapPayload);
    for (const [line, column] of [[0, 0], [0, 3], [0, 6], [0, 9], [1, 0], [1, 2], [1, 5]] as const) {
      const place = (map: SourceMap): unknown => {
        const entry = map.findEntry(line, column);
        return 'originalSource' in entry ? [entry.originalSource, entry.originalLine] : null;
      };
      expect(place(small)).toEqual(place(full));
    }
    expect(lines.mappings.split(/[,;]/).length).toBeLessThan(MAP.mappings.split(/[,;]/).length);
    expect(lines.sourcesContent).toBeUndefined();
  });
});
