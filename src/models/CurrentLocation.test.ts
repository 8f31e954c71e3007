/*
 * Covers the stored form of a position: `toJson` and the encoder write it, the decoder and
 * `fromJson` read it back, and `toString` gives the log text. Both written forms must show a whole
 * number of degrees with its fraction.
 */
import { decodeJsonObject, encodeJson, JsonReadError } from '@/helpers/json';

import { CurrentLocation } from './CurrentLocation';

/**
 * Returns the encoded text beside the location read back, since a lost ".0" would show only in the
 * text: 33 and 33.0 are the same JavaScript number.
 */
const roundTrip = (location: CurrentLocation) => {
  const text = encodeJson(location.toJson());
  return { text, back: CurrentLocation.fromJson(decodeJsonObject(text)) };
};

// Zero has its own row because it must stay 0.0 and not be taken for an absent value, which is
// written as null.
test.each<[string, CurrentLocation, string]>([
  [
    'a whole latitude keeps its fraction',
    new CurrentLocation({ latitude: 33, longitude: -7.6114 }),
    '{"latitude":33.0,"longitude":-7.6114}',
  ],
  ['both absent', new CurrentLocation(), '{"latitude":null,"longitude":null}'],
  ['zero', new CurrentLocation({ latitude: 0, longitude: 0 }), '{"latitude":0.0,"longitude":0.0}'],
])('%s: stored as written, read back unchanged', (_label, location, text) => {
  const result = roundTrip(location);
  expect(result.text).toBe(text);
  expect(result.back).toEqual(location);
});

test('a number written without a fraction reads as a real', () => {
  expect(CurrentLocation.fromJson(decodeJsonObject('{"latitude":33,"longitude":-7}'))).toEqual(
    new CurrentLocation({ latitude: 33, longitude: -7 }),
  );
});

// Neither the text "33.5" nor a boolean is converted to a number; both make the read throw.
test.each([{ latitude: '33.5' }, { longitude: true }])('a value of another kind fails: %j', (json) => {
  expect(() => CurrentLocation.fromJson(json)).toThrow(JsonReadError);
});

test('the log text writes whole degrees with their fraction and absent values as null', () => {
  expect(new CurrentLocation({ latitude: 33, longitude: -7.6114 }).toString()).toBe(
    'CurrentLocation{latitude: 33.0, longitude: -7.6114}',
  );
  expect(new CurrentLocation().toString()).toBe('CurrentLocation{latitude: null, longitude: null}');
});
