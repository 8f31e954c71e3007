// The last pill push, kept in the preferences until the pill is taken or
// skipped.
import { JsonObject, JsonReader } from '@/helpers/json';

export interface PillReminderInit {
  /** The reminder's id (the push's "refId"). */
  id?: string;
  title?: string;
  body?: string;
  date?: string;
}

export class PillReminder {
  id?: string;
  title?: string;
  body?: string;
  date?: string;

  constructor(init: PillReminderInit = {}) {
    this.id = init.id;
    this.title = init.title;
    this.body = init.body;
    this.date = init.date;
  }

  static fromJson(json: JsonObject): PillReminder {
    const r = new JsonReader(json, 'PillReminder');
    return new PillReminder({ id: r.text('id'), title: r.text('title'), body: r.text('body'), date: r.text('date') });
  }

  toJson(): JsonObject {
    return { id: this.id ?? null, title: this.title ?? null, body: this.body ?? null, date: this.date ?? null };
  }
}
