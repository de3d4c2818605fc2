/* eslint-disable @typescript-eslint/no-require-imports -- a module of the build, in CommonJS */
import { SourceMapConsumer, SourceMapGenerator } from 'source-map-js';

/**
 * The part of a serializer file that these tests read. `metadata` is optional because the map and
 * the style sheet below carry none.
 */
interface File {
  filename: string;
  type: string;
  metadata?: { isAsync?: boolean };
  source: string;
}
const { COMPILE_HINT, withCompileHint } = require('./compile_hint') as { COMPILE_HINT: string; withCompileHint: (output: unknown) => unknown };

// A start-up script of two lines, each mapped to a line of its own source.
const map = new SourceMapGenerator({ file: 'index.js' });
// Generated lines count from 1 here and columns from 0, so this is the start of `__d(a);`.
map.addMapping({ generated: { line: 1, column: 0 }, original: { line: 3, column: 0 }, source: 'app/index.ts' });
map.addMapping({ generated: { line: 2, column: 4 }, original: { line: 7, column: 2 }, source: 'app/src/main.ts' });
/**
 * The order counts: the tests take the start-up script at index 0, its map at index 1, and the
 * files that must stay as they are from index 2 on.
 */
const files: File[] = [
  { filename: '_expo/static/js/web/index-1.js', type: 'js', metadata: { isAsync: false }, source: '__d(a);\n__r(0);' },
  { filename: '_expo/static/js/web/index-1.js.map', type: 'map', source: map.toString() },
  { filename: '_expo/static/js/web/later-2.js', type: 'js', metadata: { isAsync: true }, source: '__d(b);' },
  { filename: '_expo/static/css/app.css', type: 'css', source: 'a{}' },
];

/**
 * Looks a generated position up in the hinted map and gives the answer as one text, for example
 * `app/index.ts:3`.
 */
const original = (hinted: File[], line: number, column: number) => {
  const consumer = new SourceMapConsumer(JSON.parse(hinted[1].source));
  const { source, line: at } = consumer.originalPositionFor({ line, column });
  return `${source}:${at}`;
};

describe('the compile hint on the start-up script', () => {
  it.each([
    ['a list of files', (list: File[]) => list, (out: unknown) => out as File[]],
    ['the export’s artifacts', (list: File[]) => ({ artifacts: list, assets: [] }), (out: unknown) => (out as { artifacts: File[] }).artifacts],
    ['the artifacts in JSON', (list: File[]) => JSON.stringify({ artifacts: list }), (out: unknown) => (JSON.parse(out as string) as { artifacts: File[] }).artifacts],
  ])('is the first line of the start-up script only, in %s', (_, wrap, unwrap) => {
    const hinted = unwrap(withCompileHint(wrap(files)));
    expect(hinted.map((f) => f.source.startsWith(COMPILE_HINT))).toEqual([true, false, false, false]);
    expect(hinted[0].source).toBe(`${COMPILE_HINT}${files[0].source}`);
    // The map at index 1 is left out because its mappings do change.
    expect(hinted.slice(2)).toEqual(files.slice(2));
  });

  it('moves the source map a line down with the code', () => {
    const hinted = withCompileHint(files) as File[];
    expect(original(hinted, 2, 0)).toBe('app/index.ts:3');
    expect(original(hinted, 3, 4)).toBe('app/src/main.ts:7');
  });

  it('leaves a development bundle as it is', () => {
    expect(withCompileHint('var __BUNDLE_START_TIME__=0;__r(0);')).toBe('var __BUNDLE_START_TIME__=0;__r(0);');
  });
});
