// The chat's stream of one conversation: listened to while the chat is shown,
// its child events applied to the message list. Until the node's value has
// come the chat is connecting; 15 s without it (however often the stream was
// opened meanwhile), it says that the conversation cannot be reached and
// offers a retry. A stream that fails is opened again after a pause that
// doubles each time (up to 30 s); the messages shown stay, and the node's
// whole value, sent again by the new stream, becomes the list.
import { useEffect, useReducer, useRef, useState } from 'react';

import { logger } from '@/globals';
import { listenToChildren, type ChatQuery, type ChatSubscription, type ChildEvent } from '@/platform/chatDatabase';

import { EMPTY_MESSAGE_LIST, messageListReducer, type MessageListAction } from './messageList';

export const CONNECT_TIMEOUT_MS = 15_000;
export const REOPEN_FIRST_MS = 1000;
export const REOPEN_MAX_MS = 30_000;

export type StreamStatus = 'connecting' | 'live' | 'unreachable';

export class ConversationStream {
  private subscription: ChatSubscription | undefined;
  private timeout: ReturnType<typeof setTimeout> | undefined;
  private reopen: ReturnType<typeof setTimeout> | undefined;
  private pause = REOPEN_FIRST_MS;
  /** A first value has been shown: a later one replaces the list. */
  private shown = false;
  private closed = false;
  private status: StreamStatus = 'connecting';

  constructor(
    private readonly query: ChatQuery,
    private readonly dispatch: (action: MessageListAction) => void,
    private readonly onStatus: (status: StreamStatus) => void,
  ) {}

  private setStatus(status: StreamStatus): void {
    this.status = status;
    this.onStatus(status);
  }

  /** Listens, connecting until the first value or the time-out. */
  open(): void {
    if (this.closed) return;
    if (this.reopen !== undefined) clearTimeout(this.reopen);
    this.reopen = undefined;
    if (this.status !== 'unreachable') this.setStatus('connecting');
    // The node's first value comes as many events: applied at once when complete.
    let loaded = false;
    const first: ChildEvent[] = [];
    const own: { subscription?: ChatSubscription } = {};
    const current = () => own.subscription === this.subscription;
    own.subscription = listenToChildren(this.query, {
      onChild: (event) => {
        if (!current()) return;
        if (loaded) this.dispatch(event);
        else first.push(event);
      },
      onLoaded: () => {
        if (!current() || loaded) return;
        loaded = true;
        this.clearTimeout();
        this.pause = REOPEN_FIRST_MS;
        this.dispatch(
          this.shown ? { type: 'replace', events: first.splice(0) } : { type: 'batch', events: first.splice(0) },
        );
        this.dispatch({ type: 'loaded' });
        this.shown = true;
        this.setStatus('live');
      },
      onError: (error) => {
        if (!current()) return;
        logger.warning(`chat database: ${error.message}`);
        this.dropped();
      },
    });
    this.subscription = own.subscription;
    // The time-out runs from the first open (or the retry) until a value comes, through the reopenings.
    this.timeout ??= setTimeout(() => {
      this.timeout = undefined;
      logger.warning('chat database: no answer from the conversation');
      this.setStatus('unreachable');
    }, CONNECT_TIMEOUT_MS);
  }

  /** The retry button: at once, the pauses from the first again. */
  retry(): void {
    this.pause = REOPEN_FIRST_MS;
    this.cancelSubscription();
    this.stopTimers();
    this.setStatus('connecting');
    this.open();
  }

  close(): void {
    this.closed = true;
    this.stopTimers();
    this.cancelSubscription();
  }

  /** The stream failed: open it again after the pause, the next one twice as long. */
  private dropped(): void {
    this.cancelSubscription();
    if (this.status === 'live') this.setStatus('connecting');
    const pause = this.pause;
    this.pause = Math.min(this.pause * 2, REOPEN_MAX_MS);
    if (this.reopen !== undefined) clearTimeout(this.reopen);
    this.reopen = setTimeout(() => {
      this.reopen = undefined;
      this.open();
    }, pause);
  }

  private cancelSubscription(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  private clearTimeout(): void {
    if (this.timeout !== undefined) clearTimeout(this.timeout);
    this.timeout = undefined;
  }

  private stopTimers(): void {
    this.clearTimeout();
    if (this.reopen !== undefined) clearTimeout(this.reopen);
    this.reopen = undefined;
  }
}

const NO_CONVERSATION = { ...EMPTY_MESSAGE_LIST, loaded: true };

/** The conversation's messages and the stream's state while the view is shown; no messages without a query. */
export function useConversationStream(query: ChatQuery | undefined) {
  const [list, dispatch] = useReducer(messageListReducer, EMPTY_MESSAGE_LIST);
  const [status, setStatus] = useState<StreamStatus>('connecting');
  const stream = useRef<ConversationStream | undefined>(undefined);
  const path = query?.path;
  const orderByChild = query?.orderByChild;

  useEffect(() => {
    if (path === undefined || orderByChild === undefined) return undefined;
    const opened = new ConversationStream({ path, orderByChild }, dispatch, setStatus);
    stream.current = opened;
    opened.open();
    return () => {
      opened.close();
      dispatch({ type: 'reset' });
    };
  }, [path, orderByChild]);

  if (query === undefined) return { list: NO_CONVERSATION, status: 'live' as StreamStatus, retry: () => undefined };
  return { list, status, retry: () => stream.current?.retry() };
}
