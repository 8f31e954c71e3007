// The app's end of the search channel. It picks the channel method from the
// stored position, sends every argument as text, decodes the JSON text that
// comes back, and turns a platform error into an absent result. Anything
// else that goes wrong (no such method on the other side, a reply that is
// not JSON text) fails the call: the search operations then call nothing back.
import { config } from '@/config';
import { getCurrentLocation } from '@/extensions/SharedPreferencesExtension';
import { decodeJson, formatReal } from '@/helpers/json';
import { MethodChannel, PlatformException } from '@/platform/methodChannel';
import { registerSearchChannel, SEARCH_CHANNEL } from '@/platform/searchChannel';

// No native plugin plays the channel's other side here: the JavaScript one does.
registerSearchChannel();

const channel = new MethodChannel(SEARCH_CHANNEL);

function replyText(method: string, reply: unknown): string {
  if (typeof reply !== 'string') {
    throw new TypeError(`${method}: expected the reply as a text, got ${reply === null ? 'null' : typeof reply}`);
  }
  return reply;
}

/** The stored position, when both of its coordinates are known. */
function usablePosition(): [string, string] | undefined {
  const location = getCurrentLocation();
  if (location?.latitude === undefined || location.longitude === undefined) return undefined;
  return [formatReal(location.latitude), formatReal(location.longitude)];
}

async function absentOnPlatformError(call: () => Promise<string>): Promise<unknown> {
  let text: string;
  try {
    text = await call();
  } catch (error) {
    if (error instanceof PlatformException) return undefined;
    throw error;
  }
  return decodeJson(text);
}

/** Owned by one searching screen; keeps nothing between calls. */
export class AlgoliaAPI {
  /** The decoded reply of a search of `index`, first page only; absent after a platform error. */
  search(query: string, index: string): Promise<unknown> {
    return absentOnPlatformError(async () =>
      replyText('search', await channel.invokeMethod('search', [index, query, '0'])),
    );
  }

  /** The decoded reply of a doctor search; absent after a platform error. */
  searchDoctor(query: string, nearBy: boolean, page = 0): Promise<unknown> {
    return absentOnPlatformError(() => this.responseObject(query, nearBy, page));
  }

  /**
   * The doctors index's reply as the other side sent it: around the stored
   * position when it is known, else located by the caller's address. The
   * near-by search sends neither query nor page.
   */
  async responseObject(query: string, nearBy: boolean, page: number): Promise<string> {
    const doctors = config.search.indexes.doctors;
    const position = usablePosition();
    let method: string;
    let args: string[];
    if (nearBy) {
      [method, args] = position ? ['nearByDoctorLatLng', [doctors, ...position]] : ['nearByDoctor', [doctors]];
    } else {
      const paged = [doctors, query, String(page)];
      [method, args] = position ? ['searchDoctorLatLng', [...paged, ...position]] : ['searchDoctorByIP', paged];
    }
    return replyText(method, await channel.invokeMethod(method, args));
  }
}
