// The screen orientations the app allows. No orientation module is in the
// app yet and browsers cannot lock orientation outside full screen, so the
// request changes nothing on phones or in the browser; in tests
// (testing/orientation.ts) the allowed set is kept for `orientationControls`.

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface OrientationService {
  setPreferredOrientations(orientations: Orientation[]): Promise<void>;
}

export async function setPreferredOrientations(_orientations: Orientation[]): Promise<void> {}
