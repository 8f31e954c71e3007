// Test double of the asset bundle (see ../assetBundle.ts): the packed files,
// or a reader a test puts in their place.
import * as bundledTexts from '@/resources/bundledTexts';

export * from '../assetBundle.ts';

let swapped: jest.SpyInstance | undefined;

export const assetBundleControls = {
  /** Replaces the reader (undefined restores the bundled assets). */
  setLoader(loader: bundledTexts.TextReader | undefined): void {
    swapped?.mockRestore();
    swapped = loader ? jest.spyOn(bundledTexts, 'loadBundledText').mockImplementation(loader) : undefined;
  },
  /** The reader of the bundled assets, for loaders that wrap it. */
  bundled: bundledTexts.readBundledText,
};
