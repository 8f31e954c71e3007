// The text files packed with the app (the translations), read whole. The
// bundler packs each file named here, so one reader serves web, phones and
// Jest; tests swap it through the asset-bundle double's controls.

// Static paths so the bundler packs each file. The default language is in
// the first bundle; the web build makes each other one a bundle of its own,
// fetched when that language is first read.
const bundled: Record<string, () => unknown> = {
  'lang/fr.json': () => require('../../lang/fr.json'),
  'lang/en.json': () => import('../../lang/en.json').then((m) => m.default),
  'lang/ar.json': () => import('../../lang/ar.json').then((m) => m.default),
};

export type TextReader = (path: string) => Promise<string>;

/** The packed file's whole text; fails when the app carries no such file. */
export const readBundledText: TextReader = async (path) => {
  const read = Object.prototype.hasOwnProperty.call(bundled, path) ? bundled[path] : undefined;
  if (!read) throw new Error(`Unable to load asset: "${path}".`);
  const content = await read();
  // JSON files arrive already decoded; hand them back as the text they were.
  return typeof content === 'string' ? content : JSON.stringify(content);
};

/** The packed file's text, as the translations read it. */
export function loadBundledText(path: string): Promise<string> {
  return readBundledText(path);
}
