// The reading of a city and an address, shared by the account's and the
// doctor's records of those names. Both check the same keys in the same
// order; each record keeps only the fields it has, built by `make` straight
// from the values (no intermediate object per record). Named look-ups
// (json.city): see textValue.
import { checkObject, recordValue, textValue, type FromJson, type JsonObject } from '@/helpers/json';

export function readCityFields<T>(json: JsonObject, make: (id?: string, name?: string) => T): T {
  checkObject(json, 'CityItem');
  const id = textValue(json._id, json, '_id', 'CityItem');
  const name = textValue(json.name, json, 'name', 'CityItem');
  // Checked, not kept.
  textValue(json.slug, json, 'slug', 'CityItem');
  textValue(json.region, json, 'region', 'CityItem');
  return make(id, name);
}

export function readAddressFields<C, T>(
  json: JsonObject,
  readCity: FromJson<C>,
  make: (city: C, lng?: string, lat?: string, label?: string) => T,
): T {
  checkObject(json, 'Address');
  textValue(json.country, json, 'country', 'Address'); // checked, not kept
  const city = recordValue(json.city, json, 'city', 'Address', readCity);
  const lng = textValue(json.lng, json, 'lng', 'Address');
  const lat = textValue(json.lat, json, 'lat', 'Address');
  const label = textValue(json.label, json, 'label', 'Address');
  return make(city, lng, lat, label);
}
