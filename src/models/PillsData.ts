// One scheduled intake of a pill reminder.
import { JsonObject, JsonReader, recordText } from '@/helpers/json';

export interface PillsDataInit {
  id?: string;
  consultationId?: string;
  createdBy?: string;
  source?: string;
  name?: string;
  state?: string;
  consumedAt?: string;
  toConsumAt?: string;
  toConsumAtDate?: string;
  startAt?: string;
  endAt?: string;
  mealPeriod?: string;
  refId?: string;
  dosageValue?: number;
  dosageUnit?: string;
  days?: string[];
  hoursList?: string[];
}

export class PillsData {
  id?: string;
  consultationId?: string;
  createdBy?: string;
  source?: string;
  /** The medicine's name. */
  name?: string;
  /** "PENDING", "TAKEN" or "IGNORED". */
  state?: string;
  /** ISO 8601 date-time at which the intake was taken. */
  consumedAt?: string;
  /** The intake's time, shown as received. */
  toConsumAt?: string;
  /** ISO 8601 date-time of the intake; a day's intakes sort and group by it. */
  toConsumAtDate?: string;
  startAt?: string;
  endAt?: string;
  /** "BEFORE", "BETWEEN" or "AFTER". */
  mealPeriod?: string;
  /** The reminder this intake belongs to. */
  refId?: string;
  dosageValue?: number;
  /** Unit code, such as "mg". */
  dosageUnit?: string;
  days?: string[];
  hoursList?: string[];

  /** Every field as given; lists stay absent unless given. */
  constructor(init: PillsDataInit = {}) {
    this.id = init.id;
    this.consultationId = init.consultationId;
    this.createdBy = init.createdBy;
    this.source = init.source;
    this.name = init.name;
    this.state = init.state;
    this.consumedAt = init.consumedAt;
    this.toConsumAt = init.toConsumAt;
    this.toConsumAtDate = init.toConsumAtDate;
    this.startAt = init.startAt;
    this.endAt = init.endAt;
    this.mealPeriod = init.mealPeriod;
    this.refId = init.refId;
    this.dosageValue = init.dosageValue;
    this.dosageUnit = init.dosageUnit;
    this.days = init.days;
    this.hoursList = init.hoursList;
  }

  static new(init: PillsDataInit = {}): PillsData {
    return new PillsData(init);
  }

  static fromJson(json: JsonObject): PillsData {
    const r = new JsonReader(json, 'PillsData');
    return new PillsData({
      id: r.text('_id'),
      consultationId: r.text('consultationId'),
      createdBy: r.text('createdBy'),
      source: r.text('source'),
      name: r.text('name'),
      state: r.text('state'),
      consumedAt: r.text('consumedAt'),
      toConsumAt: r.text('toConsumAt'),
      toConsumAtDate: r.text('toConsumAtDate'),
      startAt: r.text('startAt'),
      endAt: r.text('endAt'),
      mealPeriod: r.text('mealPeriod'),
      refId: r.text('refId'),
      dosageValue: r.int('dosageValue'),
      dosageUnit: r.text('dosageUnit'),
      days: r.texts('days'),
      hoursList: r.texts('hoursList'),
    });
  }

  /** Every field but toConsumAt, which is read and never written. */
  toJson(): JsonObject {
    return {
      _id: this.id ?? null,
      consultationId: this.consultationId ?? null,
      createdBy: this.createdBy ?? null,
      source: this.source ?? null,
      name: this.name ?? null,
      state: this.state ?? null,
      consumedAt: this.consumedAt ?? null,
      toConsumAtDate: this.toConsumAtDate ?? null,
      startAt: this.startAt ?? null,
      endAt: this.endAt ?? null,
      mealPeriod: this.mealPeriod ?? null,
      refId: this.refId ?? null,
      dosageValue: this.dosageValue ?? null,
      dosageUnit: this.dosageUnit ?? null,
      days: this.days ?? null,
      hoursList: this.hoursList ?? null,
    };
  }

  /** For log lines: every field, toConsumAt included. */
  toString(): string {
    return recordText('PillsData', [
      ['id', this.id],
      ['consultationId', this.consultationId],
      ['createdBy', this.createdBy],
      ['source', this.source],
      ['name', this.name],
      ['state', this.state],
      ['consumedAt', this.consumedAt],
      ['toConsumAt', this.toConsumAt],
      ['toConsumAtDate', this.toConsumAtDate],
      ['startAt', this.startAt],
      ['endAt', this.endAt],
      ['mealPeriod', this.mealPeriod],
      ['refId', this.refId],
      ['dosageValue', this.dosageValue],
      ['dosageUnit', this.dosageUnit],
      ['days', this.days],
      ['hoursList', this.hoursList],
    ]);
  }
}
