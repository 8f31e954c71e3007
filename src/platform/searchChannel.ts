// The other side of the search channel "com.algolia/api": what a native
// plugin does on phones, done here in JavaScript with the hosted search
// service's own client. Each method takes one list of texts and answers the
// service's search reply as one JSON text; a failed search is answered with a
// platform error, a method it does not know with "not implemented".
//
// Settings come from the build (config.search): application id, search-only
// key and hosts; the local run points the hosts at the stand-in in server/.
import { liteClient } from 'algoliasearch/lite';
import type { LiteClient, SearchForHits } from 'algoliasearch/lite';

import { config } from '@/config';

import { hasMethodCallHandler, notImplemented, PlatformException, setMethodCallHandler } from './methodChannel';

export const SEARCH_CHANNEL = 'com.algolia/api';

type ClientOptions = NonNullable<Parameters<typeof liteClient>[2]>;
export type SearchHost = NonNullable<ClientOptions['hosts']>[number];
export type SearchRequester = NonNullable<ClientOptions['requester']>;

export interface SearchSettings {
  appId: string;
  apiKey: string;
  /** Comma-separated "[http://|https://]host[:port]"; empty: the service's own hosts. */
  hosts: string;
}

/** Reads the hosts setting; a host without a scheme is reached over https. */
export function parseSearchHosts(text: string): SearchHost[] | undefined {
  const entries = text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  if (entries.length === 0) return undefined;
  return entries.map((entry) => {
    const match = /^(?:(https?):\/\/)?([^/:?#\s]+)(?::(\d{1,5}))?\/?$/i.exec(entry);
    if (!match) throw new Error(`search host "${entry}" is not [scheme://]host[:port]`);
    const [, scheme, url, port] = match;
    return {
      url,
      port: port === undefined ? undefined : Number(port),
      protocol: scheme === undefined || scheme.toLowerCase() === 'https' ? 'https' : 'http',
      accept: 'readWrite',
    };
  });
}

function invalid(method: string, why: string): PlatformException {
  return new PlatformException('invalid-arguments', `${method}: ${why}`);
}

function texts(method: string, args: unknown, count: number): string[] {
  if (!Array.isArray(args) || args.length !== count || !args.every((a) => typeof a === 'string')) {
    throw invalid(method, `expected a list of ${count} texts`);
  }
  return args as string[];
}

function page(method: string, text: string): number {
  if (!/^\d+$/.test(text)) throw invalid(method, `page "${text}" is not a whole number`);
  return Number(text);
}

function position(method: string, lat: string, lng: string): string {
  const a = Number(lat);
  const b = Number(lng);
  if (lat.trim() === '' || lng.trim() === '' || !Number.isFinite(a) || !Number.isFinite(b)) {
    throw invalid(method, `"${lat}", "${lng}" is not a position`);
  }
  return `${lat.trim()},${lng.trim()}`;
}

type Query = Omit<SearchForHits, 'type'>;

/** The query each method asks of the service. */
const methods: Record<string, (args: unknown) => Query> = {
  search(args) {
    const [indexName, query, p] = texts('search', args, 3);
    return { indexName, query, page: page('search', p) };
  },
  nearByDoctor(args) {
    const [indexName] = texts('nearByDoctor', args, 1);
    return { indexName, query: '', aroundLatLngViaIP: true };
  },
  nearByDoctorLatLng(args) {
    const [indexName, lat, lng] = texts('nearByDoctorLatLng', args, 3);
    return { indexName, query: '', aroundLatLng: position('nearByDoctorLatLng', lat, lng) };
  },
  searchDoctorByIP(args) {
    const [indexName, query, p] = texts('searchDoctorByIP', args, 3);
    return { indexName, query, page: page('searchDoctorByIP', p), aroundLatLngViaIP: true };
  },
  searchDoctorLatLng(args) {
    const [indexName, query, p, lat, lng] = texts('searchDoctorLatLng', args, 5);
    return {
      indexName,
      query,
      page: page('searchDoctorLatLng', p),
      aroundLatLng: position('searchDoctorLatLng', lat, lng),
    };
  },
};

export interface SearchHandlerOptions {
  /** The service's settings; the build's when absent. */
  settings?: SearchSettings;
  /** How the client sends its requests; the client's own when absent. */
  requester?: SearchRequester;
}

export type SearchHandler = (method: string, args: unknown) => Promise<unknown>;

/** A handler of the channel: the service's reply to one query, as JSON text. */
export function createSearchHandler(options: SearchHandlerOptions = {}): SearchHandler {
  let client: LiteClient | undefined;
  const searchClient = (): LiteClient => {
    if (!client) {
      const { appId, apiKey, hosts } = options.settings ?? config.search;
      const clientOptions: ClientOptions = {};
      const parsed = parseSearchHosts(hosts);
      if (parsed) clientOptions.hosts = parsed;
      if (options.requester) clientOptions.requester = options.requester;
      client = liteClient(appId, apiKey, clientOptions);
    }
    return client;
  };

  return async (method, args) => {
    const build = Object.prototype.hasOwnProperty.call(methods, method) ? methods[method] : undefined;
    if (!build) return notImplemented;
    const query = build(args);
    try {
      // Made here, so a malformed hosts setting is answered as a failed search.
      const { results } = await searchClient().search({ requests: [query] });
      return JSON.stringify(results[0]);
    } catch (error) {
      // The client's own message only: its stack trace would carry the request URL, key included.
      const name = error instanceof Error ? error.name : 'Error';
      const message = error instanceof Error ? error.message : String(error);
      const status = (error as { status?: unknown }).status;
      throw new PlatformException(
        'search-failed',
        `${name}: ${message}`,
        typeof status === 'number' ? status : undefined,
      );
    }
  };
}

/** The channel's handler over the build's settings. */
export const handleSearchCall: SearchHandler = createSearchHandler();

/** Puts the handler on the channel in this context, unless one is there already. */
export function registerSearchChannel(): void {
  if (!hasMethodCallHandler(SEARCH_CHANNEL)) setMethodCallHandler(SEARCH_CHANNEL, handleSearchCall);
}
