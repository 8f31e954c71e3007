/*
 * Reads a page of allergies from the backend's JSON and can write one allergy back. The page's
 * reader applies the allergy's reader to the entries under "data". Two names differ between object
 * and JSON: id is "_id", and specification is "moreInfo".
 */
import { JsonReader, recordText, type JsonObject } from '@/helpers/json';

/** One allergy. */
export class AllergiesData {
  /** Backend id, the argument of the delete. */
  id?: string;
  /** The type's label as the backend gives it. */
  allergyType?: string;
  /** The type's key, as the add form sends it. */
  allergyTypeSlug?: string;
  allergen?: string;
  /** Travels under "moreInfo" both ways. */
  specification?: string;

  constructor(
    init: {
      id?: string;
      allergyType?: string;
      allergyTypeSlug?: string;
      allergen?: string;
      specification?: string;
    } = {},
  ) {
    this.id = init.id;
    this.allergyType = init.allergyType;
    this.allergyTypeSlug = init.allergyTypeSlug;
    this.allergen = init.allergen;
    this.specification = init.specification;
  }

  /**
   * Keeps the type's label and its key in separate fields; neither is derived from the other if
   * one is absent.
   */
  static fromJson(json: JsonObject): AllergiesData {
    const r = new JsonReader(json, 'AllergiesData');
    return new AllergiesData({
      id: r.text('_id'),
      allergyType: r.text('allergyType'),
      allergyTypeSlug: r.text('allergyTypeSlug'),
      allergen: r.text('allergen'),
      specification: r.text('moreInfo'),
    });
  }

  /**
   * Must mirror the renames made in fromJson: a specification of "mild" read from "moreInfo" goes
   * back out under "moreInfo", not under "specification".
   */
  toJson(): JsonObject {
    return {
      _id: this.id ?? null,
      allergyType: this.allergyType ?? null,
      allergyTypeSlug: this.allergyTypeSlug ?? null,
      allergen: this.allergen ?? null,
      moreInfo: this.specification ?? null,
    };
  }

  /**
   * Uses the field names, so the text shows "specification" where the JSON has "moreInfo".
   */
  toString(): string {
    return recordText('AllergiesData', [
      ['id', this.id],
      ['allergyType', this.allergyType],
      ['allergyTypeSlug', this.allergyTypeSlug],
      ['allergen', this.allergen],
      ['specification', this.specification],
    ]);
  }
}

/** One page of the allergies list. */
export class AllergiesItem {
  ok?: boolean;
  message?: string;
  data: AllergiesData[];

  constructor(init: { ok?: boolean; message?: string; data?: AllergiesData[] } = {}) {
    this.ok = init.ok;
    this.message = init.message;
    // A page without a list gets an empty array, so an absent list and an empty one look the same
    // to callers.
    this.data = init.data ?? [];
  }

  /**
   * ok and message are copied next to the entries without being judged: a reply with ok false
   * still yields a page, and the caller has to check it.
   */
  static fromJson(json: JsonObject): AllergiesItem {
    const r = new JsonReader(json, 'AllergiesItem');
    return new AllergiesItem({
      ok: r.bool('ok'),
      message: r.text('message'),
      data: r.records('data', AllergiesData.fromJson),
    });
  }

  toString(): string {
    return recordText('AllergiesItem', [
      ['ok', this.ok],
      ['message', this.message],
      ['data', this.data],
    ]);
  }
}
