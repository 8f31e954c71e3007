// The voice-note recorder on phones (see audioRecorder.ts): expo-audio's
// recorder. It writes into its own cache file; once stopped, the file is
// moved to the asked path, so the caller's file is complete when
// `stopRecording` resolves.
import {
  AudioModule,
  getRecordingPermissionsAsync,
  IOSOutputFormat,
  AudioQuality,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioRecorder,
  type RecordingOptions,
} from 'expo-audio';

import * as Api from './audioRecorder.ts';
import { deleteFile, fileExists, moveFile } from './files';
import { toPath } from './directories';

export * from './audioRecorder.ts';

/** AAC in ADTS framing, 16 kHz, one channel, 16 kbit/s. */
export const RECORDING_OPTIONS: RecordingOptions = {
  extension: '.aac',
  sampleRate: 16000,
  numberOfChannels: 1,
  bitRate: 16000,
  android: { extension: '.aac', outputFormat: 'aac_adts', audioEncoder: 'aac', audioSource: 'default' },
  ios: { extension: '.aac', outputFormat: IOSOutputFormat.MPEG4AAC, audioQuality: AudioQuality.MEDIUM },
  web: {},
};

/**
 * One recorder for the whole module, made on first use and kept between recordings until
 * `releaseRecorder` drops it.
 */
let recorder: AudioRecorder | undefined;
/**
 * Where the running recording's file is to go. Undefined means there is nothing for
 * `stopRecording` to finish.
 */
let target: string | undefined;

// The module's recorder class; the package's hook makes its recorders the same way.
const { AudioRecorder: NativeRecorder } = AudioModule as unknown as {
  AudioRecorder: new (options: Partial<RecordingOptions>) => AudioRecorder;
};

function theRecorder(): AudioRecorder {
  recorder ??= new NativeRecorder(RECORDING_OPTIONS);
  return recorder;
}

export const recordingExtension: typeof Api.recordingExtension = '.aac';

export const hasMicrophonePermission: typeof Api.hasMicrophonePermission = async () =>
  (await getRecordingPermissionsAsync()).granted;

export const requestMicrophonePermission: typeof Api.requestMicrophonePermission = async () =>
  (await requestRecordingPermissionsAsync()).granted;

export const openRecorder: typeof Api.openRecorder = () =>
  setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true, shouldRouteThroughEarpiece: false });

export const startRecording: typeof Api.startRecording = async (path) => {
  const r = theRecorder();
  // Checked before preparing, so a second start leaves the running recording and its target path
  // untouched.
  if (r.isRecording) throw new Error('A recording is already running');
  await r.prepareToRecordAsync(RECORDING_OPTIONS);
  // Set only after preparing has succeeded; when that fails, a following `stopRecording` finds no
  // target and returns at once.
  target = path;
  r.record();
};

export const stopRecording: typeof Api.stopRecording = async () => {
  const r = recorder;
  const path = target;
  // Cleared before the first wait, so a second call made meanwhile doesn't stop the recorder or
  // move the file again.
  target = undefined;
  if (!r || path === undefined) return;
  await r.stop();
  // The recorder reports a URI while the file functions work on paths, hence the conversion. The
  // move waits for the stop, because the recorder is still writing the file until then. Without a
  // URI nothing is moved.
  if (r.uri) await moveFile(toPath(r.uri), path);
};

export const deleteRecording: typeof Api.deleteRecording = async (path) => {
  if (await fileExists(path)) await deleteFile(path);
};

/**
 * False also when no recorder has been made yet or it has been released.
 */
export const isRecording: typeof Api.isRecording = () => recorder?.isRecording === true;

export const onRecorderProgress: typeof Api.onRecorderProgress = (listener, intervalMs) => {
  // Looks the recorder up on each tick, so a listener may subscribe before the first recording
  // starts and stays valid after a release. Ticks without a running recording report nothing. The
  // recorder counts in seconds: 1.5 becomes 1500 ms.
  const timer = setInterval(() => {
    const r = recorder;
    if (r?.isRecording) listener({ durationMs: r.currentTime * 1000 });
  }, intervalMs);
  return () => clearInterval(timer);
};

export const releaseRecorder: typeof Api.releaseRecorder = () => {
  const r = recorder;
  // Both are forgotten before the recorder is let go, so the next start makes a new one and a
  // later `stopRecording` does nothing. The unfinished recording is not moved to its path.
  recorder = undefined;
  target = undefined;
  if (!r) return;
  // Nobody waits for this stop, so its failure is swallowed here instead of surfacing as an
  // unhandled rejection.
  void r.stop().catch(() => undefined);
  r.release();
};
