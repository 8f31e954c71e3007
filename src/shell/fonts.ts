// The app's font families, delivered with the app (no download at run time).
// Text styles name them "Regular", "Medium" and "Bold"; until they are loaded,
// or when loading fails, text falls back to the system's sans-serif (in the
// browser the page itself names the three faces: scripts/splashShell.mjs).
import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_500Medium } from '@expo-google-fonts/nunito/500Medium';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';

// Per-weight imports keep the other weights' files out of the build.
export const APP_FONTS = {
  Regular: Nunito_400Regular,
  Medium: Nunito_500Medium,
  Bold: Nunito_700Bold,
} as const;
