/*
 * Drives the search operations through a real AlgoliaAPI while a handler installed by the tests
 * plays the other side of the search platform channel. A call goes from the operation to the
 * client and over the channel, and the handler's answer comes back through deliver to the
 * callback. The usual handler notes each call in calls, and log messages gather in lines, which
 * tells a truly empty result from a reply that was turned into an empty list. Both arrays are
 * replaced before each test, while the logger subscription is made once. A handler has to be
 * installed before the operation under test starts.
 */
import { logger } from '@/globals';
import { AlgoliaAPI } from '@/api/AlgoliaAPI';
import { CityData } from '@/models/CityData';
import { DoctorData } from '@/models/DoctorData';
import { DrugsData } from '@/models/DrugsData';
import { methodChannelControls, notImplemented, PlatformException } from '@/platform/testing/methodChannel';
import { SEARCH_CHANNEL } from '@/platform/searchChannel';

import {
  getNearByDoctors,
  getSearchAllergenResult,
  getSearchCitiesResult,
  getSearchDrugsResult,
  getSearchMoleculeResult,
  getSearchOtherResult,
  getSearchPathologyResult,
  getSearchRespiratoryResult,
  getSearchResult,
  searchOperations,
} from './searchOperations';
import { usersViewModel } from './usersViewModel';

/**
 * What crossed the channel: the method name, then its arguments in order, so one toEqual checks
 * both.
 */
type Call = [method: string, args: unknown];

let calls: Call[];
let lines: string[];

/** The other side answers every call with `answer`. */
function answerWith(answer: unknown | ((method: string) => unknown)): void {
  methodChannelControls.setHandler(SEARCH_CHANNEL, (method, args) => {
    calls.push([method, args]);
    // A function runs anew on each call, which lets a test throw from inside the handler; other
    // values are returned as they are.
    return typeof answer === 'function' ? (answer as (m: string) => unknown)(method) : answer;
  });
}

/**
 * The reply crosses the channel as JSON text. JSON.stringify drops keys that hold undefined, so a
 * fixture spread with "_geoloc: undefined" arrives without that key at all.
 */
const reply = (hits: unknown) => JSON.stringify({ hits, nbHits: Array.isArray(hits) ? hits.length : 0, page: 0 });

beforeAll(() => {
  // Subscribed once for the whole run: the closure looks up lines at each record, so it follows
  // the fresh array set in beforeEach. Subscribing before each test would add listeners and count
  // a line several times.
  logger.onRecord.subscribe((r) => lines.push(r.message));
});

beforeEach(() => {
  calls = [];
  lines = [];
});

/** Runs one operation and gives what its callback received (undefined: never called). */
async function run<T>(start: (api: AlgoliaAPI, cb: (records: T[]) => void) => Promise<void>): Promise<T[] | undefined> {
  let received: T[] | undefined;
  let times = 0;
  await start(new AlgoliaAPI(), (records) => {
    received = records;
    times++;
  });
  // A second call would overwrite received unnoticed, so the calls are counted. When the operation
  // rejects, the await above throws and this check is not reached.
  expect(times).toBe(1);
  return received;
}

/**
 * A complete hit that can be read. The cases spread it and change one key, so a failure can only
 * come from that key.
 */
const doctor = {
  objectID: 'd1',
  firstName: 'Leila',
  lastName: 'Benali',
  title: 'Dr',
  cityName: 'Casablanca',
  image: 'd1.png',
  gender: 'FEMALE',
  specialities: [{ _id: 's1', name: 'Cardiologie', slug: 'cardiologie' }],
  _geoloc: { lat: 33.5883, lng: -7.6114 },
};
/**
 * "_highlightResult" is a key the record has no use for; the cities case shows that it neither
 * fails the read nor causes a log line.
 */
const city = { objectID: 'c1', name: 'Fès', slug: 'fes', region: 'Fès-Meknès', _highlightResult: {} };
const drug = {
  objectID: 'm1',
  name: 'Doliprane 1000 mg',
  presentation: 'Boîte de 8',
  distributor: 'Atlas',
  ppv: 15.5,
  hopitalPrice: '9.80',
};

describe('each operation asks its index', () => {
  // The page crosses the channel as text: 2 is expected as '2', and the searches that take a query
  // but no page ask for '0'. The nearby search sends the index name alone.
  it.each<[string, (api: AlgoliaAPI, cb: (r: unknown[]) => void) => Promise<void>, Call]>([
    [
      'getSearchResult',
      (a, cb) => getSearchResult(a, 'benali', 2, cb),
      ['searchDoctorByIP', ['medvia_doctors', 'benali', '2']],
    ],
    ['getNearByDoctors', (a, cb) => getNearByDoctors(a, cb), ['nearByDoctor', ['medvia_doctors']]],
    [
      'getSearchCitiesResult',
      (a, cb) => getSearchCitiesResult(a, 'fe', cb),
      ['search', ['medvia_dev_cities', 'fe', '0']],
    ],
    [
      'getSearchDrugsResult',
      (a, cb) => getSearchDrugsResult(a, 'dol', cb),
      ['search', ['medvia_dev_drugs', 'dol', '0']],
    ],
    [
      'getSearchPathologyResult',
      (a, cb) => getSearchPathologyResult(a, 'ast', cb),
      ['search', ['medvia_dev_antecedent_medicals', 'ast', '0']],
    ],
    [
      'getSearchAllergenResult',
      (a, cb) => getSearchAllergenResult(a, 'ara', cb),
      ['search', ['medvia_dev_allergies_alimentaires', 'ara', '0']],
    ],
    [
      'getSearchMoleculeResult',
      (a, cb) => getSearchMoleculeResult(a, 'pen', cb),
      ['search', ['medvia_dev_allergies_medicamenteuses', 'pen', '0']],
    ],
    [
      'getSearchRespiratoryResult',
      (a, cb) => getSearchRespiratoryResult(a, 'pol', cb),
      ['search', ['medvia_dev_allergies_respiratoires', 'pol', '0']],
    ],
    // The query goes as typed: no trimming.
    [
      'getSearchOtherResult',
      (a, cb) => getSearchOtherResult(a, ' nick ', cb),
      ['search', ['medvia_dev_allergies_de-contact', ' nick ', '0']],
    ],
  ])('%s', async (_name, start, expected) => {
    // With no hits no record is read, so this table tests the request alone.
    answerWith(reply([]));
    await expect(run(start)).resolves.toEqual([]);
    expect(calls).toEqual([expected]);
    // An unreadable reply would also give an empty list; the missing log line shows that this one
    // was really read.
    expect(lines).toEqual([]);
  });

  it('lists the nine operations and the client they take on the view model', () => {
    expect(Object.keys(searchOperations).sort()).toEqual([
      'createSearchClient',
      'getNearByDoctors',
      'getSearchAllergenResult',
      'getSearchCitiesResult',
      'getSearchDrugsResult',
      'getSearchMoleculeResult',
      'getSearchOtherResult',
      'getSearchPathologyResult',
      'getSearchRespiratoryResult',
      'getSearchResult',
    ]);
    for (const [name, operation] of Object.entries(searchOperations)) {
      // toBe compares identity: the view model has to hold the very same function, not a wrapper
      // around it.
      expect(usersViewModel[name as keyof typeof usersViewModel]).toBe(operation);
    }
  });
});

describe('reading the hits', () => {
  // The title, the reply text, the operation to start and the check on the records it hands over.
  type Case = [
    string,
    unknown,
    (api: AlgoliaAPI, cb: (r: unknown[]) => void) => Promise<void>,
    (records: unknown[]) => void,
  ];
  // The query and page are fixed because the handler answers without looking at them. The casts
  // let operations with three different record types share one table.
  const doctors = (a: AlgoliaAPI, cb: (r: unknown[]) => void) =>
    getSearchResult(a, '', 0, cb as (r: DoctorData[]) => void);
  const cities = (a: AlgoliaAPI, cb: (r: unknown[]) => void) =>
    getSearchCitiesResult(a, '', cb as (r: CityData[]) => void);
  const drugs = (a: AlgoliaAPI, cb: (r: unknown[]) => void) =>
    getSearchDrugsResult(a, '', cb as (r: DrugsData[]) => void);

  it.each<Case>([
    [
      'doctors, in the reply order',
      reply([doctor, { ...doctor, objectID: 'd2', specialities: [] }]),
      doctors,
      (r) => {
        // userId is read from the hit's "objectID".
        expect(r.map((d) => (d as DoctorData).userId)).toEqual(['d1', 'd2']);
        expect(r[0]).toBeInstanceOf(DoctorData);
        expect((r[1] as DoctorData).specialities).toEqual([]);
      },
    ],
    [
      'a doctor without "_geoloc"',
      reply([{ ...doctor, _geoloc: undefined }]),
      doctors,
      (r) => expect((r[0] as DoctorData).geoLocation).toMatchObject({ lat: undefined, lng: undefined }),
    ],
    // One doctor at a whole-degree latitude must not empty the reply.
    [
      'a doctor at latitude 33',
      reply([doctor, { ...doctor, objectID: 'd3', _geoloc: { lat: 33, lng: -7 } }]),
      doctors,
      (r) => expect((r[1] as DoctorData).geoLocation.lat).toBe(33),
    ],
    [
      'cities',
      reply([city]),
      cities,
      (r) => {
        expect(r[0]).toBeInstanceOf(CityData);
        expect(r[0]).toMatchObject({ id: 'c1', name: 'Fès', slug: 'fes', region: 'Fès-Meknès' });
      },
    ],
    [
      'drugs whose "ppv" is a number, a text or missing',
      reply([drug, { ...drug, objectID: 'm2', ppv: '15.50' }, { objectID: 'm3', name: 'Spasfon' }]),
      drugs,
      (r) => {
        // The price keeps the form it came in: 15.5 stays a number, '15.50' stays a text with its
        // last zero, and a missing key gives undefined. The third hit also shows that a drug needs
        // no more than "objectID" and "name" to be read.
        expect(r.map((d) => (d as DrugsData).ppv)).toEqual([15.5, '15.50', undefined]);
        expect(r[0]).toBeInstanceOf(DrugsData);
        expect(r[0]).toMatchObject({
          userId: 'm1',
          name: 'Doliprane 1000 mg',
          presentation: 'Boîte de 8',
          distributor: 'Atlas',
          hopitalPrice: '9.80',
        });
      },
    ],
    [
      'a drug whose "ppv" is an object',
      reply([{ ...drug, ppv: { MAD: 15.5 } }]),
      drugs,
      (r) => expect((r[0] as DrugsData).ppv).toEqual({ MAD: 15.5 }),
    ],
    ['an empty hit list', reply([]), drugs, (r) => expect(r).toEqual([])],
  ])('reads %s', async (_name, answer, start, check) => {
    answerWith(answer);
    const records = await run(start);
    // The assertion on records holds because run has already checked that the callback ran once.
    check(records!);
    expect(lines).toEqual([]);
  });

  // Reading is all or nothing: in the rows with a good hit before the bad one, the good one is
  // lost as well. [drug, { name: 7 }] gives an empty list, not one record.
  it.each<[string, unknown, (api: AlgoliaAPI, cb: (r: unknown[]) => void) => Promise<void>]>([
    ['a reply without "hits"', '{"nbHits":0}', drugs],
    ['a "hits" that is not a list', '{"hits":{"0":{}}}', drugs],
    ['a null "hits"', '{"hits":null}', cities],
    ['a reply that is a list', '[]', drugs],
    ['a JSON null reply', 'null', drugs],
    ['a hit that is not an object', reply([drug, 'Doliprane']), drugs],
    ['a drug whose "name" is a number', reply([drug, { ...drug, name: 7 }]), drugs],
    ['a city whose "slug" is a truth value', reply([city, { ...city, slug: true }]), cities],
    ['a doctor without "specialities"', reply([doctor, { ...doctor, specialities: undefined }]), doctors],
    ['a doctor whose "objectID" is a number', reply([{ ...doctor, objectID: 1 }]), doctors],
    ['a doctor whose latitude is a text', reply([{ ...doctor, _geoloc: { lat: '33.5', lng: -7.6 } }]), doctors],
  ])('gives an empty list and one log line for %s', async (_name, answer, start) => {
    answerWith(answer);
    await expect(run(start)).resolves.toEqual([]);
    expect(lines).toHaveLength(1);
    // The space before the end comes from deliver's template, which closes the message with one;
    // \S requires some error text after the prefix.
    expect(lines[0]).toMatch(/^algolia Exception \S.* $/);
  });
});

describe('failures of the search side', () => {
  it('turns a platform failure into an empty list and the log line', async () => {
    answerWith(() => {
      throw new PlatformException('search-failed', 'ApiError: Invalid Application-ID or API key');
    });
    await expect(run((a, cb) => getNearByDoctors(a, cb))).resolves.toEqual([]);
    // The platform failure does not reach deliver as a rejection. The client resolves with
    // undefined, and readHits then fails on that value, so the line speaks of SearchReply and not
    // of the platform's own message.
    expect(lines).toEqual(['algolia Exception JsonReadError: SearchReply: expected an object, got undefined ']);
  });

  it.each<[string, unknown]>([
    ['a method the other side does not implement', () => notImplemented],
    ['a reply that is not JSON', () => 'Service Unavailable'],
    ['a reply that is not a text', () => 42],
  ])('calls nothing back and logs nothing for %s', async (_name, answer) => {
    answerWith(answer);
    const callback = jest.fn();
    // Here the client's promise itself rejects. deliver awaits it outside its try, so neither the
    // log line nor the empty list is produced and the error goes to the caller.
    await expect(getSearchDrugsResult(new AlgoliaAPI(), 'dol', callback)).rejects.toBeInstanceOf(Error);
    // The second search goes through searchDoctor, the first through search, so both client
    // methods are covered.
    await expect(getSearchResult(new AlgoliaAPI(), 'x', 0, callback)).rejects.toBeInstanceOf(Error);
    expect(callback).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
  });

  it('fails its promise when the callback throws, after one call', async () => {
    answerWith(reply([city]));
    const callback = jest.fn(() => {
      throw new Error('screen gone');
    });
    // deliver runs the callback after its try block. Inside it, a throwing callback would be
    // logged as an unreadable reply and then called again with an empty list.
    await expect(getSearchCitiesResult(new AlgoliaAPI(), 'f', callback)).rejects.toThrow('screen gone');
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('ends concurrent searches in the order their replies arrive', async () => {
    // One resolver for each query text, filled in when its call reaches the handler; the test
    // calls them to choose which reply arrives first.
    const releases: Record<string, () => void> = {};
    methodChannelControls.setHandler(
      SEARCH_CHANNEL,
      (_m, args) =>
        new Promise(
          (resolve) =>
            (releases[(args as string[])[1]] = () => resolve(reply([{ ...drug, name: (args as string[])[1] }]))),
        ),
    );
    const order: string[] = [];
    const api = new AlgoliaAPI();
    // The reply's drug is named after its query, so the name tells which search has ended.
    const first = getSearchDrugsResult(api, 'do', (r) => order.push(r[0].name!));
    const second = getSearchDrugsResult(api, 'dol', (r) => order.push(r[0].name!));
    // Waits until both calls have reached the handler, since a resolver does not exist before
    // that. Only promise steps can run during this loop; if a call needed a timer to get through,
    // the loop would not end.
    while (!releases.do || !releases.dol) await Promise.resolve();
    releases.dol();
    // The later search has to finish completely before the earlier one is released, or the order
    // would not be fixed.
    await second;
    releases.do();
    await first;
    // The late answer to 'do' is still delivered after the one to 'dol'. Nothing here drops an
    // outdated search, so a screen that wants only its latest query has to see to that itself.
    expect(order).toEqual(['dol', 'do']);
  });
});
