// The screen orientations the app allows.
//
// - Phones (orientation.native.ts): expo-screen-orientation locks the screen
//   to the allowed set (all four unlock it back to the app's default).
// - Browser (orientation.web.ts): a page can lock its orientation only in
//   full screen, which the app never enters: the request changes nothing.
// - Tests (testing/orientation.ts): the allowed set is kept for
//   `orientationControls`.

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface OrientationService {
  setPreferredOrientations(orientations: Orientation[]): Promise<void>;
}

export const ALL_ORIENTATIONS: readonly Orientation[] = [
  'landscapeRight',
  'landscapeLeft',
  'portraitUp',
  'portraitDown',
];

// ---- Provided by this platform's side ----------------------------------------

/** Allows only these orientations (all four, or none given: any). */
export declare function setPreferredOrientations(orientations: Orientation[]): Promise<void>;
