// Test double of the voice-note recorder (see ../audioRecorder.ts): the
// permission, the start and the stop are scripted through
// `audioRecorderControls`; progress is reported when a test says so.
import * as Api from '../audioRecorder.ts';
import { forgetUploadBlob, registerUploadBlob } from '../uploadFile.web';

export * from '../audioRecorder.ts';

interface Deferred {
  resolve(): void;
  reject(error: Error): void;
}

/**
 * One state stands for the single recorder: the functions below change it, and the controls script
 * and read it. The recording field holds the running recording's path and is undefined when none
 * runs.
 */
const state = {
  granted: true,
  grantOnRequest: true,
  requests: 0,
  opened: 0,
  recording: undefined as string | undefined,
  /** When set, starts wait for `finishStart`. */
  holdStart: false,
  pendingStart: undefined as Deferred | undefined,
  failStart: undefined as string | undefined,
  listeners: new Set<Api.ProgressListener>(),
  deleted: [] as string[],
  stopped: [] as string[],
  released: 0,
};

export const recordingExtension: typeof Api.recordingExtension = '.aac';
export const hasMicrophonePermission: typeof Api.hasMicrophonePermission = async () => state.granted;
export const requestMicrophonePermission: typeof Api.requestMicrophonePermission = async () => {
  state.requests += 1;
  // A granted request sticks, so hasMicrophonePermission answers true from then on; a refusal
  // leaves the state as it was.
  if (state.grantOnRequest) state.granted = true;
  return state.granted;
};
export const openRecorder: typeof Api.openRecorder = async () => {
  state.opened += 1;
};
export const startRecording: typeof Api.startRecording = async (path) => {
  // A scripted failure and a running recording are both refused before the hold, so such a start
  // never waits for finishStart.
  if (state.failStart) throw new Error(state.failStart);
  if (state.recording !== undefined) throw new Error('A recording is already running');
  // While held, no path is set yet, so isRecording stays false until finishStart lets the start go
  // on.
  if (state.holdStart) await new Promise<void>((resolve, reject) => (state.pendingStart = { resolve, reject }));
  state.recording = path;
};
export const stopRecording: typeof Api.stopRecording = async () => {
  const path = state.recording;
  state.recording = undefined;
  // A stop with nothing running resolves quietly and leaves neither a stopped entry nor a blob.
  if (path === undefined) return;
  state.stopped.push(path);
  registerUploadBlob(path, 'recorded audio');
};
export const deleteRecording: typeof Api.deleteRecording = async (path) => {
  state.deleted.push(path);
  forgetUploadBlob(path);
};
export const isRecording: typeof Api.isRecording = () => state.recording !== undefined;
export const onRecorderProgress: typeof Api.onRecorderProgress = (listener) => {
  state.listeners.add(listener);
  return () => state.listeners.delete(listener);
};
export const releaseRecorder: typeof Api.releaseRecorder = () => {
  state.released += 1;
  // Drops a running recording without listing it as stopped or registering a blob for it.
  state.recording = undefined;
};

export const audioRecorderControls = {
  // Unless told otherwise, a request ends as the permission stands: setGranted(false) refuses it
  // too, while setGranted(false, { grantOnRequest: true }) plays a user who agrees when asked.
  setGranted(granted: boolean, { grantOnRequest = granted }: { grantOnRequest?: boolean } = {}): void {
    state.granted = granted;
    state.grantOnRequest = grantOnRequest;
  },
  /** Starts wait until `finishStart` (true) or go at once (false). */
  holdStarts(hold: boolean): void {
    // Turning the hold off affects later starts only; one already waiting still needs finishStart.
    state.holdStart = hold;
  },
  finishStart(): void {
    const pending = state.pendingStart;
    // Cleared before resolving, so a second finishStart, or one with no start waiting, does
    // nothing.
    state.pendingStart = undefined;
    pending?.resolve();
  },
  failStartsWith(reason: string | undefined): void {
    state.failStart = reason;
  },
  /** Reports this duration to every progress listener. */
  progress(durationMs: number): void {
    for (const l of [...state.listeners]) l({ durationMs });
  },
  recording: (): string | undefined => state.recording,
  stopped: (): string[] => [...state.stopped],
  deleted: (): string[] => [...state.deleted],
  requests: (): number => state.requests,
  opened: (): number => state.opened,
  released: (): number => state.released,
  reset(): void {
    // Fields are replaced on the same object, which the functions above keep using; the listener
    // set is left out here and emptied separately.
    Object.assign(state, {
      granted: true,
      grantOnRequest: true,
      requests: 0,
      opened: 0,
      recording: undefined,
      holdStart: false,
      pendingStart: undefined,
      failStart: undefined,
      deleted: [],
      stopped: [],
      released: 0,
    });
    state.listeners.clear();
  },
};
