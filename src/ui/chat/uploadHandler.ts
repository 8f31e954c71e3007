// The chat's background upload handler, run by the uploader in an execution
// context of its own: each upload's result becomes a FilesResponse tied to
// its task, each progress report of a running upload an UploadTaskProgress,
// both sent to the user-interface context through the named port. A reply
// with a status outside 2xx, or without a readable body, is a failed upload.
// The context ends once no upload runs and nothing waits.
import { FilesResponse } from '@/api/responses/FilesResponse';
import { decodeJsonObject } from '@/helpers/json';
import { logger } from '@/globals';
import { activeUploadCount, hasWaitingReports, listenToReports, type UploadResult } from '@/platform/backgroundUpload';
import { notifyIsolateMain, UploadTaskProgress } from '@/shell/public';

export { CHAT_UPLOAD_ENTRY } from './uploadHandlerName';
/** How long the handler waits, with nothing to do, before its context ends. */
export const HANDLER_IDLE_MS = 1000;

/** What the user-interface context is told of one upload's result. */
export function resultResponse(result: UploadResult): FilesResponse {
  const failed = new FilesResponse({ ok: false, taskId: result.taskId });
  if (result.statusCode < 200 || result.statusCode >= 300 || result.body === undefined) return failed;
  try {
    const response = FilesResponse.fromJson(decodeJsonObject(result.body));
    response.taskId = result.taskId;
    return response;
  } catch (error) {
    logger.severe(`chat upload: unreadable reply: ${String(error)}`);
    return failed;
  }
}

export function backgroundHandler(): Promise<void> {
  return new Promise((resolve) => {
    let idle: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      if (idle !== undefined) clearTimeout(idle);
      idle = setTimeout(() => {
        if (activeUploadCount() > 0 || hasWaitingReports()) return settle();
        stop();
        resolve();
      }, HANDLER_IDLE_MS);
    };
    const stop = listenToReports((report) => {
      if (report.kind === 'result') notifyIsolateMain(resultResponse(report));
      else if (report.status === 200) {
        notifyIsolateMain(new UploadTaskProgress(report.taskId, report.progress ?? 0, String(report.status)));
      }
      settle();
    });
    settle();
  });
}
