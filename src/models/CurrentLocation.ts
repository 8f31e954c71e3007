// The device's last known position. Both values may be absent: a position
// is stored even when the location service is off or refused.
import { JsonObject, JsonReader, real, recordText } from '@/helpers/json';

export class CurrentLocation {
  latitude?: number;
  longitude?: number;

  constructor(init: { latitude?: number; longitude?: number } = {}) {
    this.latitude = init.latitude;
    this.longitude = init.longitude;
  }

  static fromJson(json: JsonObject): CurrentLocation {
    const r = new JsonReader(json, 'CurrentLocation');
    return new CurrentLocation({ latitude: r.real('latitude'), longitude: r.real('longitude') });
  }

  /** Whole degrees keep their fraction when encoded: 33 is written 33.0. */
  toJson(): JsonObject {
    return { latitude: real(this.latitude), longitude: real(this.longitude) };
  }

  toString(): string {
    return recordText('CurrentLocation', [
      ['latitude', real(this.latitude)],
      ['longitude', real(this.longitude)],
    ]);
  }
}
