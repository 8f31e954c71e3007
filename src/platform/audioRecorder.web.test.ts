/*
 * Runs the browser's recorder against a scripted MediaRecorder and microphone, then reads the
 * result back through the upload code. The two sides meet only at the path: what is recorded under
 * it must be readable there once the stop resolves. The fake delivers its data late, so a stop
 * that resolved too early would fail the test.
 */
import { readUploadPart, fileFromPath } from './uploadFile.web';
import { isRecording, releaseRecorder, startRecording, stopRecording } from './audioRecorder.web';

class FakeRecorder {
  static isTypeSupported = () => true;
  state: 'inactive' | 'recording' = 'inactive';
  mimeType = 'audio/webm;codecs=opus';
  private readonly handlers = new Map<string, ((e: { data: Blob }) => void)[]>();
  constructor(readonly stream: unknown) {}
  addEventListener(name: string, h: (e: { data: Blob }) => void) {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), h]);
  }
  private fire(name: string, data?: Blob) {
    for (const h of this.handlers.get(name) ?? []) h({ data: data ?? new Blob([]) });
  }
  start() {
    this.state = 'recording';
    // Fires after `start()` has returned, as a real recorder's event does.
    queueMicrotask(() => this.fire('start'));
  }
  stop() {
    this.state = 'inactive';
    // The last data comes before the stop, a little later.
    setTimeout(() => {
      this.fire('dataavailable', new Blob(['opus-data']));
      this.fire('stop');
    }, 5);
  }
}

/**
 * Shared by every stream handed out, so the test can check that the microphone was let go.
 */
const track = { stop: jest.fn() };
beforeAll(() => {
  (global as Record<string, unknown>).MediaRecorder = FakeRecorder;
  const g = global as Record<string, unknown>;
  g.navigator = {
    ...(g.navigator as object | undefined),
    mediaDevices: { getUserMedia: jest.fn(async () => ({ getTracks: () => [track] })) },
  };
});

test('the recording is a complete upload file once the stop has resolved', async () => {
  await startRecording('/Audios/Sent/1.webm');
  expect(isRecording()).toBe(true);
  await expect(startRecording('/Audios/Sent/2.webm')).rejects.toThrow('already running');
  await stopRecording();
  expect(isRecording()).toBe(false);
  expect(track.stop).toHaveBeenCalled();
  const part = await readUploadPart(fileFromPath('/Audios/Sent/1.webm'), 'application/octet-stream');
  // The name is the path's last segment, and 9 is the byte length of `opus-data`.
  expect([part.fileName, part.length]).toEqual(['1.webm', 9]);
  releaseRecorder();
});
