// Preloads a picture (the splash image at start-up), so that the first screen
// shows it at once. Never fails: a picture that cannot be loaded is reported
// silently and the start goes on.
import { Asset } from 'expo-asset';

import { logger } from '@/globals';
import { recordError } from '@/platform/crashReporter';

export const SPLASH_IMAGE_ASSET = 'images/onboarding/splash_screen.webp';

/** Reports an error the way the toolkit reports a silent one: to the error handler, not to the screen. */
function reportSilently(error: unknown, library: string, context: string): void {
  void recordError(error, error instanceof Error ? error.stack : undefined, {
    reason: context,
    information: [`library: ${library}`],
    fatal: false,
  }).catch(() => undefined);
}

/**
 * Loads the image module at the given device pixel ratio; resolves, without a
 * value, once it has arrived or failed.
 */
export async function loadImage(image: number, devicePixelRatio: number): Promise<void> {
  try {
    const asset = Asset.fromModule(image);
    await asset.downloadAsync();
    logger.info(`Image ${asset.name}@${devicePixelRatio}x finished loading`);
  } catch (error) {
    reportSilently(error, 'image resource service', 'image failed to load');
  }
}
