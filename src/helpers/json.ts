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
    if (!isObject(json)) throw new JsonReadError(`${type}: expected an object, got ${kindOf(json)}`);
    this.json = json;
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new JsonReadError(`${this.type}.${key}: expected ${expected}, got ${kindOf(value)}`);
  }

  private raw(key: string): unknown {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    // Own keys only: a missing "constructor" or "toString" is absent, not
    // Object's. A parsed value is never a function, and "__proto__" is the one
    // key whose inherited value is an object: only then is the look-up paid.
    if ((typeof value === 'function' || key === '__proto__') && !Object.prototype.hasOwnProperty.call(this.json, key)) {
      return undefined;
    }
    return value;
  }

  bool(key: string): boolean | undefined {
    const v = this.raw(key);
    if (v === undefined || typeof v === 'boolean') return v;
    return this.fail(key, 'a truth value', v);
  }

  text(key: string): string | undefined {
    const v = this.raw(key);
    if (v === undefined || typeof v === 'string') return v;
    return this.fail(key, 'a text', v);
  }

  int(key: string): number | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    return this.fail(key, 'an integer', v);
  }

  /** Any JSON number: one written without a fraction is a real too. */
  real(key: string): number | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (typeof v === 'number') return v;
    return this.fail(key, 'a number', v);
  }

  /**
   * A key-present truth value: JSON false gives false, any other value but
   * null gives true, a missing key or null gives false.
   */
  present(key: string): boolean {
    const v = this.raw(key);
    return v !== undefined && v !== false;
  }

  /** A nested record: missing or null reads as an empty object. */
  record<T>(key: string, fromJson: FromJson<T>): T {
    const v = this.raw(key);
    if (v === undefined) return fromJson({});
    if (!isObject(v)) return this.fail(key, 'an object', v);
    return fromJson(v);
  }

  /** A nested record that stays absent when missing or null. */
  optionalRecord<T>(key: string, fromJson: FromJson<T>): T | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (!isObject(v)) return this.fail(key, 'an object', v);
    return fromJson(v);
  }

  records<T>(key: string, fromJson: FromJson<T>): T[] {
    const v = this.raw(key);
    if (v === undefined) return [];
    if (!Array.isArray(v)) return this.fail(key, 'a list', v);
    return v.map((item, i) => {
      if (!isObject(item)) return this.fail(`${key}[${i}]`, 'an object', item);
      return fromJson(item);
    });
  }

  /** A list of texts: each element's text form, whatever its kind. */
  texts(key: string): string[] {
    const v = this.raw(key);
    if (v === undefined) return [];
    if (!Array.isArray(v)) return this.fail(key, 'a list', v);
    return v.map(jsonElementText);
  }

  /** A list of integers. */
  ints(key: string): number[] {
    const v = this.raw(key);
    if (v === undefined) return [];
    if (!Array.isArray(v)) return this.fail(key, 'a list', v);
    return v.map((item, i) => {
      if (typeof item === 'number' && Number.isInteger(item)) return item;
      return this.fail(`${key}[${i}]`, 'an integer', item);
    });
  }

  /** Checks a key's kind without keeping it. */
  check(key: string, kind: 'text' | 'bool' | 'int' | 'real' | 'object' | 'list'): void {
    switch (kind) {
      case 'text':
        this.text(key);
        break;
      case 'bool':
        this.bool(key);
        break;
      case 'int':
        this.int(key);
        break;
      case 'real':
        this.real(key);
        break;
      case 'object': {
        const v = this.raw(key);
        if (v !== undefined && !isObject(v)) this.fail(key, 'an object', v);
        break;
      }
      case 'list': {
        const v = this.raw(key);
        if (v !== undefined && !Array.isArray(v)) this.fail(key, 'a list', v);
        break;
      }
    }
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
