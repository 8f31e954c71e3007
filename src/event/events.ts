// The events of the app-wide bus. Plain records: every field is given when
// the event is made and never changes afterwards.
import type { PillsData } from '@/models/PillsData';
import type { PillReminder } from '@/models/PillReminder';
import type { UserPatientData } from '@/models/UserPatientData';

/** Unread counters and arrivals. */
export class EventNotification {
  constructor(
    /** The new value of the counter announced. */
    readonly count: number,
    /** "NOTIFICATION", "CHAT", "CONVERSATION", "RESET_COUNTER" or "REMINDER". */
    readonly type: string,
    /** The conversation concerned, empty when none. */
    readonly conversationId: string,
    /** "PULL_UP", "NO_PULL_UP" or empty. */
    readonly action: string,
    /** The last message's text for the conversation row, empty when none. */
    readonly message: string,
    /** "PLAIN_TEXT" (also when none) or "PLAIN_AUDIO". */
    readonly category: string,
    /** Only with "REMINDER". */
    readonly pillReminder?: PillReminder,
  ) {}
}

/** Data of one kind changed: the lists showing it reload. */
export class EditEvent {
  constructor(
    /** The data set: "ALLERGY", "PILL", "APPOINTMENT", ..., or "CALL-DECLINED". */
    readonly type: string,
    /** Only with "PILL_UPDATE": the updated intake. */
    readonly pill?: PillsData,
  ) {}
}

/** The doctors picked in the share sheet for a new upload. */
export class ShareFileEvent {
  constructor(
    /** In the order they were picked. */
    readonly doctorIds: readonly string[],
    /** Display names, in the same order. */
    readonly doctorNames: readonly string[],
  ) {}
}

/** The profile was edited; carries the account the backend returned. */
export class UserEditedEvent {
  constructor(readonly user: UserPatientData) {}
}

/** The sign-in is no longer valid. */
export class UserLoggedOutEvent {
  constructor(readonly loggedOut: boolean) {}
}
