// In the browser the page itself names the app's three faces where the build
// wrote its splash (scripts/splashShell.mjs): they are loaded through those
// faces, whose files the page has fetched already, rather than through a
// second set of faces of the font SDK, which would fetch each file again.
// A page without them (a build made by hand) loads them through the SDK.
import { loadAsync } from 'expo-font';

import { APP_FONTS } from './fonts';
import { SHELL_ID } from './splashShell';

/** The style element of the page's splash, which holds the faces. */
const PAGE_FACES_ID = `${SHELL_ID}-style`;

export async function loadAppFonts(): Promise<void> {
  if (typeof document === 'undefined' || !document.getElementById(PAGE_FACES_ID)) return loadAsync(APP_FONTS);
  const families = Object.keys(APP_FONTS);
  const loaded = await Promise.all(families.map((family) => document.fonts.load(`1em ${family}`)));
  const missing = families.filter((_, i) => loaded[i].length === 0);
  if (missing.length > 0) throw new Error(`the page has no face for ${missing.join(', ')}`);
}
