// The background multipart uploader of voice notes: an upload is queued with
// its file, address and headers and gets a task id; its progress and its
// result (the HTTP status and the reply's body) are told to the handler that
// the app registered, which runs in an execution context of its own. The
// reports are device state: they wait, in order, until a handler listens,
// whichever context queued the upload.
//
// - Phones (backgroundUpload.native.ts): expo-file-system's upload task
//   (multipart, progress, cancel).
// - Browser (backgroundUpload.web.ts): XMLHttpRequest with upload progress.
// - Tests (testing/backgroundUpload.ts): transfers answered through
//   `backgroundUploadControls`.
import { deviceState } from './deviceState';
import { runInOwnContext } from './executionContext';

export interface UploadRequest {
  readonly url: string;
  /** The file's path (or the URI an upload file stands under). */
  readonly path: string;
  /** The multipart field of the file. */
  readonly field: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The caller's name for the upload, carried in its reports. */
  readonly tag: string;
}

export interface UploadResult {
  readonly kind: 'result';
  readonly taskId: string;
  readonly tag: string;
  /** The HTTP status; 0 when no reply came. */
  readonly statusCode: number;
  readonly body?: string;
}

export interface UploadProgress {
  readonly kind: 'progress';
  readonly taskId: string;
  readonly tag: string;
  /** 0 to 100. */
  readonly progress?: number;
  /** 200 while running. */
  readonly status: number;
}

export type UploadReport = UploadResult | UploadProgress;
export type ReportListener = (report: UploadReport) => void;

interface Reports {
  waiting: UploadReport[];
  listener: ReportListener | undefined;
  handler: string | undefined;
  handlerRunning: boolean;
  sequence: number;
  /** Tasks whose transfer runs. */
  active: Set<string>;
}

const reports = () =>
  deviceState<Reports>('backgroundUploads', () => ({
    waiting: [],
    listener: undefined,
    handler: undefined,
    handlerRunning: false,
    sequence: 0,
    active: new Set<string>(),
  }));

function deliver(): void {
  const r = reports();
  while (r.listener && r.waiting.length > 0) {
    const next = r.waiting.shift()!;
    try {
      r.listener(next);
    } catch {
      // a failing handler does not hold back the reports after it
    }
  }
}

/** A new task id, unique on the device. */
export function nextTaskId(): string {
  const r = reports();
  r.sequence += 1;
  return `upload-${Date.now().toString(36)}-${r.sequence}`;
}

/** The sides: a transfer has started. */
export function taskStarted(taskId: string): void {
  reports().active.add(taskId);
}

/** The sides: a transfer has ended (reported or cancelled). */
export function taskEnded(taskId: string): void {
  reports().active.delete(taskId);
}

/** How many transfers run on the device. */
export function activeUploadCount(): number {
  return reports().active.size;
}

/** The sides' report of a transfer; the handler context is started when none runs. */
export function report(value: UploadReport): void {
  const r = reports();
  if (value.kind === 'result') r.active.delete(value.taskId);
  r.waiting.push(value);
  deliver();
  if (!r.listener) startHandler();
}

/** The entry run in the handler's own context (defined with `defineContextEntry`). */
export function registerBackgroundHandler(entryName: string): void {
  reports().handler = entryName;
}

function startHandler(): void {
  const r = reports();
  if (r.handler === undefined || r.handlerRunning) return;
  r.handlerRunning = true;
  runInOwnContext(r.handler, null).catch(() => {
    const now = reports();
    if (!now.listener) now.handlerRunning = false;
  });
}

/**
 * In the handler's context: takes the reports until the returned stop is
 * called (waiting ones first, in order). One listener at a time.
 */
export function listenToReports(listener: ReportListener): () => void {
  const r = reports();
  r.listener = listener;
  queueMicrotask(deliver);
  return () => {
    const now = reports();
    if (now.listener !== listener) return;
    now.listener = undefined;
    now.handlerRunning = false;
    // Reports that came meanwhile get a handler of their own.
    if (now.waiting.length > 0) startHandler();
  };
}

/** Whether reports are waiting for the handler. */
export function hasWaitingReports(): boolean {
  return reports().waiting.length > 0;
}

// ---- Provided by this platform's side ----------------------------------------

/** Queues the upload; resolves with its task id once the transfer has started. */
export declare function enqueueUpload(request: UploadRequest): Promise<string>;
/** Cancels the task; a cancelled upload reports nothing more. */
export declare function cancelUpload(taskId: string): Promise<void>;
/** Cancels every upload of the device. */
export declare function cancelAllUploads(): Promise<void>;
/** Forgets finished and cancelled uploads. */
export declare function clearUploads(): Promise<void>;
