// The voice-note recorder in a browser (see audioRecorder.ts): MediaRecorder
// on getUserMedia's microphone. The recording's Blob is registered as the
// upload file of its path once the recorder has delivered its last data.
import * as Api from './audioRecorder.ts';
import { forgetUploadBlob, registerUploadBlob } from './uploadFile.web';

export * from './audioRecorder.ts';

/**
 * The state that stopRecording and releaseRecorder need to end the one recording there can be;
 * `finished` resolves only after the stop listener has registered the Blob.
 */
interface Running {
  path: string;
  recorder: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
  startedAt: number;
  finished: Promise<void>;
}

let running: Running | undefined;
/**
 * Undefined until requestMicrophonePermission has run; it stands in where the browser cannot query
 * the microphone's permission by name.
 */
let permission: boolean | undefined;

const MIME = 'audio/webm;codecs=opus';

export const recordingExtension: typeof Api.recordingExtension = '.webm';

export const hasMicrophonePermission: typeof Api.hasMicrophonePermission = async () => {
  try {
    const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    return status.state === 'granted';
  } catch {
    return permission === true;
  }
};

export const requestMicrophonePermission: typeof Api.requestMicrophonePermission = async () => {
  if (!navigator.mediaDevices?.getUserMedia) return false;
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    // The stream was opened only to make the browser ask, so its tracks are stopped at once to let
    // go of the microphone.
    for (const track of stream.getTracks()) track.stop();
    permission = true;
  } catch {
    permission = false;
  }
  return permission;
};

export const openRecorder: typeof Api.openRecorder = async () => {};

export const startRecording: typeof Api.startRecording = async (path) => {
  if (running) throw new Error('A recording is already running');
  const stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1, sampleRate: 16000 } });
  // Without support for MIME the empty options leave the format to the browser, and the Blob below
  // takes its type from what the recorder reports.
  const recorder = new MediaRecorder(stream, MediaRecorder.isTypeSupported(MIME) ? { mimeType: MIME } : {});
  const chunks: Blob[] = [];
  recorder.addEventListener('dataavailable', (e) => {
    if (e.data.size > 0) chunks.push(e.data);
  });
  const finished = new Promise<void>((resolve) => {
    // The stop event follows the last dataavailable event, so `chunks` is complete here.
    recorder.addEventListener('stop', () => {
      for (const track of stream.getTracks()) track.stop();
      registerUploadBlob(path, new Blob(chunks, { type: recorder.mimeType || 'audio/webm' }));
      resolve();
    });
  });
  const started = new Promise<void>((resolve, reject) => {
    recorder.addEventListener('start', () => resolve(), { once: true });
    recorder.addEventListener('error', () => reject(new Error('The recorder failed')), { once: true });
  });
  running = { path, recorder, stream, chunks, startedAt: Date.now(), finished };
  // Data arrives about every 250 ms, so one second gives about four chunks; the listeners above
  // must be in place before this call.
  recorder.start(250);
  await started;
};

export const stopRecording: typeof Api.stopRecording = async () => {
  const current = running;
  if (!current) return;
  running = undefined;
  // The recorder may already be inactive because its track ended; its stop event then settles
  // `finished` without another stop().
  if (current.recorder.state !== 'inactive') current.recorder.stop();
  await current.finished;
};

export const deleteRecording: typeof Api.deleteRecording = async (path) => {
  forgetUploadBlob(path);
};

export const isRecording: typeof Api.isRecording = () => running?.recorder.state === 'recording';

export const onRecorderProgress: typeof Api.onRecorderProgress = (listener, intervalMs) => {
  // The timer ticks on between recordings without calling the listener, until the returned
  // function clears it. With startedAt 1000 and a clock of 3500 the listener gets 2500.
  const timer = setInterval(() => {
    if (running) listener({ durationMs: Date.now() - running.startedAt });
  }, intervalMs);
  return () => clearInterval(timer);
};

export const releaseRecorder: typeof Api.releaseRecorder = () => {
  const current = running;
  running = undefined;
  if (!current) return;
  // Nothing waits for `finished` here: the stop listener still runs afterwards and registers the
  // Blob.
  if (current.recorder.state !== 'inactive') current.recorder.stop();
  for (const track of current.stream.getTracks()) track.stop();
};
