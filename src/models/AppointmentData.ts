// An appointment once booked, shared by the home tab, the appointment lists,
// the details screen and the call screens. No text form of its own.
import { JsonReader, type JsonObject } from '@/helpers/json';

import { UserDoctorData } from './UserDoctorData';

/** The agenda category as an appointment carries it (not the agenda's CategoryData). */
export class Category {
  title?: string;
  /** Hexadecimal colour, six or eight digits, with or without "#". */
  color?: string;

  constructor(init: { title?: string; color?: string } = {}) {
    this.title = init.title;
    this.color = init.color;
  }

  static fromJson(json: JsonObject): Category {
    const r = new JsonReader(json, 'Category');
    r.check('_id', 'text');
    const title = r.text('title');
    const color = r.text('color');
    r.check('isVideo', 'bool');
    const category: Category = Object.create(Category.prototype);
    category.title = title;
    category.color = color;
    return category;
  }
}

export interface AppointmentDataInit {
  id?: string;
  isVideoConsultation?: boolean;
  refCode?: string;
  isPaid?: boolean;
  start?: string;
  status?: string;
  startsWithin?: number;
  conversationIdHash?: string;
  owner?: UserDoctorData;
  category?: Category;
}

export class AppointmentData {
  id?: string;
  /** Absent when missing; screens treat anything but true as in-office. */
  isVideoConsultation?: boolean;
  refCode?: string;
  isPaid?: boolean;
  /** ISO 8601 start. */
  start?: string;
  /** "PENDING", "ACCEPTED", "REJECTED", "DONE", "CANCELED" (and "TRANSFERED"). */
  status?: string;
  /** Minutes from now until the start. */
  startsWithin?: number;
  /** The conversation's hash: the name of the video room. */
  conversationIdHash?: string;
  owner: UserDoctorData;
  category: Category;

  constructor(init: AppointmentDataInit = {}) {
    this.id = init.id;
    this.isVideoConsultation = init.isVideoConsultation;
    this.refCode = init.refCode;
    this.isPaid = init.isPaid;
    this.start = init.start;
    this.status = init.status;
    this.startsWithin = init.startsWithin;
    this.conversationIdHash = init.conversationIdHash;
    this.owner = init.owner ?? new UserDoctorData();
    this.category = init.category ?? new Category();
  }

  static fromJson(json: JsonObject): AppointmentData {
    const r = new JsonReader(json, 'AppointmentData');
    // Filled in place: an init object per record would double the
    // allocations of reading a long list.
    const data: AppointmentData = Object.create(AppointmentData.prototype);
    data.id = r.text('_id');
    data.isVideoConsultation = r.bool('isVideoConsultation');
    data.refCode = r.text('refCode');
    data.isPaid = r.bool('isPaid');
    data.start = r.text('start');
    data.status = r.text('status');
    data.startsWithin = r.int('startsWithin');
    data.conversationIdHash = r.text('conversationIdHash');
    data.owner = r.record('owner', UserDoctorData.fromJson);
    data.category = r.record('category', Category.fromJson);
    r.check('initPrice', 'int');
    r.check('conversationId', 'text');
    r.check('created_at', 'text');
    return data;
  }
}
