// The stand-in of the video room service, for the browser build: it admits a
// participant with an access token and relays what the peers tell each
// other; the media go straight from browser to browser (RTCPeerConnection).
//
// - POST /video/rooms/:room/participants {"token", "tracks"}: joins. A token
//   from "/api/v1/chat/generate-twilio-token" admits its patient (identity:
//   the patient's id) to the rooms of that patient's own conversations only
//   (a room is a conversation's hash); test builds also mint doctor tokens
//   (below), whose identity is the conversation's doctor.
//   Answers the participant's sid, its key (the bearer of every later call),
//   and the participants already in the room.
// - GET /video/rooms/:room/events?after=N: the participant's events after N,
//   held up to 20 s while there are none (long polling).
// - POST /video/rooms/:room/messages {"to"?, "type": "signal"|"tracks", ...}:
//   a signal (SDP, ICE) to one peer, or the sender's track list to everyone.
// - DELETE /video/rooms/:room/participants/me: leaves.
// A participant that has not polled for 30 s has left. A second join of one
// identity ends the older participant's connection, as the service does: its
// last poll gets a "disconnected" event with the service's code and reason.
//
// Test routes (STANDIN_TEST_ROUTES=1): POST /__test/video/doctor-token
// {"room", "identity"?: another peer's name than the conversation's doctor}, /__test/video/network-quality {"room", "identity", "level"},
// /__test/video/dominant-speaker {"room", "identity" or null},
// /__test/video/subscription-failure {"room", "identity", "kind"} (told to the
// other participants about that one's track), GET /__test/video/rooms (who
// is in which room) and GET /__test/video/conversations (the rooms there are).
import crypto from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { bookOf, clinicOf } from '../clinic/store';
import { liveRoomToken } from './chat';
import { opaqueToken } from '../clinic/ids';
import { isJsonType } from '../security';
import { DEMO_PATIENT } from '../seed';
import type { State } from '../state';

export const POLL_HOLD_MS = 20_000;
export const GONE_AFTER_MS = 30_000;
const MAX_EVENTS_KEPT = 500;
/** The service's code and reason when the same identity joins the room again. */
export const DUPLICATE_IDENTITY = { code: 53205, message: 'Participant disconnected because of duplicate identity' };
/** What a participant's waiting events may hold (signals are large); the oldest go first. */
const MAX_EVENT_CHARS = 2 * 1024 * 1024;
/** Participants of one room at once: a consultation has two. */
export const MAX_PARTICIPANTS = 8;
const eventChars = new WeakMap<Participant, number[]>();

export interface TrackInfo {
  sid: string;
  kind: 'audio' | 'video' | 'data';
  name: string;
  enabled: boolean;
}

export type RoomEvent = { seq: number; type: string } & Record<string, unknown>;

interface Participant {
  sid: string;
  identity: string;
  key: string;
  tracks: TrackInfo[];
  networkLevel: number | null;
  events: RoomEvent[];
  seq: number;
  waiters: Set<() => void>;
  lastSeen: number;
}

interface VideoRoom {
  name: string;
  sid: string;
  participants: Map<string, Participant>;
}

interface VideoState {
  rooms: Map<string, VideoRoom>;
  /** Participants the service put out, by key, until their poll has read why (or they are gone). */
  evicted: Map<string, { participant: Participant; at: number }>;
  /** Test builds' doctor tokens: token -> the room it admits to, and the doctor. */
  doctorTokens: Map<string, { room: string; identity: string }>;
}

const videoOf = (state: State) =>
  state.domain<VideoState>('video', () => ({ rooms: new Map(), evicted: new Map(), doctorTokens: new Map() }));

class RoomError extends Error {
  constructor(
    readonly status: number,
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

function refuse(reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof RoomError) {
    return reply.status(error.status).send({ ok: false, code: error.code, message: error.message });
  }
  throw error;
}

/**
 * The identity a token admits to that room under, or undefined: a patient's
 * token admits the patient (its id) to the rooms of its own conversations, a
 * doctor's test token the conversation's doctor to that one room.
 */
function admittedIdentity(state: State, token: string, room: string): string | undefined {
  const doctor = videoOf(state).doctorTokens.get(token);
  if (doctor !== undefined) return doctor.room === room ? doctor.identity : undefined;
  for (const [patientId, book] of clinicOf(state).books) {
    if (liveRoomToken(book, token)) {
      return book.conversations.some((c) => c.idHash === room) ? patientId : undefined;
    }
  }
  return undefined;
}

const TRACK_KINDS = new Set(['audio', 'video', 'data']);

function readTracks(value: unknown): TrackInfo[] {
  if (!Array.isArray(value)) throw new RoomError(400, 53000, '"tracks" must be a list');
  return value.slice(0, 8).map((t) => {
    const o = (t ?? {}) as Record<string, unknown>;
    if (typeof o.sid !== 'string' || !TRACK_KINDS.has(String(o.kind)) || typeof o.enabled !== 'boolean') {
      throw new RoomError(400, 53000, 'A track needs "sid", "kind" and "enabled"');
    }
    return {
      sid: o.sid.slice(0, 80),
      kind: o.kind as TrackInfo['kind'],
      name: typeof o.name === 'string' ? o.name.slice(0, 120) : '',
      enabled: o.enabled,
    };
  });
}

const publicOf = (p: Participant) => ({
  sid: p.sid,
  identity: p.identity,
  tracks: p.tracks,
  networkLevel: p.networkLevel,
});

function tell(p: Participant, event: Record<string, unknown> & { type: string }): void {
  p.seq += 1;
  p.events.push({ ...event, seq: p.seq });
  const sizes = eventChars.get(p) ?? [];
  eventChars.set(p, sizes);
  sizes.push(JSON.stringify(event).length);
  let chars = sizes.reduce((sum, n) => sum + n, 0);
  while (p.events.length > 1 && (p.events.length > MAX_EVENTS_KEPT || chars > MAX_EVENT_CHARS)) {
    p.events.shift();
    chars -= sizes.shift() ?? 0;
  }
  for (const wake of [...p.waiters]) wake();
}

function tellOthers(room: VideoRoom, from: Participant | undefined, event: Record<string, unknown> & { type: string }) {
  for (const p of room.participants.values()) if (p !== from) tell(p, event);
}

function leave(state: State, room: VideoRoom, p: Participant): void {
  if (!room.participants.delete(p.sid)) return;
  for (const wake of [...p.waiters]) wake();
  tellOthers(room, undefined, { type: 'participantDisconnected', sid: p.sid });
  if (room.participants.size === 0) videoOf(state).rooms.delete(room.name);
}

/** Puts a participant out of the room with the service's reason, which its poll reads once. */
function evict(state: State, room: VideoRoom, p: Participant, reason: { code: number; message: string }): void {
  tell(p, { type: 'disconnected', ...reason });
  videoOf(state).evicted.set(p.key, { participant: p, at: Date.now() });
  leave(state, room, p);
}

/** The evicted participant whose key the request bears, taken out of the list: its events are read once. */
function takeEvicted(state: State, request: FastifyRequest): Participant | undefined {
  const key = bearerKey(request);
  const evicted = videoOf(state).evicted;
  const found = key === undefined ? undefined : [...evicted.entries()].find(([k]) => safeEqual(k, key));
  if (found === undefined) return undefined;
  evicted.delete(found[0]);
  return found[1].participant;
}

/** Drops the participants that stopped polling (a closed tab). */
function sweep(state: State, now = Date.now()): void {
  const evicted = videoOf(state).evicted;
  for (const [key, entry] of [...evicted]) if (now - entry.at > GONE_AFTER_MS) evicted.delete(key);
  for (const room of [...videoOf(state).rooms.values()]) {
    for (const p of [...room.participants.values()]) {
      if (p.waiters.size === 0 && now - p.lastSeen > GONE_AFTER_MS) leave(state, room, p);
    }
  }
}

function jsonBody(request: FastifyRequest): Record<string, unknown> {
  // Bodies are JSON only, so a form of another site cannot join or signal.
  if (!isJsonType(request.headers['content-type'])) throw new RoomError(415, 53000, 'The body must be JSON');
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body) || Buffer.isBuffer(body)) {
    throw new RoomError(400, 53000, 'The body must be a JSON object');
  }
  return body as Record<string, unknown>;
}

function roomName(request: FastifyRequest): string {
  return (request.params as { room: string }).room;
}

function bearerKey(request: FastifyRequest): string | undefined {
  const auth = String(request.headers.authorization ?? '');
  return /^Bearer\s+(\S+)$/i.exec(auth)?.[1];
}

/** The participant whose key the request bears, in the room it names. */
function caller(state: State, request: FastifyRequest): { room: VideoRoom; participant: Participant } {
  const key = bearerKey(request);
  const room = videoOf(state).rooms.get(roomName(request));
  const participant =
    key === undefined ? undefined : [...(room?.participants.values() ?? [])].find((p) => safeEqual(p.key, key));
  if (room === undefined || participant === undefined)
    throw new RoomError(404, 53204, 'Not a participant of this room');
  participant.lastSeen = Date.now();
  return { room, participant };
}

function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

export function register(app: FastifyInstance, state: State): void {
  app.post('/video/rooms/:room/participants', async (request, reply) => {
    try {
      sweep(state);
      const body = jsonBody(request);
      const name = roomName(request);
      const token = typeof body.token === 'string' ? body.token : '';
      const identity = token === '' ? undefined : admittedIdentity(state, token, name);
      if (identity === undefined) throw new RoomError(403, 20101, 'Invalid Access Token');
      const tracks = readTracks(body.tracks ?? []);
      const rooms = videoOf(state).rooms;
      let room = rooms.get(name);
      if (room === undefined) {
        room = { name, sid: `RM${crypto.randomBytes(16).toString('hex')}`, participants: new Map() };
        rooms.set(name, room);
      }
      // The same identity joined again (a second device): the older connection ends.
      for (const older of [...room.participants.values()]) {
        if (older.identity === identity) evict(state, room, older, DUPLICATE_IDENTITY);
      }
      if (!rooms.has(name)) rooms.set(name, room);
      if (room.participants.size >= MAX_PARTICIPANTS)
        throw new RoomError(403, 53105, 'Room contains too many Participants');
      const participant: Participant = {
        sid: `PA${crypto.randomBytes(16).toString('hex')}`,
        identity,
        key: opaqueToken(),
        tracks,
        networkLevel: null,
        events: [],
        seq: 0,
        waiters: new Set(),
        lastSeen: Date.now(),
      };
      const present = [...room.participants.values()].map(publicOf);
      room.participants.set(participant.sid, participant);
      tellOthers(room, participant, { type: 'participantConnected', participant: publicOf(participant) });
      return {
        ok: true,
        roomSid: room.sid,
        participantSid: participant.sid,
        key: participant.key,
        participants: present,
      };
    } catch (error) {
      return refuse(reply, error);
    }
  });

  app.get('/video/rooms/:room/events', async (request, reply) => {
    try {
      const after = () => Number(new URLSearchParams(request.url.split('?')[1] ?? '').get('after') ?? '0');
      const gone = takeEvicted(state, request);
      if (gone !== undefined) return { ok: true, events: gone.events.filter((e) => e.seq > after()) };
      const { room, participant } = caller(state, request);
      const pending = () => participant.events.filter((e) => e.seq > after());
      if (pending().length === 0 && room.participants.has(participant.sid)) {
        await new Promise<void>((resolve) => {
          const wake = () => {
            clearTimeout(timer);
            participant.waiters.delete(wake);
            resolve();
          };
          const timer = setTimeout(wake, POLL_HOLD_MS);
          participant.waiters.add(wake);
          reply.raw.once('close', wake); // the client gave up
        });
      }
      participant.lastSeen = Date.now();
      if (!room.participants.has(participant.sid)) {
        // Put out while waiting: this poll tells why.
        if (takeEvicted(state, request) === undefined)
          throw new RoomError(404, 53204, 'Not a participant of this room');
      }
      return { ok: true, events: pending() };
    } catch (error) {
      return refuse(reply, error);
    }
  });

  app.post('/video/rooms/:room/messages', async (request, reply) => {
    try {
      const { room, participant } = caller(state, request);
      const body = jsonBody(request);
      if (body.type === 'tracks') {
        participant.tracks = readTracks(body.tracks);
        tellOthers(room, participant, { type: 'tracks', sid: participant.sid, tracks: participant.tracks });
      } else if (body.type === 'signal') {
        const to = room.participants.get(String(body.to));
        if (to === undefined) throw new RoomError(404, 53204, 'No such participant');
        const payload = body.payload;
        if (JSON.stringify(payload ?? null).length > 200_000) throw new RoomError(413, 53000, 'Signal too large');
        tell(to, { type: 'signal', from: participant.sid, payload });
      } else {
        throw new RoomError(400, 53000, '"type" must be "signal" or "tracks"');
      }
      return { ok: true };
    } catch (error) {
      return refuse(reply, error);
    }
  });

  app.delete('/video/rooms/:room/participants/me', async (request, reply) => {
    try {
      const { room, participant } = caller(state, request);
      leave(state, room, participant);
      return { ok: true };
    } catch (error) {
      return refuse(reply, error);
    }
  });
}

/** Finds a participant by identity or sid. */
function named(state: State, body: Record<string, unknown>): { room: VideoRoom; participant: Participant } {
  const room = videoOf(state).rooms.get(String(body.room));
  const who = String(body.identity ?? body.sid);
  const participant = [...(room?.participants.values() ?? [])].find((p) => p.identity === who || p.sid === who);
  if (room === undefined || participant === undefined) throw new RoomError(404, 53204, `No participant ${who}`);
  return { room, participant };
}

export function registerTestRoutes(app: FastifyInstance, state: State): void {
  // A doctor's token for a room: the conversation's doctor, as the identity.
  app.post('/__test/video/doctor-token', async (request, reply) => {
    try {
      const body = jsonBody(request);
      const room = String(body.room ?? '');
      const conversation = [...clinicOf(state).books.values()]
        .flatMap((book) => book.conversations)
        .find((c) => c.idHash === room);
      if (conversation === undefined) throw new RoomError(404, 53106, 'No conversation has this hash');
      // Another identity on asking: a second peer, which a second join of one identity would put out.
      const asked = typeof body.identity === 'string' ? body.identity.trim().slice(0, 64) : '';
      const identity = asked !== '' ? asked : conversation.doctorId;
      const token = opaqueToken();
      videoOf(state).doctorTokens.set(token, { room, identity });
      return { ok: true, token, identity };
    } catch (error) {
      return refuse(reply, error);
    }
  });

  app.post('/__test/video/network-quality', async (request, reply) => {
    try {
      const body = jsonBody(request);
      const { room, participant } = named(state, body);
      const level = body.level === null ? null : Number(body.level);
      participant.networkLevel = level !== null && Number.isInteger(level) && level >= 0 && level <= 5 ? level : null;
      for (const p of room.participants.values())
        tell(p, { type: 'networkQuality', sid: participant.sid, level: participant.networkLevel });
      return { ok: true };
    } catch (error) {
      return refuse(reply, error);
    }
  });

  app.post('/__test/video/dominant-speaker', async (request, reply) => {
    try {
      const body = jsonBody(request);
      if (body.identity === null || body.identity === undefined) {
        const room = videoOf(state).rooms.get(String(body.room));
        if (room === undefined) throw new RoomError(404, 53106, 'No such room');
        for (const p of room.participants.values()) tell(p, { type: 'dominantSpeaker', sid: null });
      } else {
        const { room, participant } = named(state, body);
        for (const p of room.participants.values()) tell(p, { type: 'dominantSpeaker', sid: participant.sid });
      }
      return { ok: true };
    } catch (error) {
      return refuse(reply, error);
    }
  });

  app.post('/__test/video/subscription-failure', async (request, reply) => {
    try {
      const body = jsonBody(request);
      const { room, participant } = named(state, body);
      const kind = String(body.kind);
      if (!TRACK_KINDS.has(kind)) throw new RoomError(400, 53000, '"kind" must be audio, video or data');
      const event = {
        type: 'subscriptionFailed',
        sid: participant.sid,
        kind,
        code: typeof body.code === 'number' ? body.code : 53405,
        message: typeof body.message === 'string' ? body.message : 'Media connection failed',
      };
      tellOthers(room, participant, event);
      return { ok: true };
    } catch (error) {
      return refuse(reply, error);
    }
  });

  // The rooms a test can open: every conversation's hash, with its patient and doctor.
  app.get('/__test/video/conversations', async () => {
    bookOf(state, DEMO_PATIENT.id); // seeded on first use
    return [...clinicOf(state).books.entries()].flatMap(([patientId, book]) =>
      book.conversations.map((c) => ({ patientId, doctorId: c.doctorId, room: c.idHash })),
    );
  });

  app.get('/__test/video/rooms', async () =>
    [...videoOf(state).rooms.values()].map((room) => ({
      name: room.name,
      participants: [...room.participants.values()].map(publicOf),
    })),
  );
}
