// A pill reminder's configuration: the body of its creation and update, and
// the data of its read.
import { JsonReader, type JsonObject } from '@/helpers/json';

/** When a reminder runs. */
export class ScheduleData {
  constructor(
    /** First day, "yyyy-MM-dd" local. */
    public startAt?: string,
    /** Last day, "yyyy-MM-dd" local. */
    public endAt?: string,
    /** Among "MONDAY" .. "SUNDAY". */
    public daysOfWeek?: string[],
    /** Times of the day, "HH:mm" local. */
    public dayHours?: string[],
  ) {}

  static fromJson(json: JsonObject): ScheduleData {
    const r = new JsonReader(json, 'ScheduleData');
    return new ScheduleData(r.text('startAt'), r.text('endAt'), r.texts('daysOfWeek'), r.texts('dayHours'));
  }

  toJson(): JsonObject {
    return {
      startAt: this.startAt ?? null,
      endAt: this.endAt ?? null,
      daysOfWeek: this.daysOfWeek ?? null,
      dayHours: this.dayHours ?? null,
    };
  }
}

/** What a reminder is for. */
export class MetaDatas {
  name?: string;
  /** "BEFORE", "BETWEEN" or "AFTER". */
  mealPeriod?: string;
  /** The picked medicine hit's object id; null or "" when typed. */
  refId?: string;
  /** Intakes a day. */
  frequency?: number;
  dosageValue?: number;
  /** Unit code, such as "mg". */
  dosageUnit?: string;

  constructor(
    init: {
      name?: string;
      mealPeriod?: string;
      refId?: string;
      frequency?: number;
      dosageValue?: number;
      dosageUnit?: string;
    } = {},
  ) {
    this.name = init.name;
    this.mealPeriod = init.mealPeriod;
    this.refId = init.refId;
    this.frequency = init.frequency;
    this.dosageValue = init.dosageValue;
    this.dosageUnit = init.dosageUnit;
  }

  static fromJson(json: JsonObject): MetaDatas {
    const r = new JsonReader(json, 'MetaDatas');
    return new MetaDatas({
      name: r.text('name'),
      mealPeriod: r.text('mealPeriod'),
      refId: r.text('refId'),
      frequency: r.int('frequency'),
      dosageValue: r.int('dosageValue'),
      dosageUnit: r.text('dosageUnit'),
    });
  }

  toJson(): JsonObject {
    return {
      name: this.name ?? null,
      mealPeriod: this.mealPeriod ?? null,
      refId: this.refId ?? null,
      frequency: this.frequency ?? null,
      dosageValue: this.dosageValue ?? null,
      dosageUnit: this.dosageUnit ?? null,
    };
  }
}

export class AddPillsRequest {
  constructor(
    public schedule: ScheduleData,
    public metadata: MetaDatas,
  ) {}

  /** A missing member reads as an empty object, so both are always present. */
  static fromJson(json: JsonObject): AddPillsRequest {
    const r = new JsonReader(json, 'AddPillsRequest');
    return new AddPillsRequest(r.record('schedule', ScheduleData.fromJson), r.record('metadata', MetaDatas.fromJson));
  }

  toJson(): JsonObject {
    return { schedule: this.schedule.toJson(), metadata: this.metadata.toJson() };
  }
}
