/*
 * Checks how a bundle's bytes are shared out among source files and groups, mostly on a small
 * hand-made bundle and its decoded source map. Expected sizes are measured from the bundle's own
 * text, so code and map must stay in step: mapping row n describes line n, and a segment's second
 * number is an index into the sources. Some cases keep the sources but replace the mappings to get
 * another layout.
 */
import type { DecodedSourceMap } from '@jridgewell/trace-mapping';

import { bytesBySource, groupOf, largest, RUNTIME, sameCode, tally, UNMAPPED } from './bundleBytes';

// A bundle as Metro writes one: the prelude, a module per line (one with a
// licence comment over three lines, one JSON module without any mapping),
// then the start call.
const code = [
  'var __BUNDLE_START_TIME__=1;',
  '__d(function(g,r){/** @license',
  ' * MIT',
  ' */var é="à";r(2)},0,[2]);',
  '__d(function(g,r,i,a,m){m.exports={"a":"b"}},1,[]);',
  '__d(function(g,r){x()},2,[]);',
  '__r(0);',
].join('\n');
/**
 * The order matters: the JSON line has no segments and lies between lines of sources 1 and 3, so
 * it is given source 2, the one no segment names.
 */
const sources = ['__prelude__', '/src/ui/main/MainScreen.tsx', '/lang/fr.json', '/node_modules/react/index.js'];
const map: DecodedSourceMap = {
  version: 3,
  sources,
  names: [],
  mappings: [
    [],
    [[18, 1, 0, 0]],
    [],
    // A segment without a source (the wrapper's tail) in the middle of the code.
    [[3, 1, 3, 0], [16, 1, 4, 0], [17]],
    [],
    [[18, 3, 0, 0]],
    [],
  ],
};
/**
 * Leaves out the line break. Counts bytes, not characters, since é and à take two each in UTF-8.
 */
const lineSize = (text: string, line: number) => Buffer.byteLength(text.split('\n')[line]);

describe('bytes by source file', () => {
  it("counts each line's wrapper, code and line break for its module, in UTF-8 bytes, and every byte of the file", () => {
    const counts = bytesBySource(code, map);
    // Adds the line break; the last line has none, so the runtime's figure uses lineSize alone.
    const line = (index: number) => lineSize(code, index) + 1;
    expect(Object.fromEntries(counts)).toEqual({
      __prelude__: line(0),
      '/src/ui/main/MainScreen.tsx': line(1) + line(2) + line(3),
      '/lang/fr.json': line(4),
      '/node_modules/react/index.js': line(5),
      [RUNTIME]: lineSize(code, 6),
    });
    // The shares must also add up to the whole file, so no byte is lost or counted twice.
    expect([...counts.values()].reduce((a, b) => a + b, 0)).toBe(Buffer.byteLength(code));
  });

  it('splits a line between the sources of its segments', () => {
    const twoSources: DecodedSourceMap = {
      ...map,
      mappings: [
        [
          [0, 1, 0, 0],
          [10, 3, 0, 0],
        ],
      ],
    };
    // Columns 0 to 9 go to the first source and 10 to 15 to the second: 10 + 6 = 16 bytes, with no
    // line break.
    expect(Object.fromEntries(bytesBySource('0123456789abcdef', twoSources))).toEqual({
      '/src/ui/main/MainScreen.tsx': 10,
      '/node_modules/react/index.js': 6,
    });
  });

  it('counts unmapped modules as unknown when there are more of them than sources between', () => {
    const modules = [
      '__d(function(){x()},0,[]);',
      '__d(function(){"a"},1,[]);',
      '__d(function(){"b"},2,[]);',
      '__d(function(){y()},3,[]);',
    ].join('\n');
    // Two unmapped modules lie between sources 0 and 2, but only source 1 is free, so neither can
    // be matched by place.
    const counts = bytesBySource(modules, {
      version: 3,
      sources: ['/src/a.ts', '/src/b.json', '/src/c.ts'],
      names: [],
      mappings: [[[15, 0, 0, 0]], [], [], [[15, 2, 0, 0]]],
    });
    expect(counts.get(UNMAPPED)).toBe(lineSize(modules, 1) + 1 + lineSize(modules, 2) + 1);
    expect(counts.has('/src/b.json')).toBe(false);
  });
});

describe('the group a source file is counted under', () => {
  // Only the last row starts with the root passed below; the others must come out the same with
  // it.
  it.each([
    ['/node_modules/react/index.js', 'package', 'react'],
    ['/node_modules/@react-navigation/core/lib/module/index.js', 'package', '@react-navigation/core'],
    ['/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js', 'package', '@expo/cli'],
    ['\0shim:react-native-web/dist/exports/AppRegistry/AppContainer.js', 'package', 'react-native-web'],
    ['\0polyfill:environment-variables', 'ours', RUNTIME],
    ['__prelude__', 'ours', RUNTIME],
    ['/src/ui/main/home/HomeWidget.tsx', 'ours', 'src/ui/main'],
    ['/src/ui/index.ts', 'ours', 'src/ui'],
    ['/src/platform/push.web.ts', 'ours', 'src/platform'],
    ['/src/main.tsx', 'ours', 'src/*'],
    ['/index.ts', 'ours', 'index.ts'],
    ['/lang/fr.json', 'ours', 'lang'],
    ['/work/app/src/api/Repository.ts', 'ours', 'src/api'],
  ])('%j: %s %s', (source, kind, name) => {
    expect(groupOf(source, '/work/app')).toEqual({ kind, name });
  });
});

it('tallies bundles by package and by our folders, largest first', () => {
  const other = '__d(function(){y()},3,[]);';
  const result = tally([
    { code, map },
    { code: other, map: { ...map, mappings: [[[0, 3, 0, 0]]] } },
  ]);
  expect(result.total).toBe(Buffer.byteLength(code) + other.length);
  // Both bundles have a line from react, so its bytes add up across them.
  expect(largest(result.byPackage)).toEqual([['react', lineSize(code, 5) + 1 + other.length]]);
  expect(largest(result.byFolder).map(([name]) => name)).toEqual(['src/ui/main', 'lang', RUNTIME]);
});

describe("the source-mapped build's bundle against the shipped one", () => {
  const shipped = Buffer.from('__r(0);');
  // The third row fails on the shared opening bytes, the fourth on the tail, which holds a line
  // that is no map comment.
  it.each([
    ['the same code and the map comments', '__r(0);\n//# sourceMappingURL=/a.js.map\n//# debugId=1', true],
    ['the same code', '__r(0);', true],
    ['other code', '__r(1);\n//# sourceMappingURL=/a.js.map', false],
    ['more code', '__r(0);\n__r(1);', false],
  ])('%s', (_name, withMap, same) => {
    expect(sameCode(shipped, Buffer.from(withMap))).toBe(same);
  });
});
