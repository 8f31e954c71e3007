// Text assets delivered with the app, read whole.
//
// The bundler packs the translation files with the app, so one
// implementation serves web, phones and Jest (src/resources/bundledTexts.ts,
// where the translations read them); tests swap the reader through the
// controls to model slow, missing or broken files.
import { loadBundledText, readBundledText, setBundledTextReader } from '@/resources/bundledTexts';

export interface AssetBundle {
  /** The whole asset as text; fails when the app carries no such asset. */
  loadString(path: string): Promise<string>;
}

export function loadString(path: string): Promise<string> {
  return loadBundledText(path);
}

export const assetBundleControls = {
  /** Replaces the reader (undefined restores the bundled assets). */
  setLoader(loader: AssetBundle['loadString'] | undefined): void {
    setBundledTextReader(loader);
  },
  /** The reader of the bundled assets, for loaders that wrap it. */
  bundled: readBundledText,
};
