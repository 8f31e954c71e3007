// The background uploader on phones (see backgroundUpload.ts): expo-file-
// system's upload task, the file as the multipart field, with progress and
// cancel. The transfer runs natively; its reports go to the handler.
import { File, UploadType, type UploadTask } from 'expo-file-system';

import * as Api from './backgroundUpload.ts';
import { toUri } from './directories';

export * from './backgroundUpload.ts';

/**
 * Uploads started here whose outcome is still open. Whoever deletes the entry first, the settling
 * transfer or a cancel, decides whether a result is reported.
 */
const tasks = new Map<string, UploadTask>();

export const enqueueUpload: typeof Api.enqueueUpload = async (request) => {
  const taskId = Api.nextTaskId();
  const { tag } = request;
  const task = new File(toUri(request.path)).createUploadTask(request.url, {
    httpMethod: 'POST',
    uploadType: UploadType.MULTIPART,
    fieldName: request.field,
    mimeType: 'application/octet-stream',
    headers: { ...request.headers },
    onProgress: ({ bytesSent, totalBytes }) => {
      // Without a known total there is no percentage, and a zero total would divide by zero. With
      // 50 of 200 bytes sent the report says 25.
      if (totalBytes > 0) {
        Api.report({
          kind: 'progress',
          taskId,
          tag,
          progress: Math.round((bytesSent / totalBytes) * 100),
          status: 200,
        });
      }
    },
  });
  tasks.set(taskId, task);
  Api.taskStarted(taskId);
  // Not awaited: the caller gets the task id while the transfer still runs. Any HTTP status, an
  // error status too, arrives as a fulfilled result with its body; a rejection becomes status 0.
  task.uploadAsync().then(
    (result) => {
      if (!tasks.delete(taskId)) return;
      Api.report({ kind: 'result', taskId, tag, statusCode: result.status, body: result.body });
    },
    () => {
      if (!tasks.delete(taskId)) return;
      Api.report({ kind: 'result', taskId, tag, statusCode: 0 });
    },
  );
  return taskId;
};

export const cancelUpload: typeof Api.cancelUpload = async (taskId) => {
  const task = tasks.get(taskId);
  // Removed before the cancel, so that however the upload promise settles afterwards, its callback
  // finds no entry and stays silent.
  tasks.delete(taskId);
  Api.taskEnded(taskId);
  task?.cancel();
};

export const cancelAllUploads: typeof Api.cancelAllUploads = async () => {
  // Loops over a copy of the ids, since each cancel deletes from the map.
  for (const taskId of [...tasks.keys()]) await cancelUpload(taskId);
};

/**
 * Nothing to forget: settled and cancelled uploads have already left the map.
 */
export const clearUploads: typeof Api.clearUploads = async () => {};
