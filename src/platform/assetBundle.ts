// Text assets delivered with the app, read whole.
//
// The bundler packs the translation files with the app, so one
// implementation serves web, phones and Jest (src/resources/bundledTexts.ts,
// where the translations read them); tests swap the reader through the
// double's controls (testing/assetBundle.ts) to model slow, missing or
// broken files.
import { loadBundledText } from '@/resources/bundledTexts';

export interface AssetBundle {
  /** The whole asset as text; fails when the app carries no such asset. */
  loadString(path: string): Promise<string>;
}

export function loadString(path: string): Promise<string> {
  return loadBundledText(path);
}
