// The background uploader in a browser (see backgroundUpload.ts): one
// XMLHttpRequest per upload, the file as the multipart field, with upload
// progress. The transfer runs in the page; its reports go to the handler.
import * as Api from './backgroundUpload.ts';
import { fileFromPath, readUploadPart } from './uploadFile.web';

export * from './backgroundUpload.ts';

const requests = new Map<string, XMLHttpRequest>();

export const enqueueUpload: typeof Api.enqueueUpload = async (request) => {
  const taskId = Api.nextTaskId();
  const part = await readUploadPart(fileFromPath(request.path), 'application/octet-stream');
  const form = new FormData();
  form.append(request.field, part.value as Blob, part.fileName);
  const xhr = new XMLHttpRequest();
  requests.set(taskId, xhr);
  Api.taskStarted(taskId);
  const { tag } = request;
  xhr.upload.addEventListener('progress', (e) => {
    if (!e.lengthComputable) return;
    Api.report({ kind: 'progress', taskId, tag, progress: Math.round((e.loaded / e.total) * 100), status: 200 });
  });
  const finish = (statusCode: number, body: string | undefined) => {
    if (!requests.has(taskId)) return;
    requests.delete(taskId);
    Api.report({ kind: 'result', taskId, tag, statusCode, body });
  };
  xhr.addEventListener('load', () => finish(xhr.status, xhr.responseText));
  xhr.addEventListener('error', () => finish(0, undefined));
  xhr.addEventListener('timeout', () => finish(0, undefined));
  xhr.open('POST', request.url);
  // The browser sets the multipart type with its boundary.
  for (const [name, value] of Object.entries(request.headers)) {
    if (name.toLowerCase() !== 'content-type') xhr.setRequestHeader(name, value);
  }
  xhr.send(form);
  return taskId;
};

export const cancelUpload: typeof Api.cancelUpload = async (taskId) => {
  const xhr = requests.get(taskId);
  requests.delete(taskId);
  Api.taskEnded(taskId);
  xhr?.abort();
};

export const cancelAllUploads: typeof Api.cancelAllUploads = async () => {
  for (const taskId of [...requests.keys()]) await cancelUpload(taskId);
};

export const clearUploads: typeof Api.clearUploads = async () => {};
