// The chat's voice notes: the recorder's callbacks, the upload of a recorded
// file with its progress, failure, retry and cancelling, and the message sent
// once the file is stored. Only this screen's uploads count: results of any
// other task are not ours.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { FilesResponse } from '@/api/responses/FilesResponse';
import { snackBarGlobal } from '@/extensions/WidgetExtension';
import { eventBus, logger } from '@/globals';
import { translate } from '@/i18n';
import { PLAIN_AUDIO, PLAIN_TEXT } from '@/models/Message';
import { UploadTaskProgress } from '@/shell/public';
import { AudioViewModel, usersViewModel } from '@/viewModels/usersViewModel';
import type { ViewContext } from '@/widgets/ViewContext';

import { AudioLock, rememberNoteLength } from './audio/audioLock';
import type { SendType } from './audio/AudioRecorder';
import { CHAT_UPLOAD_ENTRY } from './uploadHandlerName';
import { IDLE_UPLOAD, useMounted, type UploadState } from './useChatComposer';

/**
 * `sendMessage` sends a message of the composer (set once the composer exists).
 * The returned `latest` is the upload as its callbacks last set it, which the
 * composer's gate reads: no message goes during an upload.
 */
export function useChatUploads(
  context: ViewContext,
  sendMessage: RefObject<(category: string, fileId?: string) => void>,
) {
  const [upload, setUploadState] = useState<UploadState>(IDLE_UPLOAD);
  const latest = useRef<UploadState>(IDLE_UPLOAD);
  const [percent, setPercent] = useState(0);
  const [audioViewModel] = useState(() => new AudioViewModel());
  const [audioLock] = useState(() => new AudioLock());
  // This screen's uploads: task id to file.
  const tasks = useRef(new Map<string, string>());
  // Each recording's length as the recorder stopped it, by its file.
  const recordedLengths = useRef(new Map<string, number>());
  const currentTask = useRef<string | undefined>(undefined);
  const mounted = useMounted();
  const setUpload = useCallback(
    (value: UploadState) => {
      latest.current = value;
      if (mounted.current) setUploadState(value);
    },
    [mounted],
  );

  useEffect(() => {
    usersViewModel.registerChatUploadHandler(CHAT_UPLOAD_ENTRY);
  }, []);
  // Closing the chat stops and discards a recording under way and lets the recorder go.
  useEffect(() => () => audioViewModel.dispose(), [audioViewModel]);

  const failed = useCallback(() => {
    snackBarGlobal(context, translate(context, 'upload_file_failed'), { error: true, duration: 1 });
    setUpload({ ...latest.current, isUploading: true, uploadFailed: true });
  }, [context, setUpload]);

  const sendAudioFile = useCallback(
    (path: string) => {
      setUpload({ isUploading: true, uploadFailed: false, pendingAudioFile: path });
      setPercent(0);
      currentTask.current = undefined;
      usersViewModel.uploadChatFile(path).then(
        (taskId) => {
          tasks.current.set(taskId, path);
          if (latest.current.pendingAudioFile === path) currentTask.current = taskId;
        },
        (error: unknown) => {
          logger.warning(`chat upload: ${String(error)}`);
          if (latest.current.pendingAudioFile !== path || latest.current.uploadFailed) return;
          failed();
        },
      );
    },
    [failed, setUpload],
  );

  useEffect(() => {
    const results = eventBus.on(FilesResponse).subscribe((response) => {
      logger.warning(String(response));
      const taskId = response.taskId;
      if (taskId === undefined || !tasks.current.has(taskId)) return;
      const path = tasks.current.get(taskId) ?? '';
      tasks.current.delete(taskId);
      const current = taskId === currentTask.current;
      if (response.ok === true) {
        if (current) {
          currentTask.current = undefined;
          setUpload(IDLE_UPLOAD);
        }
        rememberNoteLength(response.fileName ?? '', recordedLengths.current.get(path) ?? 0);
        sendMessage.current(PLAIN_AUDIO, response.fileName);
        return;
      }
      const now = latest.current;
      if (!current || now.uploadFailed || now.pendingAudioFile === undefined) return;
      failed();
    });
    const progress = eventBus.on(UploadTaskProgress).subscribe((report) => {
      if (report.taskId === currentTask.current && mounted.current) setPercent(report.progress);
    });
    return () => {
      results.unsubscribe();
      progress.unsubscribe();
    };
  }, [failed, mounted, sendMessage, setUpload]);

  /** Cancels this screen's uploads; the pending file stays for a later retry. */
  const closeUpload = useCallback(async () => {
    const own = [...tasks.current.keys()];
    tasks.current.clear();
    currentTask.current = undefined;
    await usersViewModel.cancelChatUploads(own);
    setUpload({ ...latest.current, isUploading: false, uploadFailed: false });
  }, [setUpload]);

  const retryUpload = () => {
    const file = latest.current.pendingAudioFile;
    if (latest.current.uploadFailed && file !== undefined) sendAudioFile(file);
  };

  /** Hands the current recording over once the recorder has finished its file. */
  const sendRecording = useCallback(
    async (lengthMs: number) => {
      const model = audioViewModel.audioModel;
      const stopped = audioViewModel.stopRecording();
      console.log('send audio');
      if (!model) return;
      await stopped;
      const path = await audioViewModel.getPath(model.filePath);
      recordedLengths.current.set(path, lengthMs);
      sendAudioFile(path);
    },
    [audioViewModel, sendAudioFile],
  );

  const recorderCallbacks = {
    onStart: () => audioLock.set(''),
    onLock: () => undefined,
    onCancel: () => void audioViewModel.cancelRecording(),
    onDelete: () => void audioViewModel.cancelRecording(),
    onSend: (type: SendType, lengthMs: number) => {
      if (type === 'AUDIO_MESSAGE') void sendRecording(lengthMs);
      else sendMessage.current(PLAIN_TEXT);
    },
    onStopAndSend: (type: SendType, lengthMs: number) => {
      if (type === 'AUDIO_MESSAGE') void sendRecording(lengthMs);
      else void audioViewModel.stopRecording();
    },
  };

  return { upload, latest, percent, audioViewModel, audioLock, recorderCallbacks, retryUpload, closeUpload };
}
