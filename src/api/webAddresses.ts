// Addresses the app opens itself: the payment page of a consultation, and the
// test of whether a link points at one of the service's own sites (the API,
// the payment site, the web site) or somewhere else.
import { InvalidPathParameterError, pathSegment } from './APIClient';
import { config } from '@/config';
import { getToken } from '@/extensions/SharedPreferencesExtension';

/**
 * The payment page of a consultation, with the stored session token; none
 * when the id is absent or cannot be one path segment ("", "." or "..").
 */
export function paymentAddress(consultationId: string | null | undefined): string | undefined {
  if (consultationId === null || consultationId === undefined) return undefined;
  let segment: string;
  try {
    segment = pathSegment(consultationId);
  } catch (error) {
    if (error instanceof InvalidPathParameterError) return undefined;
    throw error;
  }
  return `${config.paymentBaseUrl}/payment/${segment}?token=${encodeURIComponent(getToken())}`;
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/** Whether the address is on the API's, the payment site's or the web site's origin. */
export function isServiceAddress(address: string): boolean {
  const origin = originOf(address);
  if (origin === undefined || origin === 'null') return false;
  return [config.apiBaseUrl, config.paymentBaseUrl, config.webSiteBaseUrl].some((base) => originOf(base) === origin);
}
