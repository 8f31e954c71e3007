// Our line-drawn pictures: a stroked shape left without a fill is filled
// black by the renderer (an open path fills the area its ends enclose).
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..', '..', 'assets', 'images');

function svgFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return svgFiles(file);
    return entry.name.endsWith('.svg') ? [file] : [];
  });
}

/** Stroked shapes with no fill of their own nor from an enclosing group. */
function unfilledStrokes(text: string): string[] {
  const found: string[] = [];
  const groups: { stroke: boolean; fill: boolean }[] = [];
  for (const [tag] of text.matchAll(/<\/?[a-zA-Z]+[^>]*>/g)) {
    const stroke = /\sstroke=/.test(tag) || groups.some((g) => g.stroke);
    const fill = /\sfill=/.test(tag) || groups.some((g) => g.fill);
    if (tag.startsWith('</g')) groups.pop();
    else if (/^<g\b/.test(tag)) groups.push({ stroke, fill });
    else if (/^<(path|polyline|line|rect|circle|ellipse|polygon)\b/.test(tag) && stroke && !fill) found.push(tag);
  }
  return found;
}

test.each(svgFiles(ROOT).map((file) => [path.relative(ROOT, file), file]))(
  '%s: every stroked shape says how it is filled',
  (_name, file) => {
    expect(unfilledStrokes(fs.readFileSync(file, 'utf8'))).toEqual([]);
  },
);
