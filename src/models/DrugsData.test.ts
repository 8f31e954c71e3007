/*
 * Checks how a search hit is read: the text keys are strict, while "ppv" passes through unchecked,
 * and the debug text shows the result.
 */
import { JsonReadError } from '@/helpers/json';

import { DrugsData } from './DrugsData';

describe('DrugsData', () => {
  it('writes its debug text with every field, absent ones as null', () => {
    const hit = {
      objectID: 'm1',
      name: 'Doliprane 1000 mg',
      presentation: 'Boîte de 8',
      distributor: 'Atlas',
      ppv: 15.5,
      hopitalPrice: '9.80',
    };
    expect(DrugsData.fromJson(hit).toString()).toBe(
      'DrugsData{userId: m1, name: Doliprane 1000 mg, presentation: Boîte de 8, distributor: Atlas, ppv: 15.5, hopitalPrice: 9.80}',
    );
    // An explicit null and a missing key both end up absent, so they print the same.
    expect(DrugsData.fromJson({ ppv: null }).toString()).toBe(
      'DrugsData{userId: null, name: null, presentation: null, distributor: null, ppv: null, hopitalPrice: null}',
    );
  });

  it.each(['objectID', 'name', 'presentation', 'distributor', 'hopitalPrice'])(
    'fails when "%s" is not a text',
    (key) => {
      // The number 12 is refused, not turned into "12".
      expect(() => DrugsData.fromJson({ [key]: 12 })).toThrow(JsonReadError);
    },
  );

  it('takes "ppv" whatever its kind', () => {
    // A text and a list come through unchanged, so code that uses the value must check its kind
    // first.
    expect([true, 'n/a', 3, [1]].map((ppv) => DrugsData.fromJson({ ppv }).ppv)).toEqual([true, 'n/a', 3, [1]]);
  });
});
