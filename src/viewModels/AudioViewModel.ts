// The recording side of one chat screen: the permissions, where a recording
// goes and under which name, its start, stop and discard, and the record of
// the current recording that the chat uploads. `SoundService` is the thin
// layer over the platform's recorder.
import { observable, runInAction } from 'mobx';

import { getAudiosPath } from '@/extensions/FileExtension';
import { logger } from '@/globals';
import * as recorder from '@/platform/audioRecorder';
import { hasStoragePermission, temporaryDirectory } from '@/platform/directories';

export class AudioModel {
  constructor(
    readonly filePath: string,
    readonly isPlaying = false,
  ) {}

  toJson(): { filePath: string; isPlaying: boolean } {
    return { filePath: this.filePath, isPlaying: this.isPlaying };
  }
}

export const PROGRESS_INTERVAL_MS = 1000;

export class SoundService {
  private intervalMs = PROGRESS_INTERVAL_MS;
  /** The latest opening of the recorder: a start waits for it. */
  private opening: Promise<void> = Promise.resolve();

  init(): void {
    this.opening = recorder.openRecorder().catch((e: unknown) => logger.warning(`openRecorder ${String(e)}`));
  }

  async startRecording(path: string): Promise<void> {
    await this.opening;
    await recorder.startRecording(path);
  }

  /** Resolves once the recording's file is complete. */
  stopRecording(): Promise<void> {
    return recorder.stopRecording();
  }

  async cancelRecording(path: string): Promise<void> {
    await recorder.stopRecording().catch(() => undefined);
    await recorder.deleteRecording(path);
    logger.info(`cancelRecording ${path}`);
  }

  isRecording(): boolean {
    return recorder.isRecording();
  }

  setSubscriptionDuration(): void {
    this.intervalMs = PROGRESS_INTERVAL_MS;
  }

  /** The recorder's progress, one report per interval. */
  dispositionStream(listener: recorder.ProgressListener): () => void {
    return recorder.onRecorderProgress(listener, this.intervalMs);
  }

  release(): void {
    recorder.releaseRecorder();
  }
}

export class AudioViewModel {
  readonly soundService = new SoundService();
  audioModel: AudioModel | undefined;
  /** Whether a recording runs, observable: the recorder key and the players redraw when it changes. */
  private readonly recording = observable.box(false);
  /** The stop under way, if any: the file is complete once it resolves. */
  private stopping: Promise<void> | undefined;

  /** The microphone, then storage (not asked about without the microphone); never prompts. */
  async permissionGranted(): Promise<boolean> {
    if (!(await recorder.hasMicrophonePermission())) return false;
    return hasStoragePermission();
  }

  async permissionCheck(): Promise<void> {
    await recorder.requestMicrophonePermission();
    await hasStoragePermission();
  }

  async permissionCheckAndInitRecorder(): Promise<boolean> {
    const microphone = await recorder.requestMicrophonePermission();
    const storage = await hasStoragePermission();
    if (!microphone || !storage) return false;
    this.soundService.init();
    return true;
  }

  async startRecording(): Promise<void> {
    if (!(await this.permissionGranted())) return;
    const folder = await getAudiosPath();
    const path = `${folder}${Date.now()}${recorder.recordingExtension}`;
    this.audioModel = new AudioModel(path);
    await this.soundService.startRecording(path);
    this.setRecording(true);
  }

  private setRecording(value: boolean): void {
    runInAction(() => this.recording.set(value));
  }

  /** Stops the recorder; the returned promise resolves once the file is complete. */
  stopRecording(): Promise<void> {
    this.setRecording(false);
    this.stopping = this.soundService.stopRecording().catch((e: unknown) => {
      logger.warning(`stopRecording ${String(e)}`);
    });
    return this.stopping;
  }

  /** The stop under way, or none. */
  stopped(): Promise<void> {
    return this.stopping ?? Promise.resolve();
  }

  async cancelRecording(): Promise<void> {
    if (!(await this.permissionGranted())) return;
    const model = this.audioModel;
    if (!model) return;
    this.audioModel = undefined;
    this.setRecording(false);
    void this.soundService.cancelRecording(model.filePath);
  }

  isRecording(): boolean {
    // Read in views, the observable makes them follow; the recorder has the last word.
    return this.recording.get() && this.soundService.isRecording();
  }

  setSubscriptionDuration(): void {
    this.soundService.setSubscriptionDuration();
  }

  dispositionStream(listener: recorder.ProgressListener): () => void {
    return this.soundService.dispositionStream(listener);
  }

  /** A bare file name goes into the temporary folder; a path comes back as it is. */
  async getPath(path: string): Promise<string> {
    if (path.includes('/')) return path;
    return `${await temporaryDirectory()}/${path}`;
  }

  /** The screen closes: a running recording is stopped and discarded, the recorder let go. */
  dispose(): void {
    const model = this.audioModel;
    this.audioModel = undefined;
    this.setRecording(false);
    const discarded =
      model && this.soundService.isRecording() ? this.soundService.cancelRecording(model.filePath) : Promise.resolve();
    void discarded.finally(() => this.soundService.release());
  }
}
