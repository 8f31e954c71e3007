// Loads modules of src/ as the app's build makes them, for the benchmarks
// that time our code: each file compiled by the app's Babel configuration as
// Metro runs it for a production web build, each kept as its own CommonJS
// module whose exports are plain properties (`exports.readText = readText`,
// as in the exported bundle). Under tsx alone every call from one module
// into a function of another goes through two export getters and a look-up
// by name (its conversion of the modules to CommonJS), which no shipped
// bundle has.
import { transformFileSync } from '@babel/core';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import vm from 'node:vm';

const root = path.resolve(__dirname, '..');
const nodeRequire = createRequire(path.join(root, 'package.json'));
// Metro's order for the web build.
const EXTENSIONS = ['.web.ts', '.ts', '.web.tsx', '.tsx', '.web.js', '.js'];
const loaded = new Map<string, { exports: Record<string, unknown> }>();

function resolve(spec: string, from: string): string | undefined {
  let base: string;
  if (spec.startsWith('@/')) base = path.join(root, 'src', spec.slice(2));
  else if (spec.startsWith('.')) base = path.resolve(path.dirname(from), spec);
  else return undefined;
  const candidates = [
    ...EXTENSIONS.map((ext) => base + ext),
    ...EXTENSIONS.map((ext) => path.join(base, 'index' + ext)),
  ];
  const found = candidates.find((file) => fs.existsSync(file));
  if (!found) throw new Error(`shippedModules: cannot resolve ${spec} from ${from}`);
  return found;
}

function load(file: string): Record<string, unknown> {
  const known = loaded.get(file);
  if (known) return known.exports;
  const module = { exports: {} as Record<string, unknown> };
  loaded.set(file, module);
  const result = transformFileSync(file, {
    cwd: root,
    envName: 'production',
    caller: { name: 'metro', bundler: 'metro', platform: 'web', isDev: false, isServer: false } as never,
    sourceMaps: false,
  });
  if (!result?.code) throw new Error(`shippedModules: Babel gave no code for ${file}`);
  const run = vm.compileFunction(result.code, ['exports', 'require', 'module'], { filename: file });
  const requireFrom = (spec: string) => {
    const target = resolve(spec, file);
    return target ? load(target) : nodeRequire(spec);
  };
  run(module.exports, requireFrom, module);
  return module.exports;
}

/** The module at `file` (relative to the project's root), compiled as the app's build compiles it. */
export function requireAsShipped<T>(file: string): T {
  return load(path.join(root, file)) as T;
}
