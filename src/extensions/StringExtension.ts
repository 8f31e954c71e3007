// Texts built from ids, names and MIME types, and the content-type probe.
import axios from 'axios';

import { getImageUrl } from '@/helpers/imageUrl';
import { extensionFromMimeType } from '@/helpers/mime';

export { getImageUrl } from '@/helpers/imageUrl';
export { extensionFromMimeType } from '@/helpers/mime';

/**
 * "Dr. A B"; without a title the text starts with a space (" A B"). Absent
 * names show as empty text.
 */
export function username(firstName?: string | null, lastName?: string | null, title?: string | null): string {
  const prefix = title ? `${title}.` : '';
  return `${prefix} ${firstName ?? ''} ${lastName ?? ''}`;
}

/** The part after the last "." ("SendType.AUDIO_MESSAGE" gives "AUDIO_MESSAGE"). */
export function toShortString(text: string): string {
  return text.slice(text.lastIndexOf('.') + 1);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The text as a real number; 0.0 when absent or not a decimal number ("null" included). */
export function toDouble(text?: string | null): number {
  const trimmed = text?.trim();
  if (!trimmed || !DECIMAL.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

/**
 * The document's content type by a plain GET (no REST headers): undefined
 * when the reply has none. Fails on a failed request and on a status outside
 * 200-299, whose content type is that of an error page, not of the document.
 */
export async function getExtensionFromUrl(url: string): Promise<string | undefined> {
  const reply = await axios.get(url, {
    responseType: 'arraybuffer',
    validateStatus: () => true,
    transformResponse: (data: unknown) => data,
  });
  if (reply.status < 200 || reply.status > 299) throw new Error(`status ${reply.status}`);
  const type: unknown = reply.headers['content-type'];
  return typeof type === 'string' ? type : undefined;
}

export const StringExtension = {
  getImageUrl,
  username,
  extensionFromMimeType,
  toShortString,
  toDouble,
  getExtensionFromUrl,
};
