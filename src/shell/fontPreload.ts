// Browser only, run before the rest of the bundle (the first import of
// index.ts): asks for the font files at once, beside the app's code, rather
// than when start-up reaches `loadAppFonts`, so the first screen's text
// switches to the app's faces sooner.
import { Asset } from 'expo-asset';
import { Platform } from 'react-native';

import { APP_FONTS } from './fonts';

/** Adds a preload link per font file to the page's head (once). */
export function preloadAppFonts(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined' || !document.head) return;
  // A background context's hidden frame shows no text.
  if (window.parent !== window) return;
  for (const font of Object.values(APP_FONTS)) {
    const href = Asset.fromModule(font).uri;
    if (!href || document.head.querySelector(`link[rel="preload"][href="${href}"]`)) continue;
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    link.type = 'font/ttf';
    // Fonts are fetched in CORS mode: a preload without it would not be reused.
    link.crossOrigin = 'anonymous';
    link.href = href;
    document.head.appendChild(link);
  }
}

preloadAppFonts();
