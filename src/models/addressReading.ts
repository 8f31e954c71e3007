// The reading of a city and an address, shared by the account's and the
// doctor's records of those names. Both check the same keys in the same
// order; each record keeps only the fields it has, built by `make` straight
// from the values (no intermediate object per record).
import { JsonReader, type FromJson, type JsonObject } from '@/helpers/json';

export function readCityFields<T>(json: JsonObject, make: (id?: string, name?: string) => T): T {
  const r = new JsonReader(json, 'CityItem');
  const id = r.text('_id');
  const name = r.text('name');
  r.check('slug', 'text');
  r.check('region', 'text');
  return make(id, name);
}

export function readAddressFields<C, T>(
  json: JsonObject,
  readCity: FromJson<C>,
  make: (city: C, lng?: string, lat?: string, label?: string) => T,
): T {
  const r = new JsonReader(json, 'Address');
  r.check('country', 'text');
  const city = r.record('city', readCity);
  const lng = r.text('lng');
  const lat = r.text('lat');
  const label = r.text('label');
  return make(city, lng, lat, label);
}
