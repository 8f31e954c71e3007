// The reading of a city and an address, shared by the account's and the
// doctor's records of those names. Both check the same keys in the same
// order; each record keeps only the fields it has, built by `make` straight
// from the values (no intermediate object per record).
import { checkKey, checkObject, readRecord, readText, type FromJson, type JsonObject } from '@/helpers/json';

export function readCityFields<T>(json: JsonObject, make: (id?: string, name?: string) => T): T {
  checkObject(json, 'CityItem');
  const id = readText(json, '_id', 'CityItem');
  const name = readText(json, 'name', 'CityItem');
  checkKey(json, 'slug', 'text', 'CityItem');
  checkKey(json, 'region', 'text', 'CityItem');
  return make(id, name);
}

export function readAddressFields<C, T>(
  json: JsonObject,
  readCity: FromJson<C>,
  make: (city: C, lng?: string, lat?: string, label?: string) => T,
): T {
  checkObject(json, 'Address');
  checkKey(json, 'country', 'text', 'Address');
  const city = readRecord(json, 'city', 'Address', readCity);
  const lng = readText(json, 'lng', 'Address');
  const lat = readText(json, 'lat', 'Address');
  const label = readText(json, 'label', 'Address');
  return make(city, lng, lat, label);
}
