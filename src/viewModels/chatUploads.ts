// The chat's voice-note uploads, handed to the background uploader rather
// than the REST client: the file as the multipart field "file" to
// "/files/chat-file", with the REST client's session headers (read now) but
// "Content-Type" "application/octet-stream". The result comes back to the
// chat screen over the named port, tied to the task id this gives.
import { Platform } from 'react-native';

import { config } from '@/config';
import { getDeviceIdAsync, getToken, getUserAgentAsync } from '@/extensions/SharedPreferencesExtension';
import { appStore } from '@/globals';
import { cancelUpload, clearUploads, enqueueUpload, registerBackgroundHandler } from '@/platform/backgroundUpload';
import { lastSegment } from '@/platform/uploadFile';

/** The file's name without its folder and its extension. */
export function uploadTag(path: string): string {
  const name = lastSegment(path);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/** Queues the voice note at `path`; resolves with its task id. */
export function uploadChatFile(path: string): Promise<string> {
  const headers: Record<string, string> = {
    'User-Agent': getUserAgentAsync(),
    'Accept-Language': appStore.selectedLanguage,
    'Content-Type': 'application/octet-stream',
    'App-Device-Id': getDeviceIdAsync(),
    Authorization: `Bearer ${getToken()}`,
  };
  // A browser sends its own.
  if (Platform.OS === 'web') delete headers['User-Agent'];
  return enqueueUpload({
    url: `${config.apiBaseUrl}/files/chat-file`,
    path,
    field: 'file',
    headers,
    tag: uploadTag(path),
  });
}

/** Cancels these uploads, then forgets the finished ones. */
export async function cancelChatUploads(taskIds: readonly string[]): Promise<void> {
  for (const taskId of taskIds) await cancelUpload(taskId);
  await clearUploads();
}

/** The handler the uploader runs in a context of its own. */
export function registerChatUploadHandler(entryName: string): void {
  registerBackgroundHandler(entryName);
}

export const chatUploadOperations = { uploadChatFile, cancelChatUploads, registerChatUploadHandler };
