// The real search client against the stand-in in server/, over loopback.
import http from 'node:http';

import { createHttpRequester } from '@algolia/requester-node-http';

import { startApp, type StartedApp } from '../../server/app';
import { clinicOf } from '../../server/clinic/store';
import * as searchRoutes from '../../server/routes/search';
import {
  CONTACT_ALLERGENS,
  DRUG_ALLERGENS,
  DRUGS,
  FOOD_ALLERGENS,
  IP_POSITION,
  PATHOLOGIES,
  RESPIRATORY_ALLERGENS,
} from '../../server/searchSeed';
import { State } from '../../server/state';

import { config } from '@/config';
import { PrefKeys } from '@/extensions/SharedPreferencesExtension';
import { logger } from '@/globals';
import { AlgoliaAPI } from '@/api/AlgoliaAPI';
import type { CityData } from '@/models/CityData';
import type { DoctorData } from '@/models/DoctorData';
import type { DrugsData } from '@/models/DrugsData';
import { methodChannelControls, notImplemented, PlatformException } from '@/platform/testing/methodChannel';
import { preferenceStore } from '@/platform/preferenceStore';
import * as ops from '@/viewModels/searchOperations';

import { handleSearchCall, parseSearchHosts, SEARCH_CHANNEL, searchChannelControls } from './testing/searchChannel';

let server: StartedApp;
let lines: string[] = [];

/**
 * A function, not a constant, because the server's address is known only after beforeAll has run.
 */
const settings = () => ({ appId: config.search.appId, apiKey: config.search.apiKey, hosts: server.url });

beforeAll(async () => {
  server = await startApp({ webRoot: null, routes: [searchRoutes] });
  // A browser's XHR is not there in Jest; Node's HTTP, without keep-alive so the server closes at once.
  searchChannelControls.useRequester(createHttpRequester({ agent: new http.Agent({ keepAlive: false }) }));
  // The subscriber looks up the variable for each record, so it keeps working after beforeEach
  // replaces the array.
  logger.onRecord.subscribe((r) => lines.push(r.message));
});

afterAll(async () => {
  searchChannelControls.reset();
  await server.close();
});

// Tests below change the key, the hosts, the channel's handler and the stored position, so all of
// these are put back first. Clearing the requests lets sentQuery take the first one as the current
// test's own.
beforeEach(() => {
  searchChannelControls.configure(settings());
  searchChannelControls.install();
  server.state.clearRequests();
  preferenceStore.remove(PrefKeys.currentLocation);
  lines = [];
});

/**
 * Turns the callback style of the search operations into a promise: the records passed to the
 * callback resolve it and a rejected start rejects it. If start finished without calling back, the
 * promise would stay pending and the test would time out.
 */
function collect<T>(start: (api: AlgoliaAPI, cb: (records: T[]) => void) => Promise<void>): Promise<T[]> {
  return new Promise<T[]>((resolve, reject) => {
    start(new AlgoliaAPI(), resolve).catch(reject);
  });
}

/** The one query the client sent for the last search. */
function sentQuery(): Record<string, unknown> {
  // Reads the oldest request logged since beforeEach, so it fits tests that search once. The * in
  // the path is literal: the index name travels in the body, whose list must hold exactly one
  // query.
  const [request] = server.state.requests;
  expect(request).toMatchObject({ method: 'POST', path: '/1/indexes/*/queries' });
  const body = JSON.parse(request.body) as { requests: Record<string, unknown>[] };
  expect(body.requests).toHaveLength(1);
  return body.requests[0];
}

/**
 * Great-circle distance by the haversine formula, on a sphere of radius 6,371,000 m. One degree of
 * latitude apart on the same meridian gives about 111,195 m. A missing coordinate in b would give
 * NaN.
 */
function metres(a: { lat: number; lng: number }, b: { lat?: number; lng?: number }): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.lat! - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat! * rad) * Math.sin(((b.lng! - a.lng) * rad) / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

/**
 * Takes the ids from a new State, apart from the running server's, and sorts them so that
 * comparisons don't depend on ranking.
 */
const doctorIds = () => [...clinicOf(new State()).doctors.keys()].sort();

describe('the eight indexes', () => {
  const ids = (records: { userId?: string }[]) => records.map((r) => r.userId);

  // All six searches send an empty query, which has to match every seeded record.
  it.each<[string, (api: AlgoliaAPI, cb: (r: DrugsData[]) => void) => Promise<void>, { objectID: string }[]]>([
    ['drugs', (a, cb) => ops.getSearchDrugsResult(a, '', cb), DRUGS],
    ['pathologies', (a, cb) => ops.getSearchPathologyResult(a, '', cb), PATHOLOGIES],
    ['food allergens', (a, cb) => ops.getSearchAllergenResult(a, '', cb), FOOD_ALLERGENS],
    ['drug allergens', (a, cb) => ops.getSearchMoleculeResult(a, '', cb), DRUG_ALLERGENS],
    ['respiratory allergens', (a, cb) => ops.getSearchRespiratoryResult(a, '', cb), RESPIRATORY_ALLERGENS],
    ['contact allergens', (a, cb) => ops.getSearchOtherResult(a, '', cb), CONTACT_ALLERGENS],
  ])('returns the seeded %s', async (_name, start, seeded) => {
    const records = await collect(start);
    // Not sorted on either side, so the order of the seed is checked as well.
    expect(ids(records)).toEqual(seeded.map((r) => r.objectID));
    // A failed search also ends in a list, an empty one, with a line in the log; no lines means
    // the search really succeeded.
    expect(lines).toEqual([]);
  });

  it('returns the seeded cities, those of the doctors among them', async () => {
    const cities = await collect<CityData>((a, cb) => ops.getSearchCitiesResult(a, '', cb));
    expect(cities.length).toBeGreaterThan(10);
    type City = { _id: string; name: string; slug: string; region: string };
    const doctorCities = [...clinicOf(new State()).doctors.values()].map(
      (d) => (d.json.landingPage as { address: { city: City } }).address.city,
    );
    // Checks containment, not equality, as the index may hold cities without a doctor. The id is
    // called _id in the clinic's data and id in the search result.
    for (const c of doctorCities)
      expect(cities).toContainEqual(
        expect.objectContaining({ id: c._id, name: c.name, slug: c.slug, region: c.region }),
      );
    expect(sentQuery()).toMatchObject({ indexName: 'medvia_dev_cities', query: '', page: 0 });
  });

  it('returns the REST stand-in’s doctors, with positions, specialities and pictures', async () => {
    const doctors = await collect<DoctorData>((a, cb) => ops.getSearchResult(a, '', 0, cb));
    expect(ids(doctors).sort()).toEqual(doctorIds());
    for (const d of doctors) {
      expect(d.specialities.length).toBeGreaterThan(0);
      expect(d.image).toBeTruthy();
      expect([typeof d.geoLocation.lat, typeof d.geoLocation.lng]).toEqual(['number', 'number']);
    }
    // beforeEach removed the stored position, so the query asks for placement by network address
    // instead of sending coordinates.
    expect(sentQuery()).toMatchObject({ indexName: 'medvia_doctors', query: '', page: 0, aroundLatLngViaIP: true });
  });

  // Matching ignores case and accents and accepts the start of a word: 'BENI MELL' finds 'Béni
  // Mellal'. With several words, each may match a different word of the name, so 'pollen gram'
  // finds 'Pollen de graminées' despite the 'de' between.
  it.each<
    [string, (api: AlgoliaAPI, cb: (r: { name?: string; lastName?: string }[]) => void) => Promise<void>, string[]]
  >([
    ['a drug by the start of its name', (a, cb) => ops.getSearchDrugsResult(a, 'doli', cb), ['Doliprane 1000 mg']],
    ['a city without its accents', (a, cb) => ops.getSearchCitiesResult(a, 'BENI MELL', cb), ['Béni Mellal']],
    [
      'an allergen by two words',
      (a, cb) => ops.getSearchRespiratoryResult(a, 'pollen gram', cb),
      ['Pollen de graminées'],
    ],
    ['nothing', (a, cb) => ops.getSearchPathologyResult(a, 'zzz', cb), []],
  ])('finds %s', async (_name, start, names) => {
    const records = await collect(start);
    expect(records.map((r) => r.name)).toEqual(names);
  });

  it('finds doctors by speciality and by city', async () => {
    const cardio = await collect<DoctorData>((a, cb) => ops.getSearchResult(a, 'cardio', 0, cb));
    expect(cardio.map((d) => d.lastName)).toEqual(['Benali']);
    const tanger = await collect<DoctorData>((a, cb) => ops.getSearchResult(a, 'tanger', 0, cb));
    expect(tanger.map((d) => d.cityName)).toEqual(['Tanger']);
  });

  // Pages count from 0, and page 0 already holds all the doctors, so page 1 is empty without being
  // an error.
  it('pages the doctor text search', async () => {
    await expect(collect<DoctorData>((a, cb) => ops.getSearchResult(a, '', 1, cb))).resolves.toEqual([]);
    expect(sentQuery()).toMatchObject({ page: 1 });
  });
});

describe('doctors near the patient', () => {
  // Compares the distances with a sorted copy. The copy matters because sort works in place, and
  // the array would otherwise be compared with itself. The last check makes sure that distance
  // only orders the doctors and leaves none out.
  const expectNearestFirst = (doctors: DoctorData[], from: { lat: number; lng: number }) => {
    const distances = doctors.map((d) => metres(from, d.geoLocation));
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(doctors.map((d) => d.userId).sort()).toEqual(doctorIds());
  };

  it('sorts the near-by doctors nearest the stored position first', async () => {
    const rabat = { lat: 34.0209, lng: -6.8416 };
    // Stored as JSON with named fields, but sent as a single 'latitude,longitude' text.
    preferenceStore.setString(PrefKeys.currentLocation, JSON.stringify({ latitude: rabat.lat, longitude: rabat.lng }));
    const doctors = await collect<DoctorData>((a, cb) => ops.getNearByDoctors(a, cb));
    expect(doctors[0].cityName).toBe('Rabat');
    expectNearestFirst(doctors, rabat);
    expect(sentQuery()).toEqual(
      expect.objectContaining({ indexName: 'medvia_doctors', query: '', aroundLatLng: '34.0209,-6.8416' }),
    );
    // Unlike the text search, the near-by search sends no page at all.
    expect(sentQuery()).not.toHaveProperty('page');
  });

  // JSON gives the number 36, which JavaScript would print as '36'; the query must carry '36.0',
  // so a decimal has to be added when the text is built.
  it('keeps whole degrees in the position it sends', async () => {
    preferenceStore.setString(PrefKeys.currentLocation, '{"latitude":36,"longitude":-5}');
    const doctors = await collect<DoctorData>((a, cb) => ops.getSearchResult(a, '', 0, cb));
    expect(doctors[0].cityName).toBe('Tanger');
    expect(sentQuery()).toMatchObject({ aroundLatLng: '36.0,-5.0', page: 0, query: '' });
  });

  // A stored position whose coordinates are null counts as no position. The server then measures
  // from IP_POSITION, to which the Casablanca doctor is nearest.
  it('places a patient without a position by the network address', async () => {
    preferenceStore.setString(PrefKeys.currentLocation, '{"latitude":null,"longitude":null}');
    const doctors = await collect<DoctorData>((a, cb) => ops.getNearByDoctors(a, cb));
    expectNearestFirst(doctors, IP_POSITION);
    expect(doctors[0].cityName).toBe('Casablanca');
    expect(sentQuery()).toMatchObject({ aroundLatLngViaIP: true, query: '' });
  });
});

describe('failures', () => {
  // Shows both levels of one failure: the search operation logs it and calls back with an empty
  // list, while the channel handler underneath rejects with a code and the service's message.
  it('answers a refused key as a platform failure: an empty list and the log line', async () => {
    searchChannelControls.configure({ ...settings(), apiKey: 'wrong' });
    await expect(collect((a, cb) => ops.getSearchDrugsResult(a, 'doli', cb))).resolves.toEqual([]);
    expect(lines).toEqual([expect.stringMatching(/^algolia Exception /)]);
    await expect(handleSearchCall('search', ['medvia_dev_drugs', '', '0'])).rejects.toMatchObject({
      code: 'search-failed',
      message: expect.stringContaining('Invalid Application-ID or API key'),
    });
  });

  it('answers an unreachable service as a platform failure, without the key in the message', async () => {
    // Starting a server and closing it again yields an address where nothing listens any more, so
    // the connection fails.
    const closed = await startApp({ webRoot: null, routes: [] });
    const url = closed.url;
    await closed.close();
    searchChannelControls.configure({ ...settings(), hosts: url });
    // Turns the rejection into a value so that its type and its message can both be checked. Had
    // the call succeeded, the type check would fail.
    const failure = await handleSearchCall('search', ['medvia_dev_drugs', '', '0']).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformException);
    expect((failure as PlatformException).message).not.toContain(config.search.apiKey);
    await expect(collect((a, cb) => ops.getNearByDoctors(a, cb))).resolves.toEqual([]);
  });

  it('answers an unknown index as a platform failure', async () => {
    await expect(handleSearchCall('search', ['medvia_nothing', '', '0'])).rejects.toMatchObject({
      code: 'search-failed',
    });
  });

  it('does not implement other methods, so the caller is never called back', async () => {
    await expect(handleSearchCall('browse', ['medvia_dev_drugs'])).resolves.toBe(notImplemented);
    const callback = jest.fn();
    // Whatever method the app calls, this handler passes on 'browse', so the app's side gets the
    // notImplemented answer. That rejects the operation, unlike a search failure, which still
    // calls back with an empty list.
    methodChannelControls.setHandler(SEARCH_CHANNEL, (_method, args) => handleSearchCall('browse', args));
    await expect(ops.getSearchDrugsResult(new AlgoliaAPI(), 'doli', callback)).rejects.toThrow(
      'No implementation found',
    );
    expect(callback).not.toHaveBeenCalled();
  });

  // Covers a missing page, a page or longitude that is not a number, a bare text in place of the
  // argument list and a number where the query text belongs.
  it.each<[string, unknown]>([
    ['search', ['medvia_dev_drugs', 'doli']],
    ['search', ['medvia_dev_drugs', 'doli', 'first']],
    ['nearByDoctorLatLng', ['medvia_doctors', '33.5', 'east']],
    ['searchDoctorLatLng', ['medvia_doctors', 'q', '0', '', '-7.6']],
    ['nearByDoctor', 'medvia_doctors'],
    ['searchDoctorByIP', ['medvia_doctors', 7, '0']],
  ])('refuses %s with %j', async (method, args) => {
    await expect(handleSearchCall(method, args)).rejects.toMatchObject({ code: 'invalid-arguments' });
    // Arguments are checked before anything is sent, so the server must have seen no request.
    expect(server.state.requests).toEqual([]);
  });
});

describe('the hosts setting', () => {
  it.each<[string, unknown]>([
    ['', undefined],
    ['http://localhost:8080', [{ url: 'localhost', port: 8080, protocol: 'http', accept: 'readWrite' }]],
    [
      'search.example.org, HTTP://10.0.0.2:81/',
      [
        { url: 'search.example.org', port: undefined, protocol: 'https', accept: 'readWrite' },
        { url: '10.0.0.2', port: 81, protocol: 'http', accept: 'readWrite' },
      ],
    ],
  ])('reads %j', (text, hosts) => {
    expect(parseSearchHosts(text)).toEqual(hosts);
  });

  // One text for each reason to refuse: a path after the port, a scheme other than http or https,
  // and a missing host.
  it.each(['localhost:8080/search', 'ftp://host', 'http://'])('refuses %j', (text) => {
    expect(() => parseSearchHosts(text)).toThrow('is not [scheme://]host[:port]');
  });

  // Setting the bad text does not throw by itself; the error appears with the next search call, as
  // a PlatformException like other search failures.
  it('answers a malformed setting as a platform failure', async () => {
    searchChannelControls.configure({ ...settings(), hosts: 'localhost:8080/search' });
    await expect(handleSearchCall('nearByDoctor', ['medvia_doctors'])).rejects.toBeInstanceOf(PlatformException);
  });
});
