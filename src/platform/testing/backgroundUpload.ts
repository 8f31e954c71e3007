// Test double of the background uploader (see ../backgroundUpload.ts): each
// queued upload waits until a test answers it through
// `backgroundUploadControls` (a reply, progress, or no reply at all).
import * as Api from '../backgroundUpload.ts';
import { deviceState } from '../deviceState';

export * from '../backgroundUpload.ts';

interface Queued {
  taskId: string;
  request: Api.UploadRequest;
  cancelled: boolean;
}

const device = () => deviceState('backgroundUploadDouble', () => ({ queued: [] as Queued[], cleared: 0 }));

export const enqueueUpload: typeof Api.enqueueUpload = async (request) => {
  const taskId = Api.nextTaskId();
  device().queued.push({ taskId, request, cancelled: false });
  Api.taskStarted(taskId);
  return taskId;
};

export const cancelUpload: typeof Api.cancelUpload = async (taskId) => {
  const q = device().queued.find((x) => x.taskId === taskId);
  if (q) q.cancelled = true;
  Api.taskEnded(taskId);
};

export const cancelAllUploads: typeof Api.cancelAllUploads = async () => {
  for (const q of device().queued) await cancelUpload(q.taskId);
};

export const clearUploads: typeof Api.clearUploads = async () => {
  device().cleared += 1;
};

function find(index: number): Queued {
  const q = device().queued[index < 0 ? device().queued.length + index : index];
  if (!q) throw new Error(`No upload at ${index}`);
  return q;
}

export const backgroundUploadControls = {
  uploads(): { taskId: string; request: Api.UploadRequest; cancelled: boolean }[] {
    return device().queued.map((q) => ({ ...q }));
  },
  /** Answers the upload at `index` (negative from the end) with a status and a body. */
  reply(index: number, statusCode: number, body: string | undefined): void {
    const q = find(index);
    if (q.cancelled) return;
    Api.report({ kind: 'result', taskId: q.taskId, tag: q.request.tag, statusCode, body });
  },
  progress(index: number, progress: number | undefined, status = 200): void {
    const q = find(index);
    if (q.cancelled) return;
    Api.report({ kind: 'progress', taskId: q.taskId, tag: q.request.tag, progress, status });
  },
  cleared: (): number => device().cleared,
  reset(): void {
    device().queued = [];
    device().cleared = 0;
  },
};
