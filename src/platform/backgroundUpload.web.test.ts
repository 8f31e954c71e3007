/*
 * Runs the browser uploader against a fake XMLHttpRequest that is put on the global object before
 * each test. An upload that gets as far as sending lands in a shared list, from which the test
 * takes it, sets its reply and fires its events by hand. What the uploader reports comes back
 * through a listener into an array that is compared whole, so a surplus report fails a test as
 * much as a missing one.
 */
import { defineContextEntry } from './executionContext';
import { listenToReports, registerBackgroundHandler, type UploadReport } from './backgroundUpload';
import { cancelUpload, enqueueUpload } from './backgroundUpload.web';
import { registerUploadBlob } from './uploadFile.web';

class FakeXhr {
  /**
   * Filled by send alone, so a request that was never sent leaves it empty.
   */
  static sent: FakeXhr[] = [];
  status = 0;
  responseText = '';
  headers: Record<string, string> = {};
  method = '';
  url = '';
  body: FormData | undefined;
  aborted = false;
  private readonly handlers = new Map<string, (() => void)[]>();
  readonly upload = {
    listeners: [] as ((e: { lengthComputable: boolean; loaded: number; total: number }) => void)[],
    // The name is ignored: progress is the one upload event the uploader subscribes to.
    addEventListener(_name: string, l: (e: { lengthComputable: boolean; loaded: number; total: number }) => void) {
      this.listeners.push(l);
    },
  };
  addEventListener(name: string, handler: () => void) {
    // Appends to the handlers already there, as the real object keeps several for one event.
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler]);
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: FormData) {
    this.body = body;
    FakeXhr.sent.push(this);
  }
  /**
   * Only notes the call and fires nothing, so a test can send a late event after it.
   */
  abort() {
    this.aborted = true;
  }
  /**
   * Runs the handlers synchronously. The load handler reads status and responseText at that
   * moment, so a test must set both first.
   */
  fire(name: string) {
    for (const h of this.handlers.get(name) ?? []) h();
  }
}

/**
 * Read while the module loads, before any beforeEach replaces it, so afterEach can put the real
 * value back.
 */
const original = (global as { XMLHttpRequest?: unknown }).XMLHttpRequest;
let reports: UploadReport[];
let stop: () => void;

beforeEach(() => {
  FakeXhr.sent = [];
  (global as { XMLHttpRequest?: unknown }).XMLHttpRequest = FakeXhr;
  // Puts a blob under the path that the request below names; without it enqueueUpload rejects.
  registerUploadBlob('/audio/1700.webm', 'voice');
  reports = [];
  // No handler context in this test: the reports are read here.
  defineContextEntry('upload-test-handler', () => async () => undefined);
  registerBackgroundHandler('upload-test-handler');
  // With a listener in place a report is delivered at once, and the registered handler is not
  // started for it.
  stop = listenToReports((r) => reports.push(r));
});
afterEach(() => {
  // Releases the listener, which is kept as device state and would outlive the test.
  stop();
  (global as { XMLHttpRequest?: unknown }).XMLHttpRequest = original;
});

const request = {
  url: 'http://localhost:8080/api/v1/files/chat-file',
  path: '/audio/1700.webm',
  field: 'file',
  headers: { Authorization: 'Bearer t', 'Content-Type': 'application/octet-stream', 'App-Device-Id': 'dev' },
  tag: '1700',
};

describe('the browser uploader', () => {
  it('posts the file as the multipart field with the headers, reports progress and the reply', async () => {
    const taskId = await enqueueUpload(request);
    const [xhr] = FakeXhr.sent;
    expect([xhr.method, xhr.url]).toEqual(['POST', request.url]);
    // The browser writes the multipart type with its boundary.
    expect(xhr.headers).toEqual({ Authorization: 'Bearer t', 'App-Device-Id': 'dev' });
    expect((xhr.body!.get('file') as File).name).toBe('1700.webm');
    xhr.upload.listeners[0]({ lengthComputable: true, loaded: 50, total: 200 });
    // A refusal by the server is still a reply: 413 is reported as it came, with its body, and not
    // as 0.
    xhr.status = 413;
    xhr.responseText = '{"ok":false}';
    xhr.fire('load');
    await Promise.resolve();
    expect(reports).toEqual([
      { kind: 'progress', taskId, tag: '1700', progress: 25, status: 200 },
      { kind: 'result', taskId, tag: '1700', statusCode: 413, body: '{"ok":false}' },
    ]);
  });

  it('reports a transfer that failed without a reply, and nothing of a cancelled one', async () => {
    const failing = await enqueueUpload(request);
    FakeXhr.sent[0].fire('error');
    const cancelled = await enqueueUpload(request);
    await cancelUpload(cancelled);
    // The cancel has removed the request from the uploader's map, so this late load finds no entry
    // and reports nothing.
    FakeXhr.sent[1].fire('load');
    await Promise.resolve();
    expect(FakeXhr.sent[1].aborted).toBe(true);
    expect(reports).toEqual([{ kind: 'result', taskId: failing, tag: '1700', statusCode: 0, body: undefined }]);
  });

  // The file is read before the request is built, so the rejection leaves no transfer behind.
  it('refuses a file that is not there before sending anything', async () => {
    await expect(enqueueUpload({ ...request, path: '/audio/gone.webm' })).rejects.toThrow('upload file not found');
    expect(FakeXhr.sent).toEqual([]);
  });
});
