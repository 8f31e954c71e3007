// The chat's composer: the text being written and the send gate. A text
// message goes with the composer's text, a voice note with an empty body;
// either waits for the one before it, and nothing goes during an upload.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { MessageRequest } from '@/api/requests/MessageRequest';
import { EventNotification } from '@/event/events';
import { snackBarGlobal } from '@/extensions/WidgetExtension';
import { eventBus } from '@/globals';
import { translate } from '@/i18n';
import { PLAIN_AUDIO } from '@/models/Message';
import { messageWrites } from '@/queries/messaging';
import { useServerWrite } from '@/queries/serverWrite';
import type { ViewContext } from '@/widgets/ViewContext';

import { canSendMessage } from './sendGate';

export interface UploadState {
  readonly isUploading: boolean;
  readonly uploadFailed: boolean;
  /** The recorded file being uploaded, kept for a retry. */
  readonly pendingAudioFile?: string;
}

export const IDLE_UPLOAD: UploadState = { isUploading: false, uploadFailed: false };

/** A ref that is true from the first commit until the view goes. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** `upload` is the upload under way as its callbacks last set it. */
export function useChatComposer(context: ViewContext, conversationId: string, upload: RefObject<UploadState>) {
  const [text, setTextState] = useState('');
  const mounted = useMounted();
  // What callbacks that outlive a render read: the latest values.
  const latest = useRef({ text: '', canSend: true });
  const setText = useCallback(
    (value: string) => {
      latest.current.text = value;
      if (mounted.current) setTextState(value);
    },
    [mounted],
  );
  // Only callbacks read the gate: no view shows it.
  const setCanSend = useCallback((value: boolean) => {
    latest.current.canSend = value;
  }, []);

  const sending = useServerWrite(context, (request: MessageRequest) => messageWrites.sendMessage(request), {
    onReply: (reply, [request]) => {
      if (reply.ok !== true) {
        snackBarGlobal(context, translate(context, 'something_went_wrong'), { error: true });
        return;
      }
      const category = request.category;
      const shown = category === PLAIN_AUDIO ? translate(context, 'audio_file') : (request.body ?? '');
      eventBus.fire(new EventNotification(0, 'CONVERSATION', conversationId, 'PULL_UP', shown, category ?? ''));
      if (category !== PLAIN_AUDIO && latest.current.text !== '') setText('');
    },
    onFailure: () => snackBarGlobal(context, translate(context, 'something_went_wrong'), { error: true }),
    onSettled: () => setCanSend(true),
  });

  const { send } = sending;
  const sendMessage = useCallback(
    (category: string, fileId?: string) => {
      const { text: composed, canSend: free } = latest.current;
      if (!canSendMessage(category, { text: composed, canSend: free, isUploading: upload.current.isUploading })) return;
      setCanSend(false);
      // A voice note goes with an empty body: the composer keeps its text.
      const body = category === PLAIN_AUDIO ? '' : composed;
      void send(new MessageRequest({ body, conversation: conversationId, category, fileId }));
    },
    [conversationId, send, setCanSend, upload],
  );

  const addText = useCallback((more: string) => setText(latest.current.text + more), [setText]);

  return { text, setText, addText, sendMessage };
}
