// Loads the app's faces (src/shell/fonts.ts) through the font SDK, which
// comes with the later code: the first screen's bundle does not carry it.
import { loadAsync } from 'expo-font';

import { APP_FONTS } from './fonts';

export function loadAppFonts(): Promise<void> {
  return loadAsync(APP_FONTS);
}
