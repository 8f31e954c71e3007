// One agenda category of a doctor: a kind of consultation with its price.
import { JsonReader, recordText, type JsonObject } from '@/helpers/json';

export interface CategoryDataInit {
  id?: string;
  title?: string;
  slug?: string;
  price?: number;
  isVideo?: boolean;
}

export class CategoryData {
  id?: string;
  title?: string;
  slug?: string;
  /** Absent when the backend sends none; no default. */
  price?: number;
  /** Key-present: false only for false, missing or null. */
  isVideo: boolean;

  constructor(init: CategoryDataInit = {}) {
    this.id = init.id;
    this.title = init.title;
    this.slug = init.slug;
    this.price = init.price;
    this.isVideo = init.isVideo ?? false;
  }

  static fromJson(json: JsonObject): CategoryData {
    const r = new JsonReader(json, 'CategoryData');
    return new CategoryData({
      id: r.text('_id'),
      title: r.text('title'),
      slug: r.text('slug'),
      price: r.int('price'),
      isVideo: r.present('isVideo'),
    });
  }

  /**
   * Same category when the ids match (two absent ids match too), so a picker
   * finds its choice among freshly loaded categories. No other field counts.
   */
  equals(other: unknown): boolean {
    return other instanceof CategoryData && other.constructor === CategoryData && other.id === this.id;
  }

  toString(): string {
    return recordText('CategoryData', [
      ['id', this.id],
      ['title', this.title],
      ['slug', this.slug],
      ['price', this.price],
      ['isVideo', this.isVideo],
    ]);
  }
}
