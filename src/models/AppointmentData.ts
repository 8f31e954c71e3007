// An appointment once booked, shared by the home tab, the appointment lists,
// the details screen and the call screens. No text form of its own.
import {
  boolValue,
  checkObject,
  intValue,
  recordConstructor,
  recordValue,
  textValue,
  type JsonObject,
} from '@/helpers/json';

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
    const T = 'Category';
    checkObject(json, T);
    textValue(json._id, json, '_id', T); // checked, not kept
    const title = textValue(json.title, json, 'title', T);
    const color = textValue(json.color, json, 'color', T);
    boolValue(json.isVideo, json, 'isVideo', T); // checked, not kept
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
    const T = 'AppointmentData';
    checkObject(json, T);
    // No init object: it would double the allocations of reading a long list.
    // Named look-ups (json._id): see textValue.
    const data = new ReadAppointmentData(
      textValue(json._id, json, '_id', T),
      boolValue(json.isVideoConsultation, json, 'isVideoConsultation', T),
      textValue(json.refCode, json, 'refCode', T),
      boolValue(json.isPaid, json, 'isPaid', T),
      textValue(json.start, json, 'start', T),
      textValue(json.status, json, 'status', T),
      intValue(json.startsWithin, json, 'startsWithin', T),
      textValue(json.conversationIdHash, json, 'conversationIdHash', T),
      recordValue(json.owner, json, 'owner', T, UserDoctorData.fromJson),
      recordValue(json.category, json, 'category', T, Category.fromJson),
    );
    // Checked, not kept.
    intValue(json.initPrice, json, 'initPrice', T);
    textValue(json.conversationId, json, 'conversationId', T);
    textValue(json.created_at, json, 'created_at', T);
    return data;
  }
}

// The reader's constructor, fields in the class's order.
const ReadAppointmentData = recordConstructor(
  AppointmentData,
  function (
    this: AppointmentData,
    id: string | undefined,
    isVideoConsultation: boolean | undefined,
    refCode: string | undefined,
    isPaid: boolean | undefined,
    start: string | undefined,
    status: string | undefined,
    startsWithin: number | undefined,
    conversationIdHash: string | undefined,
    owner: UserDoctorData,
    category: Category,
  ) {
    this.id = id;
    this.isVideoConsultation = isVideoConsultation;
    this.refCode = refCode;
    this.isPaid = isPaid;
    this.start = start;
    this.status = status;
    this.startsWithin = startsWithin;
    this.conversationIdHash = conversationIdHash;
    this.owner = owner;
    this.category = category;
  },
);
