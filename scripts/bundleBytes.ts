// Where the bytes of a built bundle go, from the source map Metro writes
// beside it: every byte of generated code is counted for the source file its
// code came from, and the files are gathered by npm package and by our own
// folders (the screens by area).
import { decodedMappings, TraceMap, type SourceMapInput } from '@jridgewell/trace-mapping';

/** Metro's module system and polyfills: generated, from no file of a package. */
export const RUNTIME = "(the bundler's runtime)";
/** Generated lines with no mapping at all. */
export const UNMAPPED = '(no source)';

// Metro writes one module per line, in the order of the map's sources; a
// module's kept licence comment goes on over the lines after it.
const MODULE_START = '__d(';
const START_CALL = '__r(';

/**
 * Bytes (UTF-8) of the generated code per source file; the file's size in
 * all. A line's bytes up to its first mapped segment, the module wrapper
 * around the code and the line break count for the source its code comes
 * from. Modules with no mapping at all (JSON, pictures) are found by their
 * place: Metro lists every module's source in bundle order, so the sources
 * no segment names, between those of the mapped lines around them, are the
 * unmapped modules' there, in order. Lines that go on a module count for it;
 * the start calls count for the runtime.
 */
export function bytesBySource(code: string, map: SourceMapInput): Map<string, number> {
  const traced = new TraceMap(map);
  const sources = traced.sources.map((source, index) => source ?? `(source ${index})`);
  const mappings = decodedMappings(traced);
  const texts = code.split('\n');
  const counts = new Map<string, number>();
  const add = (source: string, bytes: number) => {
    if (bytes > 0) counts.set(source, (counts.get(source) ?? 0) + bytes);
  };
  const lineBytes = (index: number, from = 0, to = texts[index].length) => {
    const text = texts[index];
    return /[^\x00-\x7f]/.test(text) ? Buffer.byteLength(text.slice(from, to)) : to - from;
  };
  const lineBreak = (index: number) => (index < texts.length - 1 ? 1 : 0);

  // The sources of each line's segments; a segment without one (a wrapper's
  // punctuation) belongs to the code around it.
  const sourced = texts.map((_, index) =>
    (mappings[index] ?? []).filter((segment) => segment.length >= 4).map((segment) => segment[1]!),
  );
  const named = new Set(sourced.flat());

  /** Sources of the lines with none of their own: a module's, a continued module's, or unknown. */
  const placed = new Map<number, string>();
  for (let at = 0; at < texts.length;) {
    if (sourced[at].length > 0 || texts[at] === '') {
      at += 1;
      continue;
    }
    let end = at;
    while (end < texts.length && sourced[end].length === 0 && texts[end] !== '') end += 1;
    const run = Array.from({ length: end - at }, (_, k) => at + k);
    const before = at > 0 && sourced[at - 1].length > 0 ? sourced[at - 1][sourced[at - 1].length - 1] : undefined;
    const low = before ?? (at === 0 ? -1 : undefined);
    const high = end < texts.length ? sourced[end][0] : sources.length;
    const unnamed =
      low !== undefined && high !== undefined
        ? Array.from({ length: Math.max(high - low - 1, 0) }, (_, k) => low + 1 + k).filter((i) => !named.has(i))
        : [];
    const bodies = run.filter((line) => !texts[line].startsWith(START_CALL));
    const starts = bodies.filter((line) => texts[line].startsWith(MODULE_START));
    // Every line a module of its own, else each module's first line; unknown when the count is off.
    const modules = unnamed.length === bodies.length ? bodies : starts;
    const known = modules.length === unnamed.length;
    let current = before !== undefined ? sources[before] : undefined;
    for (const line of run) {
      if (texts[line].startsWith(START_CALL)) current = RUNTIME;
      else if (modules.includes(line)) current = known ? sources[unnamed[modules.indexOf(line)]] : UNMAPPED;
      placed.set(line, current ?? UNMAPPED);
    }
    at = end;
  }

  texts.forEach((text, index) => {
    const segments = mappings[index] ?? [];
    if (sourced[index].length === 0) {
      add(placed.get(index) ?? UNMAPPED, lineBytes(index) + lineBreak(index));
      return;
    }
    let current = sourced[index][0];
    segments.forEach((segment, at) => {
      if (segment.length >= 4) current = segment[1]!;
      const from = at === 0 ? 0 : Math.min(segment[0], text.length);
      const to = at + 1 < segments.length ? Math.min(segments[at + 1][0], text.length) : text.length;
      add(sources[current], lineBytes(index, from, to) + (at + 1 === segments.length ? lineBreak(index) : 0));
    });
  });
  return counts;
}

/** The npm package a source file belongs to (the innermost one of nested node_modules), if any. */
export function packageOf(source: string): string | undefined {
  const marker = 'node_modules/';
  const at = source.lastIndexOf(marker);
  if (at < 0) return undefined;
  const parts = source.slice(at + marker.length).split('/');
  return parts[0].startsWith('@') && parts.length > 1 ? `${parts[0]}/${parts[1]}` : parts[0];
}

export type Group = { kind: 'package' | 'ours'; name: string };

/**
 * What a source file is counted under: its npm package, or our own folder
 * ("src/<folder>", the screens as "src/ui/<area>", the files directly in
 * src as "src/*", any other top folder or root file by its name). Metro's
 * runtime and virtual modules count apart; a shim of a package counts for
 * the package. `root` is stripped from absolute paths.
 */
export function groupOf(source: string, root = ''): Group {
  let file = source;
  if (file.startsWith('\0')) {
    const shim = /^\0shim:(.*)$/.exec(file);
    if (!shim) return { kind: 'ours', name: RUNTIME };
    file = `node_modules/${shim[1]}`;
  }
  if (file === '__prelude__' || file === RUNTIME) return { kind: 'ours', name: RUNTIME };
  if (file === UNMAPPED) return { kind: 'ours', name: UNMAPPED };
  const inPackage = packageOf(file);
  if (inPackage !== undefined) return { kind: 'package', name: inPackage };
  if (root !== '' && file.startsWith(root)) file = file.slice(root.length);
  const parts = file.replace(/^\/+/, '').split('/');
  if (parts.length === 1) return { kind: 'ours', name: parts[0] };
  if (parts[0] !== 'src') return { kind: 'ours', name: parts[0] };
  if (parts.length === 2) return { kind: 'ours', name: 'src/*' };
  if (parts[1] === 'ui' && parts.length > 3) return { kind: 'ours', name: `src/ui/${parts[2]}` };
  return { kind: 'ours', name: `src/${parts[1]}` };
}

export interface Tally {
  total: number;
  bySource: Map<string, number>;
  byPackage: Map<string, number>;
  byFolder: Map<string, number>;
}

/** The bytes of several bundles, by source file, by package and by our folders. */
export function tally(bundles: { code: string; map: SourceMapInput }[], root = ''): Tally {
  const result: Tally = { total: 0, bySource: new Map(), byPackage: new Map(), byFolder: new Map() };
  const add = (into: Map<string, number>, key: string, bytes: number) => into.set(key, (into.get(key) ?? 0) + bytes);
  for (const { code, map } of bundles) {
    for (const [source, bytes] of bytesBySource(code, map)) {
      result.total += bytes;
      add(result.bySource, source, bytes);
      const group = groupOf(source, root);
      add(group.kind === 'package' ? result.byPackage : result.byFolder, group.name, bytes);
    }
  }
  return result;
}

/** Largest first. */
export function largest(counts: Map<string, number>): [string, number][] {
  return [...counts].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
}

/**
 * Whether a bundle of the build made with source maps holds the shipped one's
 * code exactly: the same bytes, then only comment lines (the map's address).
 */
export function sameCode(shipped: Buffer, withMap: Buffer): boolean {
  if (withMap.length < shipped.length || !withMap.subarray(0, shipped.length).equals(shipped)) return false;
  return withMap
    .subarray(shipped.length)
    .toString('utf8')
    .split('\n')
    .every((line) => line.trim() === '' || line.startsWith('//# '));
}
