/** @jest-environment node */
import { startApp, type StartedApp } from '../app';
import { sendRaw } from '../testHttp';

/**
 * Shared by all the cases below, which only read from it.
 */
let server: StartedApp;
beforeAll(async () => {
  server = await startApp({ webRoot: null });
});
afterAll(() => server.close());

/**
 * The query goes into the URL as written, so a case can leave out or malform a parameter.
 */
const places = async (query: string) =>
  JSON.parse((await sendRaw(`${server.url}/geocoding/reverse?${query}`, 'GET', {})).bytes.toString('utf8')).places;

it.each([
  ['a practice’s own position', 'lat=33.5883&lng=-7.6114', 'Casablanca', '24 boulevard d’Anfa'],
  ['near Rabat', 'lat=34.03&lng=-6.85', 'Rabat', '8 avenue Mohammed V, Agdal'],
])('%s gives the nearest practice’s city and street', async (_case, query, name, street) => {
  expect(await places(query)).toEqual([{ name, street, country: 'Maroc' }]);
});

// The first case is a valid position with no practice within 50 km. The others fail validation:
// "abc" becomes NaN, which is not <= 90. All answer an empty list, not an error.
it.each([
  ['far from every practice', 'lat=48.85&lng=2.35'],
  ['no position', ''],
  ['a latitude that is none', 'lat=abc&lng=2'],
  ['a latitude out of range', 'lat=91&lng=2'],
])('%s finds no place', async (_case, query) => {
  expect(await places(query)).toEqual([]);
});
