// The recorder key's behaviour apart from its view: the press sequence
// (permissions, the recorder's start, a release that comes before it), the
// timers, and the effects of ./recorderGestures run against the chat's
// callbacks and audio view-model. The view forwards its touches here and
// draws the snapshot.
import { logger } from '@/globals';

import {
  INITIAL_RECORDER,
  cancelLabelTapped,
  cancelled,
  moved,
  permissionFailed,
  progressed,
  recordingStarted,
  released,
  tapped,
  type RecorderState,
  type Step,
} from './recorderGestures';

export type SendType = 'AUDIO_MESSAGE' | 'TEXT_MESSAGE';

/** What the recorder key drives: the chat's callbacks and its audio view-model. */
export interface RecorderHost {
  onLock(): void;
  onCancel(): void;
  onStart(): void;
  onStopAndSend(type: SendType, durationMs: number): void;
  onSend(type: SendType, durationMs: number): void;
  onDelete(): void;
  isTextMode: boolean;
  audioViewModel: {
    permissionGranted(): Promise<boolean>;
    permissionCheck(): Promise<void>;
    permissionCheckAndInitRecorder(): Promise<boolean>;
    startRecording(): Promise<void>;
    setSubscriptionDuration(): void;
    dispositionStream(listener: (progress: { durationMs: number }) => void): () => void;
    isRecording(): boolean;
  };
}

export interface RecorderSnapshot {
  readonly state: RecorderState;
  /** Whole seconds since the recording started. */
  readonly elapsed: number;
  /** The discard animation runs. */
  readonly discarding: boolean;
}

type Phase = 'none' | 'starting' | 'started';

export class RecorderController {
  private snapshot: RecorderSnapshot = { state: INITIAL_RECORDER, elapsed: 0, discarding: false };
  private readonly listeners = new Set<() => void>();
  private phase: Phase = 'none';
  private releasedEarly = false;
  private duration = 0;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private stopProgress: (() => void) | undefined;
  private disposed = false;

  constructor(
    private readonly host: () => RecorderHost,
    private readonly view: { toast(key: string): void; playDiscard(done: () => void): void; resetDiscard(): void },
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): RecorderSnapshot => this.snapshot;

  private set(change: Partial<RecorderSnapshot>): void {
    if (this.disposed) return;
    this.snapshot = { ...this.snapshot, ...change };
    for (const l of [...this.listeners]) l();
  }

  private run(step: Step): void {
    this.set({ state: step.state });
    const host = this.host();
    const ms = Math.floor(this.duration);
    for (const effect of step.effects) {
      switch (effect) {
        case 'onLock':
          host.onLock();
          break;
        case 'onCancel':
          host.onCancel();
          break;
        case 'onDelete':
          host.onDelete();
          break;
        case 'onStopAndSend':
          host.onStopAndSend('AUDIO_MESSAGE', ms);
          break;
        case 'sendAudio':
          host.onSend('AUDIO_MESSAGE', ms);
          break;
        case 'sendText':
          host.onSend('TEXT_MESSAGE', 0);
          break;
        case 'toast':
          this.view.toast('hold_to_record');
          break;
        case 'cancelTimer':
          this.cancelTimer();
          break;
        case 'startTimer':
          this.startTimer();
          break;
        case 'discardAnimation':
          this.set({ discarding: true });
          this.view.playDiscard(() => this.set({ discarding: false }));
          break;
      }
    }
  }

  private startTimer(): void {
    this.view.resetDiscard();
    this.cancelTimer();
    this.set({ elapsed: 0 });
    this.ticker = setInterval(() => this.set({ elapsed: this.snapshot.elapsed + 1 }), 1000);
    const vm = this.host().audioViewModel;
    vm.setSubscriptionDuration();
    this.stopProgress = vm.dispositionStream(({ durationMs }) => {
      this.duration = durationMs;
      const step = progressed(this.snapshot.state, durationMs);
      if (step.effects.length) this.run(step);
    });
  }

  private cancelTimer(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
    this.stopProgress?.();
    this.stopProgress = undefined;
    this.duration = 0;
  }

  /** The press was held for the long-press delay; resolves once its sequence is over. */
  async longPress(): Promise<void> {
    if (this.phase !== 'none') return;
    this.phase = 'starting';
    this.releasedEarly = false;
    const vm = this.host().audioViewModel;
    try {
      console.log(`permission missing: ${!(await vm.permissionGranted())}`);
      if (!(await vm.permissionGranted())) {
        this.phase = 'none';
        this.run(permissionFailed(this.snapshot.state));
        void vm.permissionCheck();
        return;
      }
      if (!(await vm.permissionCheckAndInitRecorder())) {
        this.phase = 'none';
        this.run(permissionFailed(this.snapshot.state));
        return;
      }
      this.host().onStart();
      await vm.startRecording();
      if (this.releasedEarly || this.disposed) {
        // Released before the recorder had started: the recording is discarded.
        this.phase = 'none';
        this.host().onCancel();
        return;
      }
      this.phase = 'started';
      this.run(recordingStarted(this.snapshot.state));
    } catch (error) {
      this.phase = 'none';
      logger.warning(`recorder: ${String(error)}`);
    }
  }

  /** A move of the finger, relative to the key's top-left corner as the press began. */
  move(x: number, y: number): void {
    if (this.phase !== 'started') return;
    this.run(moved(this.snapshot.state, x, y));
  }

  /** The end of a long press; resolves once handled. */
  async release(): Promise<void> {
    if (this.phase === 'starting') {
      this.releasedEarly = true;
      return;
    }
    if (this.phase !== 'started') return;
    this.phase = 'none';
    if (!(await this.host().audioViewModel.permissionGranted())) return;
    this.run(released(this.snapshot.state));
  }

  tap(): void {
    this.run(tapped(this.snapshot.state, this.host().isTextMode));
  }

  tapCancelLabel(): void {
    this.run(cancelLabelTapped(this.snapshot.state));
  }

  /** The recording given up by a key rather than a slide. */
  cancel(): void {
    if (this.phase === 'starting') {
      // Given up before the recorder had started: discarded as it starts.
      this.releasedEarly = true;
      return;
    }
    if (this.phase !== 'started' && !this.snapshot.state.locked) return;
    this.run(cancelled(this.snapshot.state));
  }

  isRecording(): boolean {
    return this.host().audioViewModel.isRecording();
  }

  /** The view is gone: its timers stop; the chat screen ends a recording itself. */
  dispose(): void {
    this.cancelTimer();
    this.disposed = true;
    this.listeners.clear();
  }
}
