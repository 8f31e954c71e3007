// The phone sides of the voice notes over mocks of expo-audio and
// expo-file-system at their boundary.
import * as audio from 'expo-audio';

import { createVoicePlayer } from './audioPlayer.native';
import { RECORDING_OPTIONS, startRecording, stopRecording } from './audioRecorder.native';
import { listenToReports, type UploadReport } from './backgroundUpload';
import { cancelUpload, enqueueUpload } from './backgroundUpload.native';
import { downloadFile, fileExists, moveFile, readFileBytes } from './files';

// `fileExists` answers false and `sha256Hex` gives the same `a1b2` for any input, so the player
// finds nothing cached and the cache paths can be written out in the assertions.
jest.mock('./files', () => ({
  downloadFile: jest.fn(async () => undefined),
  fileExists: jest.fn(async () => false),
  moveFile: jest.fn(async () => undefined),
  readFileBytes: jest.fn(async () => new Uint8Array()),
  deleteFile: jest.fn(async () => undefined),
  sha256Hex: jest.fn(async () => 'a1b2'),
}));
// `toPath` strips the scheme and `toUri` puts it back; the assertions below depend on which of the
// two forms reaches each module.
jest.mock('./directories', () => ({
  toPath: (uri: string) => uri.replace(/^file:\/\//, ''),
  toUri: (path: string) => `file://${path}`,
  temporaryDirectory: async () => '/cache',
  directoryExists: async () => true,
  createDirectory: async () => undefined,
}));
// Jest hoists this call above the imports, so the factory builds its objects itself. It hands out
// one recorder and one player, exported beside the library's own names so that the tests can
// inspect the very objects the code under test received.
jest.mock('expo-audio', () => {
  const recorder = {
    isRecording: false,
    uri: null as string | null,
    currentTime: 0,
    prepareToRecordAsync: jest.fn(async () => undefined),
    record: jest.fn(function (this: { isRecording: boolean }) {
      this.isRecording = true;
    }),
    stop: jest.fn(async function (this: { isRecording: boolean; uri: string | null }) {
      this.isRecording = false;
      // The address appears only once recording has stopped, so code that reads `uri` earlier gets
      // null.
      this.uri = 'file:///cache/ExpoAudio/rec-1.aac';
    }),
    release: jest.fn(),
  };
  const player = {
    loop: true,
    playing: false,
    currentTime: 0,
    duration: 0,
    replace: jest.fn(),
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(async () => undefined),
    setPlaybackRate: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    remove: jest.fn(),
  };
  return {
    recorder,
    player,
    AudioModule: { AudioRecorder: jest.fn(() => recorder) },
    createAudioPlayer: jest.fn(() => player),
    getRecordingPermissionsAsync: jest.fn(async () => ({ granted: true })),
    requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: true })),
    setAudioModeAsync: jest.fn(async () => undefined),
    IOSOutputFormat: { MPEG4AAC: 'aac ' },
    AudioQuality: { MEDIUM: 64 },
  };
});
jest.mock('expo-file-system', () => {
  const tasks: { url: string; options: Record<string, unknown>; resolve(v: unknown): void; cancel: jest.Mock }[] = [];
  class File {
    uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    createUploadTask(url: string, options: Record<string, unknown>) {
      // The promise executor runs at once, so `resolve` is set before the task is built. The
      // upload then stays pending until a test settles it.
      let resolve!: (v: unknown) => void;
      const done = new Promise((r) => (resolve = r));
      const task = { url, options, resolve, cancel: jest.fn(), uploadAsync: () => done, file: this.uri };
      tasks.push(task);
      return task;
    }
  }
  return { File, UploadType: { MULTIPART: 1 }, tasks };
});

const mocked = audio as unknown as {
  recorder: { record: jest.Mock; stop: jest.Mock; prepareToRecordAsync: jest.Mock };
  player: { replace: jest.Mock; play: jest.Mock };
};

test('the recorder records AAC at 16 kHz in mono and moves the finished file to the asked path', async () => {
  expect(RECORDING_OPTIONS).toMatchObject({
    extension: '.aac',
    sampleRate: 16000,
    numberOfChannels: 1,
    bitRate: 16000,
  });
  expect(RECORDING_OPTIONS.android).toMatchObject({ outputFormat: 'aac_adts', audioEncoder: 'aac' });
  await startRecording('/docs/Audios/Sent/1700.aac');
  expect(mocked.recorder.prepareToRecordAsync).toHaveBeenCalledWith(RECORDING_OPTIONS);
  expect(moveFile).not.toHaveBeenCalled();
  await stopRecording();
  expect(moveFile).toHaveBeenCalledWith('/cache/ExpoAudio/rec-1.aac', '/docs/Audios/Sent/1700.aac');
});

test('the uploader sends a multipart task with the headers and reports its result', async () => {
  const reports: UploadReport[] = [];
  const stop = listenToReports((r) => reports.push(r));
  const taskId = await enqueueUpload({
    url: 'http://localhost:8080/api/v1/files/chat-file',
    path: '/docs/1700.aac',
    field: 'file',
    headers: { Authorization: 'Bearer t' },
    tag: '1700',
  });
  // `requireMock` returns the same module instance the uploader imported, so this is the list its
  // tasks were pushed to.
  const { tasks } = jest.requireMock('expo-file-system') as {
    tasks: { options: Record<string, unknown>; resolve(v: unknown): void; cancel: jest.Mock; file: string }[];
  };
  expect(tasks[0].file).toBe('file:///docs/1700.aac');
  expect(tasks[0].options).toMatchObject({
    httpMethod: 'POST',
    uploadType: 1,
    fieldName: 'file',
    headers: { Authorization: 'Bearer t' },
  });
  (tasks[0].options.onProgress as (p: { bytesSent: number; totalBytes: number }) => void)({
    bytesSent: 30,
    totalBytes: 60,
  });
  tasks[0].resolve({ status: 201, body: '{"ok":true}', headers: {} });
  // A timer turn lets the promise callbacks behind `uploadAsync` run; without it the result report
  // might not be there yet.
  await new Promise((r) => setTimeout(r, 0));
  // 30 of 60 bytes become 50, a percentage. The order counts too: `toEqual` wants the progress
  // before the result and no further report.
  expect(reports).toEqual([
    { kind: 'progress', taskId, tag: '1700', progress: 50, status: 200 },
    { kind: 'result', taskId, tag: '1700', statusCode: 201, body: '{"ok":true}' },
  ]);
  const second = await enqueueUpload({ url: 'u', path: '/p', field: 'file', headers: {}, tag: 'p' });
  await cancelUpload(second);
  expect(tasks[1].cancel).toHaveBeenCalled();
  stop();
});

test('the player caches the note under the address hash when given it, reads its length there, and plays the file', async () => {
  // Two AAC frames of 1024 samples at 16 kHz: 128 ms.
  const frame = [0xff, 0xf1, 0x60, 0x40, 0x01, 0x1f, 0xfc, 0x21];
  (readFileBytes as jest.Mock).mockResolvedValueOnce(Uint8Array.from([...frame, ...frame]));
  const player = createVoicePlayer();
  const address = 'http://localhost:8080/api/v1/download/document/n1.aac';
  // The length is in milliseconds: 2 × 1024 samples at 16000 per second last 0.128 s, hence 128.
  expect(await player.setSource(address)).toBeCloseTo(128, 3);
  expect(fileExists).toHaveBeenCalledWith('/cache/voice-notes/a1b2');
  // The download goes to a `.part` name and is moved to the final one afterwards, so a broken
  // download leaves nothing that `fileExists` would take for a cached note.
  expect(downloadFile).toHaveBeenCalledWith(address, '/cache/voice-notes/a1b2.part', expect.anything());
  expect(moveFile).toHaveBeenCalledWith('/cache/voice-notes/a1b2.part', '/cache/voice-notes/a1b2');
  expect(readFileBytes).toHaveBeenCalledWith('/cache/voice-notes/a1b2');
  // Setting the source fetches and measures the note; the audio player is given it only on `play`.
  expect(mocked.player.replace).not.toHaveBeenCalled();
  player.play();
  await new Promise((r) => setTimeout(r, 0));
  expect(mocked.player.replace).toHaveBeenCalledWith({ uri: 'file:///cache/voice-notes/a1b2' });
  // `fileExists` still answers false here, so a count of one shows that `play` reuses the file
  // `setSource` fetched instead of downloading it again.
  expect(downloadFile).toHaveBeenCalledTimes(1);
  expect(mocked.player.play).toHaveBeenCalled();
  player.release();
});

test('a note that cannot be downloaded has no length and streams its address', async () => {
  (downloadFile as jest.Mock).mockRejectedValueOnce(new Error('offline'));
  const player = createVoicePlayer();
  const address = 'http://localhost:8080/api/v1/download/document/n2.aac';
  // The failed download becomes a missing length, not a rejection, so a caller can still go on to
  // `play`.
  expect(await player.setSource(address)).toBeUndefined();
  player.play();
  await new Promise((r) => setTimeout(r, 0));
  expect(mocked.player.replace).toHaveBeenCalledWith({ uri: address });
  player.release();
});
