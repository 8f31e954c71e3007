// Reading and writing of every record exchanged with the backend or kept in
// the preferences. Readers are lenient about absence and strict about kind:
// a value of the wrong kind fails the whole reading with a JsonReadError.

export type JsonObject = { [key: string]: unknown };

export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

/** Marks a number that is written as a real: 33 is written 33.0. */
export class Real {
  constructor(readonly value: number) {}
  toString(): string {
    return formatReal(this.value);
  }
}

/** A real number for a writer; an absent value stays null. */
export function real(value: number | null | undefined): Real | null {
  return value === undefined || value === null ? null : new Real(value);
}

/** The text of a real number, keeping a zero fraction (33 gives "33.0"). */
export function formatReal(value: number): string {
  if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : value < 0 ? '-Infinity' : 'NaN';
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return value.toFixed(1);
  return String(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export type FromJson<T> = (json: JsonObject) => T;

export type CheckedKind = 'text' | 'bool' | 'int' | 'real' | 'object' | 'list';

// The readings, as functions of the object, the key and the record's name
// (for the error). The readers of long lists call them directly, so that
// reading a record allocates nothing but the record; JsonReader is the same
// readings bound to one object.

function fail(type: string, key: string, expected: string, value: unknown): never {
  throw new JsonReadError(`${type}.${key}: expected ${expected}, got ${kindOf(value)}`);
}

/** Fails unless the value is an object: what every record's reading starts with. */
export function checkObject(json: unknown, type: string): asserts json is JsonObject {
  if (!isObject(json)) throw new JsonReadError(`${type}: expected an object, got ${kindOf(json)}`);
}

/**
 * A constructor for the readers of a record class: `fill` sets every field
 * of a new instance of `of` from its arguments. Unlike Object.create, which
 * leaves room in the object for four fields and moves the rest out to a
 * store grown field by field, a constructor's records are sized for all
 * their fields at once: long lists read with fewer allocations.
 */
export function recordConstructor<T, A extends unknown[]>(
  of: abstract new (...args: never[]) => T,
  fill: (this: T, ...fields: A) => void,
): new (...fields: A) => T {
  fill.prototype = of.prototype;
  return fill as unknown as new (...fields: A) => T;
}

/** The key's value, or undefined when missing or null. */
function rawAt(json: JsonObject, key: string): unknown {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  // Own keys only: a missing "constructor" or "toString" is absent, not
  // Object's. A parsed value is never a function, and "__proto__" is the one
  // key whose inherited value is an object: only then is the look-up paid.
  if ((typeof value === 'function' || key === '__proto__') && !Object.prototype.hasOwnProperty.call(json, key)) {
    return undefined;
  }
  return value;
}

export function readBool(json: JsonObject, key: string, type: string): boolean | undefined {
  const v = rawAt(json, key);
  if (v === undefined || typeof v === 'boolean') return v;
  return fail(type, key, 'a truth value', v);
}

export function readText(json: JsonObject, key: string, type: string): string | undefined {
  const v = rawAt(json, key);
  if (v === undefined || typeof v === 'string') return v;
  return fail(type, key, 'a text', v);
}

export function readInt(json: JsonObject, key: string, type: string): number | undefined {
  const v = rawAt(json, key);
  if (v === undefined) return undefined;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  return fail(type, key, 'an integer', v);
}

/** Any JSON number: one written without a fraction is a real too. */
export function readReal(json: JsonObject, key: string, type: string): number | undefined {
  const v = rawAt(json, key);
  if (v === undefined) return undefined;
  if (typeof v === 'number') return v;
  return fail(type, key, 'a number', v);
}

/**
 * A key-present truth value: JSON false gives false, any other value but
 * null gives true, a missing key or null gives false.
 */
export function readPresent(json: JsonObject, key: string): boolean {
  const v = rawAt(json, key);
  return v !== undefined && v !== false;
}

/** A nested record: missing or null reads as an empty object. */
export function readRecord<T>(json: JsonObject, key: string, type: string, fromJson: FromJson<T>): T {
  const v = rawAt(json, key);
  if (v === undefined) return fromJson({});
  if (!isObject(v)) return fail(type, key, 'an object', v);
  return fromJson(v);
}

/** A nested record that stays absent when missing or null. */
export function readOptionalRecord<T>(
  json: JsonObject,
  key: string,
  type: string,
  fromJson: FromJson<T>,
): T | undefined {
  const v = rawAt(json, key);
  if (v === undefined) return undefined;
  if (!isObject(v)) return fail(type, key, 'an object', v);
  return fromJson(v);
}

export function readRecords<T>(json: JsonObject, key: string, type: string, fromJson: FromJson<T>): T[] {
  const v = rawAt(json, key);
  if (v === undefined) return [];
  if (!Array.isArray(v)) return fail(type, key, 'a list', v);
  return recordsOf(v, key, type, fromJson);
}

// The lists are made at their final length: one grown by push keeps room
// for 17 elements from the first one on, and is copied as it grows.
function recordsOf<T>(list: unknown[], key: string, type: string, fromJson: FromJson<T>): T[] {
  const out = new Array<T>(list.length);
  for (let i = 0; i < list.length; i++) {
    const item: unknown = list[i];
    if (!isObject(item)) return fail(type, `${key}[${i}]`, 'an object', item);
    out[i] = fromJson(item);
  }
  return out;
}

/** A list of texts: each element's text form, whatever its kind. */
export function readTexts(json: JsonObject, key: string, type: string): string[] {
  const v = rawAt(json, key);
  if (v === undefined) return [];
  if (!Array.isArray(v)) return fail(type, key, 'a list', v);
  return textsOf(v);
}

function textsOf(list: unknown[]): string[] {
  const out = new Array<string>(list.length);
  for (let i = 0; i < list.length; i++) out[i] = jsonElementText(list[i]);
  return out;
}

/** A list of integers. */
export function readInts(json: JsonObject, key: string, type: string): number[] {
  const v = rawAt(json, key);
  if (v === undefined) return [];
  if (!Array.isArray(v)) return fail(type, key, 'a list', v);
  const out: number[] = [];
  for (let i = 0; i < v.length; i++) {
    const item: unknown = v[i];
    if (typeof item !== 'number' || !Number.isInteger(item)) return fail(type, `${key}[${i}]`, 'an integer', item);
    out.push(item);
  }
  return out;
}

// The same readings of a value the reader has taken itself with a named
// look-up, `textValue(json.start, json, 'start', T)`: `v` must be
// `json[key]`. A look-up by a key that varies (json[key] in the readings
// above) sees every key of every record and runs through the engine's
// generic lookup; a named one sees one key of one kind of object and
// compiles to a direct load. The common cases are settled here; anything
// else (a wrong kind, a key of Object's prototype) goes to the reading by
// key, which gives the result or the error.

export function textValue(v: unknown, json: JsonObject, key: string, type: string): string | undefined {
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return undefined;
  return readText(json, key, type);
}

export function boolValue(v: unknown, json: JsonObject, key: string, type: string): boolean | undefined {
  if (typeof v === 'boolean') return v;
  if (v === undefined || v === null) return undefined;
  return readBool(json, key, type);
}

export function intValue(v: unknown, json: JsonObject, key: string, type: string): number | undefined {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (v === undefined || v === null) return undefined;
  return readInt(json, key, type);
}

export function presentValue(v: unknown, json: JsonObject, key: string): boolean {
  if (v === undefined || v === null || v === false) return false;
  if (typeof v !== 'function' && key !== '__proto__') return true;
  return readPresent(json, key);
}

export function recordValue<T>(v: unknown, json: JsonObject, key: string, type: string, fromJson: FromJson<T>): T {
  if (v === undefined || v === null) return fromJson({});
  if (isObject(v) && key !== '__proto__') return fromJson(v);
  return readRecord(json, key, type, fromJson);
}

export function recordsValue<T>(v: unknown, json: JsonObject, key: string, type: string, fromJson: FromJson<T>): T[] {
  if (v === undefined || v === null) return [];
  if (Array.isArray(v)) return recordsOf(v, key, type, fromJson);
  return readRecords(json, key, type, fromJson);
}

export function textsValue(v: unknown, json: JsonObject, key: string, type: string): string[] {
  if (v === undefined || v === null) return [];
  if (Array.isArray(v)) return textsOf(v);
  return readTexts(json, key, type);
}

/** Checks a key's kind without keeping it. */
export function checkKey(json: JsonObject, key: string, kind: CheckedKind, type: string): void {
  switch (kind) {
    case 'text':
      readText(json, key, type);
      break;
    case 'bool':
      readBool(json, key, type);
      break;
    case 'int':
      readInt(json, key, type);
      break;
    case 'real':
      readReal(json, key, type);
      break;
    case 'object': {
      const v = rawAt(json, key);
      if (v !== undefined && !isObject(v)) fail(type, key, 'an object', v);
      break;
    }
    case 'list': {
      const v = rawAt(json, key);
      if (v !== undefined && !Array.isArray(v)) fail(type, key, 'a list', v);
      break;
    }
  }
}

/**
 * Reads one JSON object key by key. Missing keys and null give undefined
 * (or an empty record or list where the field is one).
 */
export class JsonReader {
  readonly json: JsonObject;

  constructor(
    json: unknown,
    private readonly type: string,
  ) {
    checkObject(json, type);
    this.json = json;
  }

  bool(key: string): boolean | undefined {
    return readBool(this.json, key, this.type);
  }

  text(key: string): string | undefined {
    return readText(this.json, key, this.type);
  }

  int(key: string): number | undefined {
    return readInt(this.json, key, this.type);
  }

  /** Any JSON number: one written without a fraction is a real too. */
  real(key: string): number | undefined {
    return readReal(this.json, key, this.type);
  }

  /**
   * A key-present truth value: JSON false gives false, any other value but
   * null gives true, a missing key or null gives false.
   */
  present(key: string): boolean {
    return readPresent(this.json, key);
  }

  /** A nested record: missing or null reads as an empty object. */
  record<T>(key: string, fromJson: FromJson<T>): T {
    return readRecord(this.json, key, this.type, fromJson);
  }

  /** A nested record that stays absent when missing or null. */
  optionalRecord<T>(key: string, fromJson: FromJson<T>): T | undefined {
    return readOptionalRecord(this.json, key, this.type, fromJson);
  }

  records<T>(key: string, fromJson: FromJson<T>): T[] {
    return readRecords(this.json, key, this.type, fromJson);
  }

  /** A list of texts: each element's text form, whatever its kind. */
  texts(key: string): string[] {
    return readTexts(this.json, key, this.type);
  }

  /** A list of integers. */
  ints(key: string): number[] {
    return readInts(this.json, key, this.type);
  }

  /** Checks a key's kind without keeping it. */
  check(key: string, kind: CheckedKind): void {
    checkKey(this.json, key, kind, this.type);
  }
}

/** The text form of one element of a list of texts (8 gives "8", null "null"). */
export function jsonElementText(item: unknown): string {
  if (typeof item === 'string') return item;
  if (item === null || item === undefined) return 'null';
  if (typeof item === 'object') return JSON.stringify(item);
  return String(item);
}

/** Decodes a JSON text; fails with the parser's error. */
export function decodeJson(text: string): unknown {
  return JSON.parse(text);
}

/** Decodes a JSON text that must hold an object. */
export function decodeJsonObject(text: string): JsonObject {
  const value = JSON.parse(text);
  if (!isObject(value)) throw new JsonReadError(`expected a JSON object, got ${kindOf(value)}`);
  return value;
}

/**
 * Encodes a writer's output as JSON text. Undefined is written as null (every
 * key is written) and a Real keeps its fraction.
 */
export function encodeJson(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof Real) {
    return Number.isFinite(value.value) ? formatReal(value.value) : 'null';
  }
  if (typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value);
  if (typeof value === 'number') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(encodeJson).join(',')}]`;
  if (typeof value === 'object') {
    const maybe = value as { toJson?: () => unknown };
    if (typeof maybe.toJson === 'function') return encodeJson(maybe.toJson());
    const parts = Object.entries(value as JsonObject).map(([k, v]) => `${JSON.stringify(k)}:${encodeJson(v)}`);
    return `{${parts.join(',')}}`;
  }
  return 'null';
}

/**
 * Turns a writer's output into the plain value that goes on the wire through
 * a JSON client: Reals become numbers, undefined becomes null.
 */
export function plainJson(value: unknown): unknown {
  return JSON.parse(encodeJson(value));
}

/** A value as the text forms of log lines show it. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof Real) return formatReal(value.value);
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    const s = String(value);
    return s === '[object Object]' ? defaultObjectText(value) : s;
  }
  return String(value);
}

/** The default text form of a record without one of its own. */
export function defaultObjectText(value: object): string {
  const name = value.constructor?.name && value.constructor.name !== 'Object' ? value.constructor.name : 'Object';
  return `[object ${name}]`;
}

/**
 * The text form of a record for log lines: the type's name, "{", the pairs
 * "name: value" joined by ", ", and "}".
 */
export function recordText(type: string, fields: [string, unknown][]): string {
  return `${type}{${fields.map(([name, v]) => `${name}: ${textOf(v)}`).join(', ')}}`;
}

/** Field-by-field equality of two records of the same kind. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Real && b instanceof Real) return a.value === b.value;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => deepEqual(x, b[i]));
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ka = Object.keys(a as object).filter((k) => (a as JsonObject)[k] !== undefined);
  const kb = Object.keys(b as object).filter((k) => (b as JsonObject)[k] !== undefined);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => deepEqual((a as JsonObject)[k], (b as JsonObject)[k]));
}
