// The hosted search service's query endpoints, as its own client calls them:
//   POST /1/indexes/*/queries        {"requests": [{indexName, query, page, ...}, ...]}
//   POST /1/indexes/<index>/query    {query, page, ...}
// at the host's root, with the application id and search key in the headers
// or the query string (x-algolia-application-id, x-algolia-api-key). Both
// settings and the index names are the build's own (src/config.ts), so the
// app and this stand-in agree on them.
//
// Matching is a plain prefix match of every query word against a record's
// searchable fields, accents and case ignored. aroundLatLng keeps the records
// that have a "_geoloc" and sorts them nearest first; aroundLatLngViaIP does
// the same around a fixed position (IP_POSITION). Failures have the
// service's shape: {"message": ..., "status": ...}.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { config } from '../../src/config';
import { clinicOf } from '../clinic/store';
import {
  CONTACT_ALLERGENS,
  DRUG_ALLERGENS,
  DRUGS,
  EXTRA_CITIES,
  FOOD_ALLERGENS,
  IP_POSITION,
  PATHOLOGIES,
  RESPIRATORY_ALLERGENS,
  type SearchRecord,
} from '../searchSeed';
import type { State } from '../state';

/**
 * Answers search queries from record lists held in memory. Both POST handlers do their work inside
 * answer: they check the credentials, read the body, take the index map from indexesOf and call
 * search for each query. search merges the query's parameters, filters the index's records by
 * words, reorders them by distance when a position is given, and cuts out one page. A bad request
 * is reported from anywhere in that chain by throwing SearchError, which answer turns into a
 * status and a JSON body. The steps are synchronous, and answer depends on that to catch what they
 * throw.
 */
type Json = Record<string, unknown>;
type LatLng = { lat: number; lng: number };

/**
 * Without a position, hits come back in the order of records, so that order is the ranking.
 * searchable may return nested arrays or missing values, since matches passes its result through
 * texts.
 */
interface SearchIndex {
  records: SearchRecord[];
  /** The texts a query is matched against. */
  searchable: (record: SearchRecord) => unknown[];
}

const DEFAULT_HITS_PER_PAGE = 20;

/**
 * A failure the client is meant to see. answer uses status both as the HTTP status and inside the
 * body; errors of other classes are thrown on.
 */
class SearchError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function isObject(value: unknown): value is Json {
  // null and arrays are also of type "object", so both are ruled out before a value is read by
  // key.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// ---- the indexes ----

function texts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  // Lists are flattened to any depth. Numbers, null and undefined give nothing, so a missing field
  // does not add the word "undefined" to a record.
  if (Array.isArray(value)) return value.flatMap(texts);
  return [];
}

/** A doctor record's landing page, its address and the address's city; each empty when missing. */
function placeOf(json: Json): { page: Json; address: Json; city: Json } {
  const page = isObject(json.landingPage) ? json.landingPage : {};
  const address = isObject(page.address) ? page.address : {};
  const city = isObject(address.city) ? address.city : {};
  return { page, address, city };
}

/** A doctor of the clinic as the doctors index holds it. */
function doctorHit(json: Json): SearchRecord {
  const { page, address, city } = placeOf(json);
  const hit: SearchRecord = {
    objectID: String(json._id),
    firstName: json.firstName,
    lastName: json.lastName,
    title: json.title,
    image: json.image,
    gender: json.gender,
    cityName: city.name,
    specialities: Array.isArray(page.specialities) ? page.specialities : [],
  };
  const lat = Number(address.lat);
  const lng = Number(address.lng);
  // The null tests are needed because Number(null) is 0: without them a null latitude would place
  // the doctor on the equator instead of leaving the record without a position.
  if (address.lat != null && address.lng != null && Number.isFinite(lat) && Number.isFinite(lng)) {
    hit._geoloc = { lat, lng };
  }
  return hit;
}

function cityRecords(doctors: Json[]): SearchRecord[] {
  // The slug identifies a city: doctors of one city collapse into one record, with the last
  // doctor's fields winning, and an extra city is added only when no doctor has brought its slug.
  const bySlug = new Map<string, SearchRecord>();
  for (const json of doctors) {
    const { city } = placeOf(json);
    if (typeof city.slug === 'string') {
      bySlug.set(city.slug, { objectID: String(city._id), name: city.name, slug: city.slug, region: city.region });
    }
  }
  for (const [objectID, name, slug, region] of EXTRA_CITIES) {
    if (!bySlug.has(slug)) bySlug.set(slug, { objectID, name, slug, region });
  }
  // French collation puts "Évry" between "Bordeaux" and "Lyon"; comparing character codes would
  // put it after "Z".
  return [...bySlug.values()].sort((a, b) => String(a.name).localeCompare(String(b.name), 'fr'));
}

function indexesOf(state: State): Map<string, SearchIndex> {
  // The fixed lists go in uncopied and doctorHit reuses the doctor's specialities array, so
  // changing a record here would also change its source.
  return state.domain('search', () => {
    const doctors = [...clinicOf(state).doctors.values()].map((d) => d.json);
    const byName = (record: SearchRecord) => [record.name];
    const names = config.search.indexes;
    return new Map<string, SearchIndex>([
      [
        names.doctors,
        {
          records: doctors.map(doctorHit),
          // The cast holds because doctorHit sets an array in every case; a null entry in it gives
          // undefined, which texts drops.
          searchable: (r) => [r.firstName, r.lastName, r.cityName, ...(r.specialities as Json[]).map((s) => s?.name)],
        },
      ],
      [names.cities, { records: cityRecords(doctors), searchable: (r) => [r.name, r.region] }],
      [names.drugs, { records: DRUGS, searchable: byName }],
      [names.pathologies, { records: PATHOLOGIES, searchable: byName }],
      [names.foodAllergens, { records: FOOD_ALLERGENS, searchable: byName }],
      [names.drugAllergens, { records: DRUG_ALLERGENS, searchable: byName }],
      [names.respiratoryAllergens, { records: RESPIRATORY_ALLERGENS, searchable: byName }],
      [names.contactAllergens, { records: CONTACT_ALLERGENS, searchable: byName }],
    ]);
  });
}

// ---- one query ----

function words(text: string): string[] {
  // NFD splits an accented letter into its base letter and a mark, and the marks are then removed:
  // "Saint-Étienne" gives "saint" and "etienne". The last filter matters because splitting can
  // leave empty strings at the ends, and an empty query word would be a prefix of every word.
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w !== '');
}

function matches(index: SearchIndex, record: SearchRecord, queryWords: string[]): boolean {
  if (queryWords.length === 0) return true;
  const recordWords = index.searchable(record).flatMap(texts).flatMap(words);
  // Query words may be met in any order and by different fields: "lyo mar" finds a Marie in Lyon.
  // Only the start of a word counts, so "arie" does not.
  return queryWords.every((q) => recordWords.some((w) => w.startsWith(q)));
}

/** Great-circle distance in metres. */
function distance(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  // Haversine formula. Two points one degree of latitude apart on the same meridian come out at
  // about 111,195 m.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root just above 1 for points on opposite sides of the globe; asin would
  // then give NaN, which the sort by distance cannot order.
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

function geolocOf(record: SearchRecord): LatLng | undefined {
  const geo = record._geoloc;
  if (!isObject(geo) || typeof geo.lat !== 'number' || typeof geo.lng !== 'number') return undefined;
  return { lat: geo.lat, lng: geo.lng };
}

function parseLatLng(text: string): LatLng {
  const parts = text.split(',').map((p) => p.trim());
  const [lat, lng] = parts.map(Number);
  // Number('') is 0, so the test for empty parts is what refuses "48.85,". The length test refuses
  // "1,2,3" and a lone number.
  if (parts.length !== 2 || parts.some((p) => p === '') || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    throw new SearchError(400, `Invalid value for "aroundLatLng" parameter, expected "lat,lng": ${text}`);
  }
  return { lat, lng };
}

/** The query's parameters: its own keys, over those of a "params" text. */
function parametersOf(request: Json): Json {
  const merged: Json = {};
  // Values read from this text are strings, so later steps must accept "2" as well as 2. With
  // params "page=2&query=a" and a direct page of 0, the result is page 0 and query "a".
  if (typeof request.params === 'string') {
    for (const [key, value] of new URLSearchParams(request.params)) merged[key] = value;
  }
  for (const [key, value] of Object.entries(request)) if (key !== 'params') merged[key] = value;
  return merged;
}

function whole(params: Json, key: string, fallback: number): number {
  const raw = params[key];
  // Tested before converting, because Number('') and Number(null) are 0: an empty hitsPerPage
  // would ask for no hits instead of the default 20.
  if (raw === undefined || raw === null || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0)
    throw new SearchError(400, `Invalid value for "${key}" parameter: ${String(raw)}`);
  return value;
}

function search(indexes: Map<string, SearchIndex>, indexName: string, request: Json): Json {
  const started = Date.now();
  const index = indexes.get(indexName);
  if (!index) throw new SearchError(404, `Index ${indexName} does not exist`);
  const params = parametersOf(request);
  const query = params.query === undefined || params.query === null ? '' : String(params.query);
  const page = whole(params, 'page', 0);
  const hitsPerPage = whole(params, 'hitsPerPage', DEFAULT_HITS_PER_PAGE);
  // The flag is compared with both forms because a "params" text can only carry the string. A
  // written position wins over it, and a blank one counts as not given.
  const viaIP = params.aroundLatLngViaIP === true || params.aroundLatLngViaIP === 'true';
  const around =
    typeof params.aroundLatLng === 'string' && params.aroundLatLng.trim() !== ''
      ? parseLatLng(params.aroundLatLng)
      : viaIP
        ? IP_POSITION
        : undefined;

  const queryWords = words(query);
  let found = index.records.filter((r) => matches(index, r, queryWords));
  // Distances are worked out once per record before sorting. Equal distances keep the records'
  // order, and nbHits, taken afterwards, leaves out the records without a position.
  if (around) {
    // As the service does: a geo search leaves out records without a position.
    found = found
      .map((record) => ({ record, geo: geolocOf(record) }))
      .filter((x): x is { record: SearchRecord; geo: LatLng } => x.geo !== undefined)
      .map((x) => ({ record: x.record, metres: distance(around, x.geo) }))
      .sort((a, b) => a.metres - b.metres)
      .map((x) => x.record);
  }
  // Pages count from 0. With 45 found and 20 per page, page 2 is slice(40, 60), which holds the
  // last 5, and nbPages is 3. A page past the end is empty, not an error; a size of 0 is handled
  // apart because nbPages would divide by it.
  const hits = hitsPerPage === 0 ? [] : found.slice(page * hitsPerPage, (page + 1) * hitsPerPage);
  // Hits are copied, so changing a reply cannot alter the index. The echoed params text is built
  // from the merged parameters: query "a b" and page 1 give "query=a+b&page=1".
  const reply: Json = {
    hits: hits.map((h) => structuredClone(h)),
    nbHits: found.length,
    page,
    nbPages: hitsPerPage === 0 ? 0 : Math.ceil(found.length / hitsPerPage),
    hitsPerPage,
    exhaustiveNbHits: true,
    exhaustive: { nbHits: true },
    query,
    params: new URLSearchParams(
      Object.entries(params)
        .filter(([key]) => key !== 'indexName')
        .map(([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value)]),
    ).toString(),
    index: indexName,
    processingTimeMS: Date.now() - started,
  };
  if (around) reply.aroundLatLng = `${around.lat},${around.lng}`;
  return reply;
}

// ---- HTTP ----

function credential(request: FastifyRequest, name: string): string | undefined {
  // Node lowercases header names, so name must be given in lower case. The header wins over the
  // query string, and a query value that is not a single text counts as missing.
  const header = request.headers[name];
  if (typeof header === 'string') return header;
  const query = request.query as Record<string, unknown> | undefined;
  const value = query?.[name];
  return typeof value === 'string' ? value : undefined;
}

function bodyOf(request: FastifyRequest): Json {
  let body: unknown = request.body;
  // Bytes become text first, so the one parse below serves both forms; a body that is already an
  // object skips it.
  if (Buffer.isBuffer(body)) body = body.toString('utf8');
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      throw new SearchError(400, 'Invalid JSON in the request body');
    }
  }
  if (!isObject(body)) throw new SearchError(400, 'The request body must be a JSON object');
  return body;
}

function allowAnyOrigin(reply: FastifyReply): void {
  reply.header('Access-Control-Allow-Origin', '*');
}

function answer(reply: FastifyReply, run: () => Json): FastifyReply {
  // Set before run, so that error replies carry the header too; a browser would otherwise hide the
  // message from the page.
  allowAnyOrigin(reply);
  let status = 200;
  let body: Json;
  try {
    body = run();
  } catch (error) {
    // Unexpected errors go on to Fastify instead of being reported as a search failure.
    if (!(error instanceof SearchError)) throw error;
    status = error.status;
    body = { message: error.message, status };
  }
  return reply.status(status).type('application/json; charset=utf-8').send(JSON.stringify(body));
}

function authorise(request: FastifyRequest): void {
  const appId = credential(request, 'x-algolia-application-id');
  const apiKey = credential(request, 'x-algolia-api-key');
  if (appId !== config.search.appId || apiKey !== config.search.apiKey) {
    throw new SearchError(403, 'Invalid Application-ID or API key');
  }
}

export function register(app: FastifyInstance, state: State): void {
  app.post('/1/indexes/:indexName/queries', async (request, reply) =>
    answer(reply, () => {
      // Comes first, so a wrong key gets 403 before anything is said about the route, the index or
      // the body.
      authorise(request);
      const { indexName } = request.params as { indexName: string };
      // The route's parameter also matches a literal "*", the one value accepted here because each
      // query names its own index.
      if (indexName !== '*') throw new SearchError(404, `No route for POST /1/indexes/${indexName}/queries`);
      const body = bodyOf(request);
      if (!Array.isArray(body.requests)) throw new SearchError(400, 'Missing "requests" in the request body');
      const indexes = indexesOf(state);
      // Results keep the order of the requests. One bad query throws out of the map, so the whole
      // batch fails and no partial results are sent.
      const results = body.requests.map((query: unknown) => {
        if (!isObject(query) || typeof query.indexName !== 'string') {
          throw new SearchError(400, 'Every request needs an "indexName"');
        }
        return search(indexes, query.indexName, query);
      });
      return { results };
    }),
  );

  app.post('/1/indexes/:indexName/query', async (request, reply) =>
    answer(reply, () => {
      authorise(request);
      const { indexName } = request.params as { indexName: string };
      // The index comes from the path; an "indexName" in the body does not change it.
      return search(indexesOf(state), indexName, bodyOf(request));
    }),
  );

  // The service answers browsers from any origin.
  app.options('/1/*', async (request, reply) => {
    allowAnyOrigin(reply);
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
    // A preflight passes only when the headers the browser asks for are allowed, so its own list
    // is sent back.
    reply.header('Access-Control-Allow-Headers', String(request.headers['access-control-request-headers'] ?? '*'));
    reply.header('Access-Control-Max-Age', '86400');
    return reply.status(204).send();
  });
}
