// A city hit of the hosted search (the profile editor's city field).
import { JsonReader, recordText, type JsonObject } from '@/helpers/json';

/**
 * One city as the search returns it. Each field may be absent: reading an empty object gives a
 * city whose four fields are undefined.
 */
export class CityData {
  id?: string;
  name?: string;
  slug?: string;
  region?: string;

  constructor(init: { id?: string; name?: string; slug?: string; region?: string } = {}) {
    this.id = init.id;
    this.name = init.name;
    this.slug = init.slug;
    this.region = init.region;
  }

  static fromJson(json: JsonObject): CityData {
    const r = new JsonReader(json, 'CityData');
    // The id comes from `objectID`, not `_id` as in the backend's records; keys not named here are
    // ignored.
    return new CityData({
      id: r.text('objectID'),
      name: r.text('name'),
      slug: r.text('slug'),
      region: r.text('region'),
    });
  }

  toString(): string {
    return recordText('CityData', [
      ['id', this.id],
      ['name', this.name],
      ['slug', this.slug],
      ['region', this.region],
    ]);
  }
}
