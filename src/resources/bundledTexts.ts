// The text files packed with the app (the translations), read whole. The
// bundler packs each file named here, so one reader serves web, phones and
// Jest; tests swap it through the asset-bundle double's controls.

// Static requires so the bundler packs each file.
const bundled: Record<string, () => unknown> = {
  'lang/fr.json': () => require('../../lang/fr.json'),
  'lang/en.json': () => require('../../lang/en.json'),
  'lang/ar.json': () => require('../../lang/ar.json'),
};

export type TextReader = (path: string) => Promise<string>;

/** The packed file's whole text; fails when the app carries no such file. */
export const readBundledText: TextReader = async (path) => {
  const read = Object.prototype.hasOwnProperty.call(bundled, path) ? bundled[path] : undefined;
  if (!read) throw new Error(`Unable to load asset: "${path}".`);
  const content = read();
  // JSON files arrive already decoded; hand them back as the text they were.
  return typeof content === 'string' ? content : JSON.stringify(content);
};

/** The packed file's text, as the translations read it. */
export function loadBundledText(path: string): Promise<string> {
  return readBundledText(path);
}
