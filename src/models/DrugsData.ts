// A hit of the medicine, pathology and allergen search indexes. Read only:
// the forms use its object id as the entry's reference and show its name.
import { JsonReader, recordText, type JsonObject } from '@/helpers/json';

export interface DrugsDataInit {
  userId?: string;
  name?: string;
  presentation?: string;
  distributor?: string;
  ppv?: unknown;
  hopitalPrice?: string;
}

export class DrugsData {
  userId?: string;
  name?: string;
  presentation?: string;
  distributor?: string;
  /** Kept as it comes: the indexes hold it as a number or as a text. */
  ppv?: unknown;
  hopitalPrice?: string;

  constructor(init: DrugsDataInit = {}) {
    this.userId = init.userId;
    this.name = init.name;
    this.presentation = init.presentation;
    this.distributor = init.distributor;
    this.ppv = init.ppv;
    this.hopitalPrice = init.hopitalPrice;
  }

  static fromJson(json: JsonObject): DrugsData {
    const r = new JsonReader(json, 'DrugsData');
    const ppv = Object.prototype.hasOwnProperty.call(r.json, 'ppv') ? r.json.ppv : undefined;
    return new DrugsData({
      userId: r.text('objectID'),
      name: r.text('name'),
      presentation: r.text('presentation'),
      distributor: r.text('distributor'),
      ppv: ppv === null ? undefined : ppv,
      hopitalPrice: r.text('hopitalPrice'),
    });
  }

  toString(): string {
    return recordText('DrugsData', [
      ['userId', this.userId],
      ['name', this.name],
      ['presentation', this.presentation],
      ['distributor', this.distributor],
      ['ppv', this.ppv],
      ['hopitalPrice', this.hopitalPrice],
    ]);
  }
}
