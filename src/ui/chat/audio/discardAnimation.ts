// The discard animation: one 2500 ms value from 0 to 1 drives thirteen
// tracks, each mapping an interval of the value through its curve onto a
// span: the microphone flies up turning and swaying, falls into the bin that
// has risen into view, the lid opens and closes, and both sink away.
export const DISCARD_MS = 2500;

export type Curve = 'linear' | 'easeOut' | 'easeInOut';

export interface Track {
  readonly name: string;
  readonly target: 'micY' | 'micX' | 'micTurn' | 'binY' | 'lidX' | 'lidTurn';
  readonly from: number;
  readonly to: number;
  readonly start: number;
  readonly end: number;
  readonly curve: Curve;
}

const PI = Math.PI;

export const TRACKS: readonly Track[] = [
  { name: 'microphone rise', target: 'micY', from: 0, to: -120, start: 0, end: 0.45, curve: 'easeOut' },
  { name: 'microphone spin 1', target: 'micTurn', from: 0, to: PI, start: 0, end: 0.2, curve: 'linear' },
  { name: 'microphone sway out', target: 'micX', from: 0, to: 13, start: 0, end: 0.1, curve: 'linear' },
  { name: 'microphone sway back', target: 'micX', from: 0, to: -13, start: 0.1, end: 0.2, curve: 'linear' },
  { name: 'microphone spin 2', target: 'micTurn', from: 0, to: PI, start: 0.2, end: 0.45, curve: 'linear' },
  { name: 'microphone fall', target: 'micY', from: 0, to: 120, start: 0.45, end: 0.79, curve: 'easeInOut' },
  { name: 'microphone sink', target: 'micY', from: 0, to: 55, start: 0.95, end: 1, curve: 'easeInOut' },
  { name: 'bin rise', target: 'binY', from: 30, to: -25, start: 0.45, end: 0.6, curve: 'linear' },
  { name: 'bin sink', target: 'binY', from: 0, to: 55, start: 0.95, end: 1, curve: 'easeInOut' },
  { name: 'lid open', target: 'lidTurn', from: 0, to: -PI / 3, start: 0.6, end: 0.7, curve: 'linear' },
  { name: 'lid open shift', target: 'lidX', from: 0, to: -18, start: 0.6, end: 0.7, curve: 'linear' },
  { name: 'lid close', target: 'lidTurn', from: 0, to: PI / 3, start: 0.8, end: 0.9, curve: 'linear' },
  { name: 'lid close shift', target: 'lidX', from: 0, to: 18, start: 0.8, end: 0.9, curve: 'linear' },
];

const CURVES: Record<Curve, (t: number) => number> = {
  linear: (t) => t,
  // The standard ease curves (cubic-bezier 0,0,0.58,1 and 0.42,0,0.58,1), close enough as polynomials.
  easeOut: (t) => 1 - (1 - t) * (1 - t),
  easeInOut: (t) => (t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) * (1 - t)),
};

export function trackValue(track: Track, value: number): number {
  const t = value <= track.start ? 0 : value >= track.end ? 1 : (value - track.start) / (track.end - track.start);
  return track.from + (track.to - track.from) * CURVES[track.curve](t);
}

export interface DiscardPose {
  micX: number;
  micY: number;
  micTurn: number;
  binY: number;
  lidX: number;
  lidTurn: number;
}

/** Where everything stands at the animation's value. */
export function discardPose(value: number): DiscardPose {
  const pose: DiscardPose = { micX: 0, micY: 9.9, micTurn: 0, binY: 0, lidX: 0, lidTurn: 0 };
  for (const track of TRACKS) pose[track.target] += trackValue(track, value);
  return pose;
}
