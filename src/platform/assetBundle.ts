// Text assets delivered with the app, read whole.
//
// The bundler packs the translation files with the app, so one
// implementation serves web, phones and Jest; tests swap the reader through
// the controls to model slow, missing or broken files.

export interface AssetBundle {
  /** The whole asset as text; fails when the app carries no such asset. */
  loadString(path: string): Promise<string>;
}

// Static requires so the bundler packs each file.
const bundled: Record<string, () => unknown> = {
  'lang/fr.json': () => require('../../lang/fr.json'),
  'lang/en.json': () => require('../../lang/en.json'),
  'lang/ar.json': () => require('../../lang/ar.json'),
};

const bundledAssets: AssetBundle = {
  async loadString(path) {
    const read = Object.prototype.hasOwnProperty.call(bundled, path) ? bundled[path] : undefined;
    if (!read) throw new Error(`Unable to load asset: "${path}".`);
    const content = read();
    // JSON files arrive already decoded; hand them back as the text they were.
    return typeof content === 'string' ? content : JSON.stringify(content);
  },
};

let override: AssetBundle['loadString'] | undefined;

export function loadString(path: string): Promise<string> {
  return override ? override(path) : bundledAssets.loadString(path);
}

export const assetBundleControls = {
  /** Replaces the reader (undefined restores the bundled assets). */
  setLoader(loader: AssetBundle['loadString'] | undefined): void {
    override = loader;
  },
  /** The reader of the bundled assets, for loaders that wrap it. */
  bundled: bundledAssets.loadString,
};
