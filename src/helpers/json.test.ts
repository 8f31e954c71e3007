/*
 * Pins the rules by which records are read from JSON, written back, shown in log lines and
 * compared. Most reading cases are rows of tables: a row's value is placed under the key "k", read
 * by one JsonReader method, and compared with a result or with JsonReadError. A second group runs
 * the by-name readings against the by-key ones on the same parsed objects, as the two must not
 * drift apart. The rest covers encoding, text forms, equality and the constructor helper.
 */
import {
  boolValue,
  decodeJsonObject,
  deepEqual,
  defaultObjectText,
  encodeJson,
  formatReal,
  intValue,
  JsonObject,
  JsonReadError,
  JsonReader,
  plainJson,
  presentValue,
  readBool,
  readInt,
  readPresent,
  readRecord,
  readRecords,
  readText,
  readTexts,
  real,
  recordConstructor,
  recordsValue,
  recordText,
  recordValue,
  textsValue,
  textValue,
} from './json';

// Reads one key of a one-key object, as a record reader would.
function read<T>(value: unknown, pick: (r: JsonReader) => T, present = true): T {
  // An absent key and a key holding undefined are different objects, so present = false leaves the
  // key out altogether.
  const json: JsonObject = present ? { k: value } : {};
  return pick(new JsonReader(json, 'T'));
}

/**
 * A unique symbol marks the rows whose key is left out; null and undefined could not, because null
 * is itself a value under test.
 */
const missing = Symbol('missing');
type Case = [label: string, value: unknown, expected: unknown];

function runTable(kind: string, pick: (r: JsonReader) => unknown, cases: Case[]) {
  describe(kind, () => {
    test.each(cases)('%s', (_label, value, expected) => {
      // The reading is wrapped in a function so that a throw happens inside expect, not while its
      // argument is evaluated.
      const call = () => (value === missing ? read(undefined, pick, false) : read(value, pick));
      // The error class itself in the expected column means the reading must fail.
      if (expected === JsonReadError) expect(call).toThrow(JsonReadError);
      else expect(call()).toEqual(expected);
    });
  });
}

describe('reading rules by kind of field', () => {
  runTable('truth value', (r) => r.bool('k'), [
    ['true', true, true],
    ['false', false, false],
    ['missing', missing, undefined],
    ['null', null, undefined],
    ['text "true" fails', 'true', JsonReadError],
    ['number 1 fails', 1, JsonReadError],
  ]);

  runTable('text', (r) => r.text('k'), [
    ['text', 'abc', 'abc'],
    ['empty text', '', ''],
    ['missing', missing, undefined],
    ['null', null, undefined],
    ['number fails', 3, JsonReadError],
    ['truth value fails', true, JsonReadError],
    ['object fails', {}, JsonReadError],
  ]);

  runTable('integer', (r) => r.int('k'), [
    ['2', 2, 2],
    ['2.0 (same number once parsed)', JSON.parse('2.0'), 2],
    ['negative', -4, -4],
    ['missing', missing, undefined],
    ['null', null, undefined],
    ['2.5 fails', 2.5, JsonReadError],
    ['text "2" fails', '2', JsonReadError],
  ]);

  runTable('real number', (r) => r.real('k'), [
    ['33 written without fraction', JSON.parse('33'), 33],
    ['33.0', JSON.parse('33.0'), 33],
    ['-7.6114', -7.6114, -7.6114],
    ['exponent', JSON.parse('1.5e2'), 150],
    ['missing', missing, undefined],
    ['null', null, undefined],
    ['text "33" fails', '33', JsonReadError],
  ]);

  // Presence counts here, not truthiness: 0 and the empty text give true, and only false, null and
  // a missing key give false.
  runTable('key-present truth value', (r) => r.present('k'), [
    ['true', true, true],
    ['false gives false', false, false],
    ['0', 0, true],
    ['empty text', '', true],
    ['object', {}, true],
    ['null', null, false],
    ['missing', missing, false],
  ]);

  // No element can fail this reading: null becomes "null", objects and lists go through
  // JSON.stringify, and the rest through String.
  runTable('list of texts', (r) => r.texts('k'), [
    ['texts', ['fr', 'en'], ['fr', 'en']],
    [
      'element text forms',
      [1, 'MONDAY', true, null, 2.5, { a: 1 }, [1]],
      ['1', 'MONDAY', 'true', 'null', '2.5', '{"a":1}', '[1]'],
    ],
    ['missing', missing, []],
    ['null', null, []],
    ['not a list fails', 'fr', JsonReadError],
  ]);

  // Unlike the list of texts, each element is checked, so 1.5 fails the whole list, with the error
  // naming k[1].
  runTable('list of integers', (r) => r.ints('k'), [
    ['integers', [1, 2], [1, 2]],
    ['missing', missing, []],
    ['a real element fails', [1, 1.5], JsonReadError],
  ]);

  class Inner {
    constructor(readonly a?: string) {}
    /**
     * Passed around as a bare function, so it names Inner and does not rely on this.
     */
    static fromJson(json: JsonObject) {
      return new Inner(new JsonReader(json, 'Inner').text('a'));
    }
  }

  // An absent key still calls fromJson, with {}, so the caller gets a record whose fields are
  // undefined. An error thrown inside fromJson is not caught on the way out: { a: 1 } fails as
  // Inner.a, not as T.k.
  runTable('nested record', (r) => r.record('k', Inner.fromJson), [
    ['object', { a: 'x' }, new Inner('x')],
    ['missing gives an empty record', missing, new Inner(undefined)],
    ['null gives an empty record', null, new Inner(undefined)],
    ['list fails', [], JsonReadError],
    ['text fails', 'x', JsonReadError],
    ['a wrong kind inside fails the outer reading', { a: 1 }, JsonReadError],
  ]);

  // Here an absent key returns undefined without calling fromJson, while a present value of the
  // wrong kind fails just as for a required record.
  runTable('optional nested record', (r) => r.optionalRecord('k', Inner.fromJson), [
    ['object', { a: 'x' }, new Inner('x')],
    ['missing stays absent', missing, undefined],
    ['list fails', [], JsonReadError],
  ]);

  // One bad element fails the whole list; the records already read before it are not returned.
  runTable('list of records', (r) => r.records('k', Inner.fromJson), [
    ['in order', [{ a: '1' }, { a: '2' }], [new Inner('1'), new Inner('2')]],
    ['missing', missing, []],
    ['null', null, []],
    ['not a list fails', { a: '1' }, JsonReadError],
    ['an element that is not an object fails', [{ a: '1' }, 'x'], JsonReadError],
  ]);

  test('a checked key that is not kept still fails on a wrong kind', () => {
    expect(() => new JsonReader({ k: 3 }, 'T').check('k', 'text')).toThrow(JsonReadError);
    expect(() => new JsonReader({ k: [] }, 'T').check('k', 'object')).toThrow(JsonReadError);
    expect(() => new JsonReader({ k: {} }, 'T').check('k', 'list')).toThrow(JsonReadError);
    // Only the named key is looked at, so the number under "other" does not matter.
    expect(() => new JsonReader({ k: 'x', other: 1 }, 'T').check('k', 'text')).not.toThrow();
  });

  // A plain look-up on {} finds Object's own constructor, toString and so on. Without the own-key
  // check, text would fail on a function and present would give true.
  test("keys of Object's prototype are absent when the object lacks them", () => {
    const r = new JsonReader({}, 'T');
    expect(r.text('constructor')).toBeUndefined();
    expect(r.text('toString')).toBeUndefined();
    expect(r.present('hasOwnProperty')).toBe(false);
    expect(r.texts('valueOf')).toEqual([]);
    expect(r.record('__proto__', (j) => Object.keys(j))).toEqual([]);
  });

  test('only an object can be read', () => {
    for (const value of [null, [], 'x', 3]) {
      expect(() => new JsonReader(value, 'T')).toThrow(JsonReadError);
    }
  });

  // kindOf supplies the last word of the message, and the value itself, 612, is left out of it.
  test('the error names the type and key', () => {
    expect(() => new JsonReader({ mobile: 612 }, 'UserPatientData').text('mobile')).toThrow(
      'UserPatientData.mobile: expected a text, got number',
    );
  });
});

// The by-name functions settle common values themselves and hand the rest to the by-key ones, so
// each rule lives in two paths. A change to one path that misses the other shows up here.
describe('readings of a value taken by name agree with the readings by key', () => {
  // Each pair: the reading by key, and the same reading of json[key] as a
  // reader that names the key passes it.
  const keys = (json: JsonObject) => Object.getOwnPropertyNames(json).join();
  // The keys callback lists getOwnPropertyNames because the members of Object.prototype are not
  // enumerable: if an inherited "__proto__" slipped through as a record, Object.keys would still
  // give an empty list and hide it.
  const pairs: [string, (json: JsonObject, key: string) => unknown, (json: JsonObject, key: string) => unknown][] = [
    ['text', (j, k) => readText(j, k, 'T'), (j, k) => textValue(j[k], j, k, 'T')],
    ['truth value', (j, k) => readBool(j, k, 'T'), (j, k) => boolValue(j[k], j, k, 'T')],
    ['integer', (j, k) => readInt(j, k, 'T'), (j, k) => intValue(j[k], j, k, 'T')],
    ['key-present truth value', (j, k) => readPresent(j, k), (j, k) => presentValue(j[k], j, k)],
    ['nested record', (j, k) => readRecord(j, k, 'T', keys), (j, k) => recordValue(j[k], j, k, 'T', keys)],
    ['list of records', (j, k) => readRecords(j, k, 'T', keys), (j, k) => recordsValue(j[k], j, k, 'T', keys)],
    ['list of texts', (j, k) => readTexts(j, k, 'T'), (j, k) => textsValue(j[k], j, k, 'T')],
  ];
  // Objects as JSON.parse gives them, so that "__proto__" can be an own key.
  const objects: [string, string, string][] = [
    ['a text', '{"k":"abc"}', 'k'],
    ['an empty text', '{"k":""}', 'k'],
    ['an integer', '{"k":2}', 'k'],
    ['zero', '{"k":0}', 'k'],
    ['a fraction', '{"k":2.5}', 'k'],
    ['true', '{"k":true}', 'k'],
    ['false', '{"k":false}', 'k'],
    ['null', '{"k":null}', 'k'],
    ['a missing key', '{"other":1}', 'k'],
    ['an object', '{"k":{"a":"1"}}', 'k'],
    ['an empty object', '{"k":{}}', 'k'],
    ['a list of objects', '{"k":[{"a":"1"},{"b":2}]}', 'k'],
    ['a list with a non-object', '{"k":[{"a":"1"},"x"]}', 'k'],
    ['a list of mixed kinds', '{"k":["fr",2,null,{"a":1}]}', 'k'],
    ['an empty list', '{"k":[]}', 'k'],
    ["a key of Object's prototype, missing", '{}', 'constructor'],
    ["a key of Object's prototype, own", '{"toString":"x"}', 'toString'],
    ['"__proto__" missing', '{}', '__proto__'],
    ['"__proto__" own', '{"__proto__":{"a":"1"}}', '__proto__'],
  ];
  // Turns a throw into a value, so that two failing readings can be compared like two results.
  const outcome = (read: () => unknown) => {
    try {
      return { value: read() };
    } catch (e) {
      // The message carries the type, key and kind, so both readings must fail at the same spot:
      // the list [{"a":"1"},"x"] read as records gives "T.k[1]: expected an object, got string" on
      // both sides. Any other error is kept whole.
      return { error: e instanceof JsonReadError ? e.message : e };
    }
  };
  describe.each(pairs)('%s', (_kind, byKey, byName) => {
    test.each(objects)('%s', (_label, text, key) => {
      const json = JSON.parse(text) as JsonObject;
      expect(outcome(() => byName(json, key))).toEqual(outcome(() => byKey(json, key)));
    });
  });
});

describe('decodeJsonObject', () => {
  test('gives the object', () => {
    expect(decodeJsonObject('{"a":1}')).toEqual({ a: 1 });
  });
  // These are all valid JSON, so parsing succeeds and it is the object check that refuses them.
  test.each(['[1]', '"x"', 'null', '3'])('refuses %s, which is not an object', (text) => {
    expect(() => decodeJsonObject(text)).toThrow(JsonReadError);
  });
  // The parser's own error passes through unwrapped, so a caller has two error types to expect.
  test('fails on text that is not JSON', () => {
    expect(() => decodeJsonObject('not json')).toThrow(SyntaxError);
  });
});

describe('writing', () => {
  test('formatReal keeps a zero fraction', () => {
    // Whole numbers below 1e21 go through toFixed(1), so 33 gives "33.0"; from 1e21 on, and for
    // numbers with a fraction, String decides the form.
    expect([33, -7, 0, 0.5, -7.6114, 1e21].map(formatReal)).toEqual(['33.0', '-7.0', '0.0', '0.5', '-7.6114', '1e+21']);
  });

  // JSON.stringify would drop the undefined keys and write 33 without its fraction. A plain 2
  // stays "2", as only a Real gets the fraction, and what toJson returns is encoded by the same
  // rules, so the Real inside it gives 2.0.
  test('encodeJson writes every key in order, absent as null, reals with a fraction', () => {
    const written = {
      latitude: real(33),
      longitude: real(-7.6114),
      gone: real(undefined),
      name: undefined,
      nothing: null,
      quote: 'a "b"\n',
      count: 2,
      ok: false,
      list: [real(1), 2, undefined],
      nested: { toJson: () => ({ x: real(2) }) },
    };
    expect(encodeJson(written)).toBe(
      '{"latitude":33.0,"longitude":-7.6114,"gone":null,"name":null,"nothing":null,' +
        '"quote":"a \\"b\\"\\n","count":2,"ok":false,"list":[1.0,2,null],"nested":{"x":2.0}}',
    );
  });

  // The fraction exists only in the text: parsing 33.0 gives the number 33. plainJson is this same
  // round trip.
  test('encodeJson output is valid JSON, and plainJson gives the plain value', () => {
    const value = { a: real(33), b: undefined, c: [real(0.25)] };
    expect(JSON.parse(encodeJson(value))).toEqual({ a: 33, b: null, c: [0.25] });
    expect(plainJson(value)).toEqual({ a: 33, b: null, c: [0.25] });
  });

  // JSON has no form for NaN or Infinity, so encodeJson tests for them before formatReal, which
  // would give those words.
  test('a real that is not finite is written as null', () => {
    expect(encodeJson({ a: real(NaN), b: real(Infinity) })).toBe('{"a":null,"b":null}');
  });
});

describe('recordText', () => {
  class Named {
    toString() {
      return 'Named{x: 1}';
    }
  }
  class Plain {}

  // Texts are shown without quotes, so the text '1' and the number 1 look alike in a log line.
  test('type name, fields as "name: value" joined by ", "', () => {
    expect(
      recordText('PillsData', [
        ['id', 'a1'],
        ['state', undefined],
        ['dosageValue', 2],
        ['ok', true],
        ['latitude', real(33)],
        ['days', ['1', 'MONDAY']],
        ['empty', []],
      ]),
    ).toBe('PillsData{id: a1, state: null, dosageValue: 2, ok: true, latitude: 33.0, days: [1, MONDAY], empty: []}');
  });

  // Plain has no toString, so String gives "[object Object]"; textOf takes that as the sign to use
  // the default form, which carries the class name.
  test('nested records show their own text form, or the default one', () => {
    const plain = new Plain();
    expect(
      recordText('X', [
        ['a', new Named()],
        ['b', plain],
        ['c', [new Named()]],
      ]),
    ).toBe(`X{a: Named{x: 1}, b: ${defaultObjectText(plain)}, c: [Named{x: 1}]}`);
  });
});

describe('deepEqual', () => {
  class P {
    constructor(
      readonly a?: number,
      readonly b?: string[],
    ) {}
  }
  // In the class case both sides hold just a = 1 once undefined fields are set aside, so the
  // prototype alone tells them apart. The two reals are separate objects and are equal by value.
  test.each<[string, unknown, unknown, boolean]>([
    ['same fields', new P(1, ['x']), new P(1, ['x']), true],
    ['absent field equals a missing one', new P(1), Object.assign(new P(1), { b: undefined }), true],
    ['different list', new P(1, ['x']), new P(1, ['y']), false],
    ['different class', new P(1), { a: 1 }, false],
    ['reals', real(2), real(2), true],
  ])('%s', (_label, a, b, expected) => {
    expect(deepEqual(a, b)).toBe(expected);
  });
});

describe('recordConstructor', () => {
  class Point {
    constructor(
      public x = 0,
      public y = 0,
    ) {}
    sum(): number {
      return this.x + this.y;
    }
  }
  // This has to be a function expression: it is called with new, which an arrow function does not
  // allow. Point's own constructor never runs, so its defaults do not apply and every field must
  // be set here.
  const ReadPoint = recordConstructor(Point, function (this: Point, x: number, y: number) {
    this.x = x;
    this.y = y;
  });

  test("makes the class's own instances: its methods, its name, equal to one the class made", () => {
    const point = new ReadPoint(1, 2);
    expect(point).toBeInstanceOf(Point);
    expect(point.sum()).toBe(3);
    // toStrictEqual also compares types and undefined fields, so a field that the fill function
    // forgot would show.
    expect(point).toStrictEqual(new Point(1, 2));
    expect(deepEqual(point, new Point(1, 2))).toBe(true);
    // The name is read from constructor on the shared prototype, which is still Point and not the
    // fill function.
    expect(defaultObjectText(point)).toBe('[object Point]');
  });
});
