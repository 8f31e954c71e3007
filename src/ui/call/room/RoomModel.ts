// What a video consultation joins: the room (the conversation's hash), the
// consultation, the doctor, who started the call and, once fetched, the
// room's access token. The token is a secret: no text form of the model shows it.

/** True exactly for a present text of at least one character (a blank counts). */
export class NonEmptyStringValidator {
  isValid(text: string | null | undefined): boolean {
    return text !== undefined && text !== null && text.length > 0;
  }
}

/** The validators a room model takes its own from. */
export class RoomValidators {
  readonly roomNameValidator = new NonEmptyStringValidator();
}

export enum TwilioRoomType {
  groupSmall = 'groupSmall',
}

export function twilioRoomTypeText(type: TwilioRoomType): string {
  return `TwilioRoomType.${type}`;
}

export interface RoomFields {
  token?: string;
  identity?: string;
  isLoading?: boolean;
  isInitiator?: boolean;
  isSubmitted?: boolean;
  recipient?: string;
  conversationId?: string;
  consultationId?: string;
  startTime?: number;
}

export class RoomModel extends RoomValidators {
  readonly isLoading: boolean;
  readonly isSubmitted: boolean;
  readonly isInitiator: boolean;
  /** A secret: never logged, shown or stored. */
  readonly token: string | undefined;
  readonly identity: string | undefined;
  readonly roomType: TwilioRoomType = TwilioRoomType.groupSmall;
  /** The doctor's id. */
  readonly recipient: string | undefined;
  /** The room name: the hash of the conversation between patient and doctor. */
  readonly conversationId: string | undefined;
  readonly consultationId: string | undefined;
  /** Minutes until the consultation starts; 0 for an incoming call. */
  readonly startTime: number | undefined;

  constructor(fields: RoomFields = {}) {
    super();
    this.token = fields.token;
    this.identity = fields.identity;
    this.isLoading = fields.isLoading ?? false;
    this.isInitiator = fields.isInitiator ?? true;
    this.isSubmitted = fields.isSubmitted ?? false;
    this.recipient = fields.recipient;
    this.conversationId = fields.conversationId;
    this.consultationId = fields.consultationId;
    this.startTime = fields.startTime;
    Object.freeze(this);
  }

  get canSubmit(): boolean {
    return this.roomNameValidator.isValid(this.conversationId);
  }

  /** Every given field replaces the current one; an absent one keeps it (so nothing can be cleared). */
  copyWith(fields: RoomFields = {}): RoomModel {
    return new RoomModel({
      token: fields.token ?? this.token,
      identity: fields.identity ?? this.identity,
      isLoading: fields.isLoading ?? this.isLoading,
      isInitiator: fields.isInitiator ?? this.isInitiator,
      isSubmitted: fields.isSubmitted ?? this.isSubmitted,
      recipient: fields.recipient ?? this.recipient,
      conversationId: fields.conversationId ?? this.conversationId,
      consultationId: fields.consultationId ?? this.consultationId,
      startTime: fields.startTime ?? this.startTime,
    });
  }

  /** Field by field, the token included. */
  equals(other: RoomModel): boolean {
    return (
      this.token === other.token &&
      this.identity === other.identity &&
      this.isLoading === other.isLoading &&
      this.isInitiator === other.isInitiator &&
      this.isSubmitted === other.isSubmitted &&
      this.roomType === other.roomType &&
      this.recipient === other.recipient &&
      this.conversationId === other.conversationId &&
      this.consultationId === other.consultationId &&
      this.startTime === other.startTime
    );
  }

  /** The token shows only as present or absent. */
  toString(): string {
    return (
      `RoomModel{isLoading: ${this.isLoading}, isSubmitted: ${this.isSubmitted}, isInitiator: ${this.isInitiator}, ` +
      `token: ${this.token === undefined ? 'null' : '<hidden>'}, identity: ${this.identity}, ` +
      `roomType: ${twilioRoomTypeText(this.roomType)}, recipient: ${this.recipient}, ` +
      `conversationId: ${this.conversationId}, consultationId: ${this.consultationId}, startTime: ${this.startTime}}`
    );
  }
}
