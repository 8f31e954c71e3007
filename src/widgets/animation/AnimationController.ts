// A value that runs from 0 to 1 (forward) or back (reverse) over a duration,
// ticking once per frame and telling when it completes or is dismissed. A run
// started part-way takes the part of the duration that is left, so a second
// forward() during a forward run ends when the first would have.

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

type Tick = () => void;

const FRAME_MS = 16;

function scheduleFrame(tick: Tick): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => tick());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(tick, FRAME_MS);
  return () => clearTimeout(id);
}

export class AnimationController {
  private _value = 0;
  private _status: AnimationStatus = 'dismissed';
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private cancelFrame: (() => void) | undefined;
  private run: { from: number; to: number; start: number; duration: number } | undefined;
  private disposed = false;

  constructor(readonly duration: number) {}

  get value(): number {
    return this._value;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.run !== undefined;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  forward(): void {
    this.animateTo(1, 'forward', 'completed');
  }

  reverse(): void {
    this.animateTo(0, 'reverse', 'dismissed');
  }

  /** Back to 0 at once, without animating. */
  reset(): void {
    this.stop();
    this.setValue(0);
    this.setStatus('dismissed');
  }

  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    this.run = undefined;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private animateTo(target: number, moving: AnimationStatus, done: AnimationStatus): void {
    if (this.disposed) return;
    this.stop();
    const duration = this.duration * Math.abs(target - this._value);
    if (duration === 0) {
      // Already there: nothing moves and no new status is told.
      this.setValue(target);
      this.setStatus(done);
      return;
    }
    this.setStatus(moving);
    this.run = { from: this._value, to: target, start: Date.now(), duration };
    this.cancelFrame = scheduleFrame(() => this.tick());
  }

  private tick(): void {
    const run = this.run;
    if (!run) return;
    const t = Math.min(1, (Date.now() - run.start) / run.duration);
    this.setValue(run.from + (run.to - run.from) * t);
    if (t >= 1) {
      this.run = undefined;
      this.cancelFrame = undefined;
      this.setStatus(run.to === 1 ? 'completed' : 'dismissed');
      return;
    }
    this.cancelFrame = scheduleFrame(() => this.tick());
  }

  private setValue(value: number): void {
    if (value === this._value) return;
    this._value = value;
    this.listeners.forEach((listener) => listener());
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    this.statusListeners.forEach((listener) => listener(status));
  }
}

// ---- Curves ---------------------------------------------------------------------------

/** A cubic Bézier ease through (0,0), (x1,y1), (x2,y2), (1,1), as in CSS. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const bez = (a: number, b: number, s: number) => 3 * a * s * (1 - s) * (1 - s) + 3 * b * s * s * (1 - s) + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Find s with x(s) = t by bisection; x is monotonic for x1, x2 in [0, 1].
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (bez(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return bez(y1, y2, (lo + hi) / 2);
  };
}

/** Ease-in-out, circular: the squeeze of the loading button. */
export const easeInOutCirc = cubicBezier(0.785, 0.135, 0.15, 0.86);

/** Overshoots and settles, with the given period. */
export function elasticOut(period = 0.4): (t: number) => number {
  const s = period / 4;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
  };
}
