// When the chat screen may send a message: one send at a time, none while a
// voice note uploads (or after its upload failed, until the bar is closed),
// and a text only when the composer holds one.
import { PLAIN_AUDIO } from '@/models/Message';

export interface SendGate {
  readonly text: string;
  /** No send of this screen is in flight. */
  readonly canSend: boolean;
  readonly isUploading: boolean;
}

export function canSendMessage(category: string, gate: SendGate): boolean {
  if (category === PLAIN_AUDIO) return gate.canSend && !gate.isUploading;
  return gate.text !== '' && gate.canSend && !gate.isUploading;
}
