/** @jest-environment node */
import { createApp, type StandInApp } from '../app';
import { bookOf } from '../clinic/store';
import { DEMO_PATIENT } from '../seed';

import { issueSession } from './account';

/**
 * Drives the video rooms in process through inject, with no port opened. A caller gets a token,
 * joins a room with it, and from then on uses the key from the join reply to poll events, send
 * messages and leave. The doctor's side, and events that real media would cause, come from the
 * /__test routes, which exist because the app is created with testRoutes. A new app for each test
 * gives it empty rooms and event numbers that start again at 1.
 */
let app: StandInApp;

beforeEach(async () => {
  app = createApp({ webRoot: null, testRoutes: true });
  await app.ready();
});

afterEach(() => app.close());

const json = { 'content-type': 'application/json', host: 'localhost' };

/**
 * Takes two steps: the session authorises the API call, and the token in that reply is what a room
 * accepts.
 */
async function patientToken(): Promise<string> {
  const session = issueSession(app.state, DEMO_PATIENT.id);
  const reply = await app.inject({
    method: 'GET',
    url: '/api/v1/chat/generate-twilio-token',
    headers: { authorization: `Bearer ${session}`, host: 'localhost' },
  });
  return reply.json().data.token;
}

/**
 * A function, not a constant, because the app and its state are replaced before each test.
 */
const ownRoom = () => bookOf(app.state, DEMO_PATIENT.id).conversations[0].idHash;

/**
 * Peers must get these back unchanged, the empty name of the video track included, as the tests
 * compare whole lists.
 */
const tracks = [
  { sid: 'MT-a', kind: 'audio', name: 'audio_track-1', enabled: true },
  { sid: 'MT-v', kind: 'video', name: '', enabled: true },
];

/**
 * The token travels in the body. A successful reply holds the caller's participantSid, its key and
 * the participants who were there before it.
 */
async function join(room: string, token: string) {
  return app.inject({
    method: 'POST',
    url: `/video/rooms/${room}/participants`,
    headers: json,
    payload: { token, tracks },
  });
}

/**
 * The token is tied to the room given here; with no identity in the payload it stands for the
 * conversation's doctor.
 */
async function doctorToken(room: string): Promise<string> {
  const reply = await app.inject({
    method: 'POST',
    url: '/__test/video/doctor-token',
    headers: json,
    payload: { room },
  });
  return reply.json().token;
}

/**
 * The value of after is the last seq the caller has seen, so 0 reads from the start. The request
 * is returned without being awaited, which lets a test keep a poll open while it does something
 * else.
 */
const events = (room: string, key: string, after = 0) =>
  app.inject({
    method: 'GET',
    url: `/video/rooms/${room}/events?after=${after}`,
    headers: { authorization: `Bearer ${key}`, host: 'localhost' },
  });

describe('admission', () => {
  it('admits a patient token to the patient’s own conversation rooms', async () => {
    const reply = await join(ownRoom(), await patientToken());
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ ok: true, participants: [] });
  });

  // Token and room are functions because the app they read from does not exist yet when the table
  // is built. A bad token and a wrong room get the same status and code.
  it.each([
    ['an unknown token', async () => 'forged-token', () => ownRoom()],
    ['a room of no conversation of the patient', patientToken, () => 'another-patients-room'],
    ['no token', async () => '', () => ownRoom()],
  ])('refuses %s', async (_case, token, room) => {
    const reply = await join(room(), await token());
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toMatchObject({ ok: false, code: 20101 });
  });

  it('admits a doctor token to its own room only, as the conversation’s doctor', async () => {
    const room = ownRoom();
    const token = await doctorToken(room);
    // The refused attempt comes first, which also shows that it does not use the token up.
    expect((await join('another-room', token)).statusCode).toBe(403);
    expect((await join(room, token)).statusCode).toBe(200);
    const rooms = (
      await app.inject({ method: 'GET', url: '/__test/video/rooms', headers: { host: 'localhost' } })
    ).json();
    expect(rooms[0].participants[0].identity).toBe(bookOf(app.state, DEMO_PATIENT.id).conversations[0].doctorId);
  });

  it('mints a test token for another peer’s identity on asking, which a second join of the doctor leaves in', async () => {
    const room = ownRoom();
    const other = await app.inject({
      method: 'POST',
      url: '/__test/video/doctor-token',
      headers: json,
      payload: { room, identity: 'second-peer' },
    });
    expect(other.json()).toMatchObject({ ok: true, identity: 'second-peer' });
    // The peer has to join before the doctor, since a join reply lists those already present. Had
    // both the same identity, the doctor's join would have ended the peer's connection.
    const peer = (await join(room, other.json().token)).json();
    const doctor = (await join(room, await doctorToken(room))).json();
    expect(doctor.participants.map((p: { sid: string }) => p.sid)).toEqual([peer.participantSid]);
  });

  it('takes JSON bodies only, so a form of another site cannot join', async () => {
    // Token and room are both valid, which leaves the content type as the ground for the refusal.
    const reply = await app.inject({
      method: 'POST',
      url: `/video/rooms/${ownRoom()}/participants`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'localhost' },
      payload: `token=${await patientToken()}`,
    });
    expect(reply.statusCode).toBe(415);
  });

  it('keeps the token out of the request log', async () => {
    const token = await patientToken();
    await join(ownRoom(), token);
    // Searching the whole log as one string finds the token in whichever field it might have been
    // kept.
    expect(JSON.stringify(app.state.requests)).not.toContain(token);
  });

  it('needs the participant’s own key for events and messages', async () => {
    const room = ownRoom();
    // Somebody is in the room, so the 404 below is about the key and not about an unknown room.
    await join(room, await patientToken());
    expect((await events(room, 'not-a-key')).statusCode).toBe(404);
  });
});

describe('relaying', () => {
  it('tells each side of the other, relays a signal to its peer and the tracks to everyone, and a leave', async () => {
    const room = ownRoom();
    // The order matters: the patient, who is first, learns of the doctor by an event, while the
    // doctor finds the patient in the join reply.
    const patient = (await join(room, await patientToken())).json();
    const doctor = (await join(room, await doctorToken(room))).json();
    expect(doctor.participants).toEqual([
      { sid: patient.participantSid, identity: DEMO_PATIENT.id, tracks, networkLevel: null },
    ]);

    const connected = (await events(room, patient.key)).json().events;
    // Each participant has its own numbering. The patient's own join makes no event, so the
    // doctor's arrival is number 1.
    expect(connected).toEqual([
      expect.objectContaining({
        seq: 1,
        type: 'participantConnected',
        participant: expect.objectContaining({ sid: doctor.participantSid }),
      }),
    ]);

    // A poll with nothing new waits, and is answered by the next event.
    const waiting = events(room, patient.key, 1);
    await app.inject({
      method: 'POST',
      url: `/video/rooms/${room}/messages`,
      headers: { ...json, authorization: `Bearer ${doctor.key}` },
      payload: { type: 'signal', to: patient.participantSid, payload: { sdp: { type: 'offer', sdp: 'v=0' } } },
    });
    // The sender addressed the signal with "to"; the receiver gets "from" instead, the sid that
    // belongs to the sender's key, and the payload untouched.
    expect((await waiting).json().events).toEqual([
      { seq: 2, type: 'signal', from: doctor.participantSid, payload: { sdp: { type: 'offer', sdp: 'v=0' } } },
    ]);

    // A tracks message carries the full list, not just the change: the audio entry is switched off
    // and the video entry is sent again as it was.
    const muted = tracks.map((t) => (t.kind === 'audio' ? { ...t, enabled: false } : t));
    await app.inject({
      method: 'POST',
      url: `/video/rooms/${room}/messages`,
      headers: { ...json, authorization: `Bearer ${doctor.key}` },
      payload: { type: 'tracks', tracks: muted },
    });
    // The address says "me", so the key alone decides who leaves.
    await app.inject({
      method: 'DELETE',
      url: `/video/rooms/${room}/participants/me`,
      headers: { authorization: `Bearer ${doctor.key}`, host: 'localhost' },
    });
    // The arrival was 1 and the signal 2, so reading after 2 must give exactly the mute as 3 and
    // the leave as 4.
    expect((await events(room, patient.key, 2)).json().events).toEqual([
      { seq: 3, type: 'tracks', sid: doctor.participantSid, tracks: muted },
      { seq: 4, type: 'participantDisconnected', sid: doctor.participantSid },
    ]);
  });

  it('the test routes tell levels, the dominant speaker and a failed subscription', async () => {
    const room = ownRoom();
    const patient = (await join(room, await patientToken())).json();
    const doctor = (await join(room, await doctorToken(room))).json();
    // These routes name a participant by identity, while the resulting events name it by sid.
    const post = (url: string, payload: object) => app.inject({ method: 'POST', url, headers: json, payload });
    const doctorId = bookOf(app.state, DEMO_PATIENT.id).conversations[0].doctorId;
    await post('/__test/video/network-quality', { room, identity: doctorId, level: 2 });
    await post('/__test/video/dominant-speaker', { room, identity: doctorId });
    // A null identity means that nobody is dominant any more, and is told as an event with a null
    // sid.
    await post('/__test/video/dominant-speaker', { room, identity: null });
    await post('/__test/video/subscription-failure', { room, identity: doctorId, kind: 'video' });
    // Reading after 1 skips the doctor's arrival. The numbers are dropped because the order of the
    // list already shows the sequence.
    const got = (await events(room, patient.key, 1)).json().events.map(({ seq: _seq, ...e }: { seq: number }) => e);
    expect(got).toEqual([
      { type: 'networkQuality', sid: doctor.participantSid, level: 2 },
      { type: 'dominantSpeaker', sid: doctor.participantSid },
      { type: 'dominantSpeaker', sid: null },
      {
        type: 'subscriptionFailed',
        sid: doctor.participantSid,
        kind: 'video',
        code: 53405,
        message: 'Media connection failed',
      },
    ]);
  });
});

describe('a second join of one identity', () => {
  it('ends the older connection with the service’s reason, which its poll reads once', async () => {
    const room = ownRoom();
    const token = await patientToken();
    // The doctor joins first to witness both joins of the patient. The first device therefore has
    // no arrival to read, and its poll stays open until it is replaced.
    const doctor = (await join(room, await doctorToken(room))).json();
    const first = (await join(room, token)).json();
    // The first device waits for news when the second one joins.
    const waiting = events(room, first.key, 0);
    const second = (await join(room, token)).json();

    // The newer one sees the doctor only, not its own older self.
    expect(second.participants.map((p: { sid: string }) => p.sid)).toEqual([doctor.participantSid]);
    expect((await waiting).json().events).toEqual([
      { seq: 1, type: 'disconnected', code: 53205, message: 'Participant disconnected because of duplicate identity' },
    ]);
    // Told once: the older key is no participant any more.
    expect((await events(room, first.key, 1)).statusCode).toBe(404);
    // Arrivals carry the sid inside participant and departures carry it at the top level; both are
    // reduced to pairs of type and sid.
    const seenByDoctor = (await events(room, doctor.key))
      .json()
      .events.map((e: { type: string; sid?: string }) => [
        e.type,
        e.sid ?? (e as { participant?: { sid: string } }).participant?.sid,
      ]);
    // The old connection is reported gone before the new one arrives, so the doctor does not see
    // the same patient twice at once.
    expect(seenByDoctor).toEqual([
      ['participantConnected', first.participantSid],
      ['participantDisconnected', first.participantSid],
      ['participantConnected', second.participantSid],
    ]);
    const rooms = (
      await app.inject({ method: 'GET', url: '/__test/video/rooms', headers: { host: 'localhost' } })
    ).json();
    expect(rooms[0].participants.map((p: { sid: string }) => p.sid)).toEqual([
      doctor.participantSid,
      second.participantSid,
    ]);
  });

  it('keeps the room when the older one was alone in it', async () => {
    const room = ownRoom();
    const token = await patientToken();
    const first = (await join(room, token)).json();
    const second = (await join(room, token)).json();
    // No poll was open this time, so the reason has to wait for the older key's next read.
    expect((await events(room, first.key)).json().events[0]).toMatchObject({ type: 'disconnected', code: 53205 });
    const rooms = (
      await app.inject({ method: 'GET', url: '/__test/video/rooms', headers: { host: 'localhost' } })
    ).json();
    // Replacing the sole participant must not lose the room: one room of that name remains,
    // holding the newer connection alone.
    expect(rooms).toEqual([
      expect.objectContaining({ name: room, participants: [expect.objectContaining({ sid: second.participantSid })] }),
    ]);
  });
});

it('has no test routes outside the test mode', async () => {
  // Needs its own app, as the shared one has the test routes on. It is closed here because
  // afterEach closes just the shared one.
  const plain = createApp({ webRoot: null });
  await plain.ready();
  const reply = await plain.inject({
    method: 'POST',
    url: '/__test/video/doctor-token',
    headers: json,
    payload: { room: 'x' },
  });
  expect(reply.statusCode).toBe(404);
  await plain.close();
});
