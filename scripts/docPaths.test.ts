// Every repository path that the README and docs/ name, in backticks or as a
// link, exists: a file moved or renamed fails here until its mention follows.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const SKIPPED_DIRS = new Set(['node_modules', 'dist', '.git', 'test-results', 'playwright-report', '.expo']);

function walk(dir: string, found: Set<string>): void {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (SKIPPED_DIRS.has(entry.name)) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, found);
    else found.add(entry.name);
  }
}

const documents = ['README.md', ...fs.readdirSync(path.join(root, 'docs')).map((name) => `docs/${name}`)].filter(
  (name) => name.endsWith('.md'),
);
// Top-level folders of the repository: a path naming one of them is checked (built ones like dist/ are not).
const topFolders = new Set(
  fs
    .readdirSync(root, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !SKIPPED_DIRS.has(entry.name))
    .map((entry) => entry.name),
);
const fileNames = new Set<string>();
walk(root, fileNames);

// Placeholders stand for any screen, layer, domain or benchmark: `<area>`, `XScreen`, `name.ts`, `*`, `…`.
const PLACEHOLDER = /[<>*…{}]|\bX[A-Z]?\w*\.|(^|\/)name\.|\[.*\]|\(x\)/;
const FILE_NAME = /^[\w.@-]+\.(ts|tsx|js|mjs|cjs|json|md|wav|mp3|svg|png|html|geojson)$/;
// Files of the web build, made by the scripts rather than kept in the repository.
const BUILT = new Set(['index.html']);

/** The mentions of a document that name a path of the repository, as [mention, path from the root]. */
export function mentionedPaths(document: string, text: string): [string, string][] {
  const found: [string, string][] = [];
  for (const [, target] of text.matchAll(/\]\(([^)\s]+)\)/g)) {
    if (/^(https?:|mailto:|#)/.test(target)) continue;
    const file = target.split('#')[0];
    found.push([target, path.normalize(path.join(path.dirname(document), file))]);
  }
  for (const [, span] of text.matchAll(/`([^`\n]+)`/g)) {
    for (const raw of span.split(/[\s,;()]+/)) {
      const token = raw.replace(/^["']|^\.\/|[:"'.]+$/g, '');
      if (token === '' || PLACEHOLDER.test(token)) continue;
      const first = token.split('/')[0];
      if (token.includes('/') && topFolders.has(first) && !raw.startsWith('/')) found.push([raw, token]);
      else if (!token.includes('/') && FILE_NAME.test(token)) found.push([raw, `**/${token}`]);
    }
  }
  return found;
}

function exists(repoPath: string): boolean {
  if (repoPath.startsWith('**/')) return fileNames.has(repoPath.slice(3)) || BUILT.has(repoPath.slice(3));
  return fs.existsSync(path.join(root, repoPath));
}

describe('the paths the README and docs/ name', () => {
  it.each(documents)('%s names only paths that exist', (document) => {
    const text = fs.readFileSync(path.join(root, document), 'utf8');
    const missing = mentionedPaths(document, text)
      .filter(([, repoPath]) => !exists(repoPath))
      .map(([mention]) => mention);
    expect(missing).toEqual([]);
  });

  it('reads links, backticked paths and file names, and leaves placeholders and addresses alone', () => {
    const text =
      'See [a](architecture.md#layers), [b](https://x.example), `src/ui/<area>/XScreen.tsx`, ' +
      '`npx tsx scripts/bench-json.ts [count]`, `/api/v1`, `index.ts`, `src/platform/name.ts`, `dist/standin.json`.';
    expect(mentionedPaths('docs/x.md', text)).toEqual([
      ['architecture.md#layers', 'docs/architecture.md'],
      ['scripts/bench-json.ts', 'scripts/bench-json.ts'],
      ['index.ts', '**/index.ts'],
    ]);
  });
});
