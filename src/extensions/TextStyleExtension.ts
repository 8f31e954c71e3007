// The text style of the app's labels and a few text tests.
import { mdvTextStyle } from '@/resources/textStyles';

export { fontFamilyOf, mdvTextStyle } from '@/resources/textStyles';

/** Scheme check only; letter case counts. */
export function isWebUrl(text: string): boolean {
  return text.startsWith('http://') || text.startsWith('https://');
}

const WEB_ADDRESS =
  /((https?:www\.)|(https?:\/\/)|(www\.))[-a-zA-Z0-9@:%._+~#=]{1,256}\.[a-zA-Z0-9]{1,6}(\/[-a-zA-Z0-9()@:%_+.~#?&/=]*)?/;

/**
 * The first web address in the text when it starts with http:// or
 * https://, else empty text: a first address written "www." hides later ones.
 */
export function findLastUrl(text: string): string {
  const first = WEB_ADDRESS.exec(text)?.[0];
  return first !== undefined && isWebUrl(first) ? first : '';
}

/** Compares in lower case; with one text, tells whether it is empty. */
export function equalsIgnoreCase(text: string, other = ''): boolean {
  return text.toLowerCase() === other.toLowerCase();
}

export const TextViewExtension = { mdvTextStyle, isWebUrl, findLastUrl, equalsIgnoreCase };
