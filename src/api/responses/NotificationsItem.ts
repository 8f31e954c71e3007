/*
 * Reads the notifications list in three levels: the envelope builds the entries, and each entry
 * builds the record of ids it points to. Defaults in the constructors keep the list, the ids
 * record and the options flag defined, while the remaining fields may be undefined. Entries are
 * mutable.
 */
import { JsonReader, recordText, type JsonObject } from '@/helpers/json';

/** What a notification refers to. */
export class ParamsData {
  consultationId?: string;
  doctorId?: string;
  documentId?: string;

  constructor(init: { consultationId?: string; doctorId?: string; documentId?: string } = {}) {
    this.consultationId = init.consultationId;
    this.doctorId = init.doctorId;
    this.documentId = init.documentId;
  }

  /**
   * These ids are read independently of each other and of the entry's type, so one or more may be
   * undefined; test the one you need before opening its target.
   */
  static fromJson(json: JsonObject): ParamsData {
    const r = new JsonReader(json, 'ParamsData');
    return new ParamsData({
      consultationId: r.text('consultationId'),
      doctorId: r.text('doctorId'),
      documentId: r.text('documentId'),
    });
  }
}

/**
 * What the entry's constructor accepts. `hasOptions` and `params` are optional here but required
 * on the class, because the constructor fills them in.
 */
export interface NotificationsDataInit {
  uid?: string;
  type?: string;
  body?: string;
  gender?: string;
  status?: string;
  userId?: string;
  createdAt?: string;
  hasOptions?: boolean;
  params?: ParamsData;
}

/** One entry of the notifications list. No text form of its own. */
export class NotificationsData {
  /** Sent back by the accept or decline answer. */
  uid?: string;
  /** "CONSULTATION", "SMA", "REMINDER", "UPCOMING-PILL", "IDENTITY-VERIFICATION", "SMA-QUESTION", "DOCUMENT", "HEALTH-BOOK". */
  type?: string;
  body?: string;
  gender?: string;
  /** "PENDING" while a choice is awaited; set to the answer after one. */
  status?: string;
  userId?: string;
  createdAt?: string;
  /** Offers accept and decline while "PENDING"; false when missing. */
  hasOptions: boolean;
  params: ParamsData;

  constructor(init: NotificationsDataInit = {}) {
    this.uid = init.uid;
    this.type = init.type;
    this.body = init.body;
    this.gender = init.gender;
    this.status = init.status;
    this.userId = init.userId;
    this.createdAt = init.createdAt;
    this.hasOptions = init.hasOptions ?? false;
    // A new object for each entry, so `params.doctorId` can be read without a check on `params`,
    // and a change to one entry's default record doesn't reach another's.
    this.params = init.params ?? new ParamsData();
  }

  /**
   * The creation time is read from "created_at", the one key here in snake case; the others match
   * their field names.
   */
  static fromJson(json: JsonObject): NotificationsData {
    const r = new JsonReader(json, 'NotificationsData');
    return new NotificationsData({
      uid: r.text('uid'),
      type: r.text('type'),
      body: r.text('body'),
      gender: r.text('gender'),
      status: r.text('status'),
      userId: r.text('userId'),
      createdAt: r.text('created_at'),
      hasOptions: r.bool('hasOptions') ?? false,
      params: r.record('params', ParamsData.fromJson),
    });
  }
}

export class NotificationsItem {
  ok?: boolean;
  message?: string;
  data: NotificationsData[];

  constructor(init: { ok?: boolean; message?: string; data?: NotificationsData[] } = {}) {
    this.ok = init.ok;
    this.message = init.message;
    // Falls back to an empty list, so a view can render an envelope built without data; `ok` is
    // what tells the outcome.
    this.data = init.data ?? [];
  }

  static fromJson(json: JsonObject): NotificationsItem {
    const r = new JsonReader(json, 'NotificationsItem');
    return new NotificationsItem({
      ok: r.bool('ok'),
      message: r.text('message'),
      data: r.records('data', NotificationsData.fromJson),
    });
  }

  toString(): string {
    return recordText('NotificationsItem', [
      ['ok', this.ok],
      ['message', this.message],
      ['data', this.data],
    ]);
  }
}
