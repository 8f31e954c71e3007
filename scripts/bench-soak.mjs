#!/usr/bin/env node
// Soak of the stand-in, on loopback only, bounded in time (BENCH_SOAK_MS,
// default 60 s): a few patients drive every write route at once, over and
// over, with large bodies (messages of the longest length, voice notes,
// pictures and documents of up to 2 MB), beside stalled readers of their
// chat streams, floods of failed sign-ins and sign-ups; it prints the
// stand-in's memory before, every tenth of the run, at its peak and after
// (after a full collection), and fails when what is left passes what the
// stand-in's limits allow those patients to keep, or when any request fails
// otherwise than by a limit's refusal.
import { fork } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { root } from './web.mjs';

/**
 * An unset, non-numeric or zero BENCH_SOAK_MS falls back to the default, as NaN and 0 are both
 * falsy.
 */
const DURATION_MS = Number(process.env.BENCH_SOAK_MS) || 60_000;
const PATIENTS = 4;
/**
 * With 4 patients this makes 12 loops of write actions, beside one keeper per patient holding up
 * to 6 stalled sockets (24 in all).
 */
const WORKERS_PER_PATIENT = 3;
const STALLED_PER_PATIENT = 6;
const MiB = 1024 * 1024;
/**
 * The wait between two samples, counted from the answer to the last one, so the real period is a
 * little longer.
 */
const SAMPLE_MS = 500;

// ---- the stand-in, in a process of its own ----

const child = fork(path.join(root, 'scripts', 'soakStandIn.ts'), [], {
  cwd: root,
  execArgv: ['--expose-gc', '--import', 'tsx'],
  stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
});
/**
 * Counts up before each use, so memory questions are numbered from 1; the closing "stop" message
 * carries 0 and cannot be taken for one of them.
 */
let asked = 0;
/**
 * Open memory questions by id, each with the function that settles its promise; an entry goes as
 * soon as its answer arrives.
 */
const answers = new Map();
// Stays attached for the whole run, so it also sees the opening message with the address and
// limits; a message without a numeric id is passed over.
child.on('message', (message) => {
  if (message && typeof message.id === 'number') {
    answers.get(message.id)?.(message.memory);
    answers.delete(message.id);
  }
});
/**
 * The first message settles this with the address and the limits. A child that exits before it
 * rejects instead, so the script ends here rather than waiting for ever; an exit after it changes
 * nothing, since the promise is already settled.
 */
const { url: origin, limits } = await new Promise((resolve, reject) => {
  child.once('message', resolve);
  child.once('exit', (code) => reject(new Error(`the stand-in exited with code ${code}`)));
});
/**
 * The stalled readers open raw sockets and need the bare port; everything else goes through the
 * URL.
 */
const port = Number(new URL(origin).port);
const api = `${origin}/api/v1`;

/** The stand-in's memory: heap and buffers (uploads live outside the heap), and the process's resident size. */
function memory(gc = false) {
  // The sampler and the every-tenth readings can ask at the same time; the id keeps each answer
  // with its own question.
  const id = (asked += 1);
  return new Promise((resolve) => {
    // `used` is what the verdict rests on; `rss` is only printed, as resident size also holds
    // pages the process has not given back.
    answers.set(id, (m) => resolve({ used: m.heapUsed + m.external, rss: m.rss }));
    child.send({ id, type: 'memory', gc });
  });
}
const mib = (bytes) => `${(bytes / MiB).toFixed(1)} MiB`;

// ---- requests ----

const tally = { requests: 0, refused: 0, failures: 0, kinds: new Map() };
/**
 * Only the first ten messages are kept for printing, while `tally.failures` counts them all.
 */
const failures = [];

/** One request; a 5xx, a dropped connection or a reply that is no JSON envelope counts as a failure. */
async function call(method, url, { token, json, form, raw, type, lang = 'en' } = {}) {
  // At most one body is sent, json before form before raw. The function never rejects: a failure
  // is tallied and comes back as status 0 without json, so a loop goes on with its next action.
  const headers = { 'accept-language': lang };
  if (token) headers.authorization = `Bearer ${token}`;
  let body;
  if (json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(json);
  } else if (form !== undefined) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    body = form;
  } else if (raw !== undefined) {
    headers['content-type'] = type;
    body = raw;
  }
  tally.requests += 1;
  try {
    // Sign-in, token, video and payment routes lie outside /api/v1 and are passed as full URLs; a
    // bare path gets the API prefix.
    const reply = await fetch(url.startsWith('http') ? url : `${api}${url}`, { method, headers, body });
    // The body is read before the status is judged, so that the error for a 5xx can quote its
    // first 200 characters.
    const text = await reply.text();
    if (reply.status >= 500) throw new Error(`${reply.status} ${text.slice(0, 200)}`);
    let parsed;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    // Reached only below status 500, so a 5xx counts as a failure even if it carries one of these
    // codes.
    const code = parsed?.errCode;
    if (
      code === 'E_QUOTA_EXCEEDED' ||
      code === 'E_RATE_LIMITED' ||
      code === 'E_TOO_MANY_ATTEMPTS' ||
      code === 'E_TOO_LARGE' ||
      reply.status === 429
    ) {
      // A refusal by a limit is an expected outcome here: it is counted apart from failures and
      // the reply goes back to the caller as usual.
      tally.refused += 1;
      // Grouped by error code, or by status where there is none: a 429 without errCode is counted
      // under "429".
      tally.kinds.set(code ?? String(reply.status), (tally.kinds.get(code ?? String(reply.status)) ?? 0) + 1);
    }
    return { status: reply.status, json: parsed };
  } catch (error) {
    tally.failures += 1;
    // The query is cut off the address, since on some routes it carries a token or key.
    if (failures.length < 10)
      failures.push(`${method} ${url.split('?')[0]}: ${error instanceof Error ? error.message : error}`);
    return { status: 0, json: undefined };
  }
}

const pad = (n) => String(n).padStart(2, '0');
/**
 * Built from the local date parts; toISOString would give the UTC day, which can be the day before
 * or after near midnight.
 */
const isoDay = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const dayMonthYear = (d) => `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}`;
/**
 * setDate carries over month ends: 30 January plus 5 asks for day 35 and gives 4 February.
 */
const inDays = (n) => {
  const d = new Date();
  d.setDate(d.getDate() + n);
  return d;
};
/**
 * An empty list gives undefined (index 0 of nothing), which the pill and slot actions test for
 * before going on.
 */
const pick = (list) => list[Math.floor(Math.random() * list.length)];
/**
 * The time in base 36 plus up to six random characters, so that loops calling in the same
 * millisecond still get different names.
 */
const unique = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
/**
 * One-byte characters, so the length in characters is also the size in bytes once sent.
 */
const filler = (bytes) => 'x'.repeat(bytes);
/**
 * Returns `type` and `raw` under the names `call` takes, ready to be spread into its options. The
 * empty line after the part's header and the closing boundary with its two extra dashes are
 * required by the multipart format.
 */
const multipart = (fileName, bytes) => {
  const boundary = `soak${unique()}`;
  return {
    type: `multipart/form-data; boundary=${boundary}`,
    raw: `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\n\r\n${filler(bytes)}\r\n--${boundary}--\r\n`,
  };
};
const firebaseKey = process.env.EXPO_PUBLIC_FIREBASE_API_KEY || 'local-firebase-key';
const ALLERGY = { allergyTypeSlug: 'alimentaires', allergen: 'Arachide', allergenRefId: null, moreInfo: filler(2000) };
/**
 * Keyed by the last segment of the health-book route each body is posted to; one pair is drawn at
 * random per call.
 */
const LISTS = {
  allergies: ALLERGY,
  familyhistory: { name: 'Diabète', pathologyRefId: null, moreInfo: filler(2000) },
  surgicalhistory: { operation: 'Appendicectomie', surgicalRefId: null, operationDate: '2010-05-02' },
  medicalbackground: { name: 'Asthme', followTreatment: false },
  chronictreatments: { name: 'Ventoline', doses: 2, doseUnit: 'bouffée', prises: 2, moreInfo: null },
};

// ---- the patients ----

async function signUp(i) {
  const email = `soak-${i}-${unique()}@example.com`;
  const password = 'Soak-pass-1234';
  // A 6 and eight digits: the random part runs from 10,000,000 to 99,999,998, so the number never
  // comes out shorter.
  const mobile = `6${String(10_000_000 + Math.floor(Math.random() * 89_999_999))}`;
  const registered = await call('POST', '/users/register', {
    json: { firstName: 'Soak', lastName: String(i), email, mobile, countryCode: '+212', password, role: 'PATIENT' },
  });
  // During set-up this ends the whole run, as there is no patient to drive. The extra sign-ups
  // among the actions swallow it, and `call` has by then tallied the refusal or failure.
  if (registered.json?.ok !== true) throw new Error(`sign-up refused: ${registered.json?.message}`);
  return { email, password, token: registered.json.token };
}

async function setUp(i) {
  const patient = await signUp(i);
  // These reads have no fallback: a missing reply throws and ends the run. Conversations and
  // appointments must not be empty either, because the actions read fields straight off a random
  // pick from them.
  const conversations = (await call('GET', '/chat/conversations', { token: patient.token })).json.data;
  const appointments = (await call('GET', '/users/appointments?page=1&date=upcoming&status=', { token: patient.token }))
    .json.data;
  const notifications = (await call('GET', '/users/notifications?page=1', { token: patient.token })).json.data;
  const me = (await call('GET', '/users/me', { token: patient.token })).json.data;
  return {
    ...patient,
    id: me._id,
    conversations: conversations.map((c) => ({ id: c._id, hash: c.idHash })),
    appointments: appointments.map((a) => ({ id: a._id, doctor: a.owner._id, category: a.category?._id })),
    notifications: notifications.map((n) => n.uid),
    documents: [],
    photos: [],
    entries: [],
    reminders: [],
  };
}

/**
 * Two steps: the API gives a custom token, and the sign-in service exchanges it for an id token
 * and a refresh token. The result is undefined when the exchange fails, so callers check it before
 * use.
 */
async function chatIdToken(patient) {
  const custom = (await call('GET', '/users/firebase-custom-token', { token: patient.token })).json?.data;
  const signedIn = await call(
    'POST',
    `${origin}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=${firebaseKey}`,
    {
      json: { token: custom, returnSecureToken: true },
    },
  );
  return signedIn.json;
}

/** Every write route, one after another, in a shuffled order each round. */
function actions(p) {
  // Picked afresh at each use, so two calls within one action can give different conversations or
  // appointments. Actions that need matching ids keep the first pick in a variable.
  const conversation = () => pick(p.conversations);
  const appointment = () => pick(p.appointments);
  return [
    // Accounts and sessions.
    () => call('POST', '/users/auth', { json: { email: p.email, password: p.password } }),
    () => call('POST', '/users/auth', { json: { email: `nobody-${unique()}@example.com`, password: 'Wrong-pass-1' } }),
    () => signUp(`extra-${unique()}`).catch(() => undefined),
    () => call('POST', '/users/check-availability', { json: { field: 'email', value: `${unique()}@example.com` } }),
    () => call('POST', '/reset/password', { json: { email: p.email } }),
    () => call('POST', '/auth/2fa-request', { token: p.token, json: {} }),
    () => call('POST', '/auth/2fa-validation?token=000000', { token: p.token, json: {} }),
    () => call('PUT', '/users/me', { token: p.token, json: { job: filler(3000), image: p.photos.at(-1) ?? null } }),
    () =>
      call('PUT', '/users/password-update', {
        token: p.token,
        json: { actualPass: 'not-it-1234', newPass: 'x', confPass: 'x' },
      }),
    () =>
      call('POST', '/users/firebase-token', {
        token: p.token,
        json: { firebaseToken: unique(), deviceCheckToken: '' },
      }),
    async () => {
      const signedIn = await chatIdToken(p);
      // Without a refresh token the chain stops quietly; `call` has already counted what went
      // wrong.
      if (!signedIn?.refreshToken) return;
      await call('POST', `${origin}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=${firebaseKey}`, {
        json: { idToken: signedIn.idToken },
      });
      await call('POST', `${origin}/securetoken.googleapis.com/v1/token?key=${firebaseKey}`, {
        form: `grant_type=refresh_token&refresh_token=${signedIn.refreshToken}`,
      });
    },
    async () => {
      const reply = await call('POST', '/files', { token: p.token, ...multipart('me.jpg', 1024 * 1024) });
      // The profile update sends the latest of these names as its image, and null until a first
      // upload has succeeded.
      if (reply.json?.fileName) p.photos.push(reply.json.fileName);
    },
    () => call('GET', `/patients/${unique()}/revoke-healthbook-authorization`, { token: p.token }),
    // Chat and calls.
    () =>
      call('POST', '/chat/conversations/send', {
        token: p.token,
        json: { conversation: conversation().id, body: filler(limits.messageChars), category: 'PLAIN_TEXT' },
      }),
    async () => {
      const note = await call('POST', '/files/chat-file', { token: p.token, ...multipart('note.webm', 512 * 1024) });
      // About half of the voice notes are never attached to a message, so uploads that no message
      // refers to build up as well.
      if (note.json?.fileName && Math.random() < 0.5) {
        await call('POST', '/chat/conversations/send', {
          token: p.token,
          json: { conversation: conversation().id, body: '', category: 'PLAIN_AUDIO', fileId: note.json.fileName },
        });
      }
    },
    () => call('GET', '/chat/generate-twilio-token', { token: p.token }),
    () => call('GET', `/chat/call-callback/${appointment().id}/${conversation().id}/CALL-DECLINED`, { token: p.token }),
    async () => {
      // One room for the whole action: the token, both joins, the signal and the departures must
      // all concern the same conversation.
      const room = conversation().hash;
      const roomToken = (await call('GET', '/chat/generate-twilio-token', { token: p.token })).json?.data?.token;
      const join = () =>
        call('POST', `${origin}/video/rooms/${room}/participants`, { json: { token: roomToken, tracks: [] } });
      // Joined one after the other with the same token. The first participant's key then signs a
      // signal of about 100 KB addressed to the second.
      const [a, b] = [await join(), await join()];
      if (a.json?.key && b.json?.participantSid) {
        // Sent with fetch directly, so the request is added to the tally by hand; reading the
        // reply to its end frees the connection.
        await fetch(`${origin}/video/rooms/${room}/messages`, {
          method: 'POST',
          headers: { authorization: `Bearer ${a.json.key}`, 'content-type': 'application/json' },
          body: JSON.stringify({ type: 'signal', to: b.json.participantSid, payload: { sdp: filler(100_000) } }),
        }).then((r) => r.arrayBuffer());
        tally.requests += 1;
      }
      // Whoever managed to join leaves again, even if the other join failed, so that participants
      // do not pile up from round to round.
      for (const joined of [a, b]) {
        if (joined.json?.key) {
          await fetch(`${origin}/video/rooms/${room}/participants/me`, {
            method: 'DELETE',
            headers: { authorization: `Bearer ${joined.json.key}` },
          }).then((r) => r.arrayBuffer());
          tally.requests += 1;
        }
      }
    },
    // Documents.
    async () => {
      const reply = await call('POST', `/upload/document?categoryId=5f3a58f9438fc46bc8c9b4ec&name=Bilan&tags[]=soak`, {
        token: p.token,
        ...multipart('bilan.pdf', 2 * 1024 * 1024),
      });
      // Shared by the patient's three loops. The delete action takes the oldest id off the front,
      // only while more than two are listed, and does so before its request, so no later share
      // picks a document being deleted.
      if (reply.json?.data?._id) p.documents.push(reply.json.data._id);
    },
    () =>
      p.documents.length > 0
        ? call('POST', `/files/${pick(p.documents)}/share?shareWith[]=${appointment().doctor}`, {
            token: p.token,
            json: {},
          })
        : undefined,
    () =>
      p.documents.length > 2 && Math.random() < 0.3
        ? call('DELETE', `/files/${p.documents.shift()}/delete`, { token: p.token, json: {} })
        : undefined,
    () =>
      call('PUT', `/agenda/events/${appointment().id}/share`, {
        token: p.token,
        json: { doctorsId: [appointment().doctor] },
      }),
    // Health book.
    async () => {
      const [name, entry] = pick(Object.entries(LISTS));
      await call('POST', `/healtbook/${name}`, { token: p.token, json: entry });
    },
    async () => {
      const list = (await call('GET', '/healtbook/allergies?page=1', { token: p.token })).json?.data ?? [];
      if (list.length > 20) await call('DELETE', `/healtbook/allergies/${list[0]._id}`, { token: p.token, json: {} });
    },
    () =>
      call('POST', '/healtbook/profile', {
        token: p.token,
        json: { bloodType: 'A+', weight: 60, height: 170, pregnancy: {}, smoking: {} },
      }),
    // Pills.
    async () => {
      const reply = await call('POST', '/prescription/item-config/scheduled', {
        token: p.token,
        json: {
          schedule: {
            startAt: isoDay(inDays(1)),
            endAt: isoDay(inDays(30)),
            daysOfWeek: [],
            dayHours: ['08:00', '20:00'],
          },
          metadata: {
            name: 'Fer',
            mealPeriod: 'AFTER',
            refId: null,
            frequency: 2,
            dosageValue: 1,
            dosageUnit: 'comprimé',
          },
        },
      });
      // Kept for the update action, which picks one of these ids at random and rewrites its
      // schedule and metadata.
      if (reply.json?.data?._id) p.reminders.push(reply.json.data._id);
    },
    () =>
      p.reminders.length > 0
        ? call('PUT', `/prescription/item-config/${pick(p.reminders)}`, {
            token: p.token,
            json: {
              schedule: {
                startAt: isoDay(inDays(1)),
                endAt: isoDay(inDays(20)),
                daysOfWeek: ['MONDAY'],
                dayHours: ['09:00'],
              },
              metadata: {
                name: 'Fer',
                mealPeriod: 'BEFORE',
                refId: null,
                frequency: 1,
                dosageValue: 1,
                dosageUnit: 'comprimé',
              },
            },
          })
        : undefined,
    async () => {
      // Asks for tomorrow because the reminders above start then. This query takes the day first:
      // 7 March 2024 is 07-03-2024 here but 2024-03-07 in the schedules.
      const intakes =
        (await call('GET', `/pills/upcoming?page=1&date=${dayMonthYear(inDays(1))}`, { token: p.token })).json?.data ??
        [];
      const intake = pick(intakes);
      if (intake === undefined) return;
      await call('PUT', `/pills/${intake._id}/change-state`, { token: p.token, json: { state: 'TAKEN' } });
      // About a quarter of the runs delete with items=all, a quarter without it, and the remaining
      // half leave the intake in place.
      if (Math.random() < 0.5)
        await call('DELETE', `/pills/${intake._id}${Math.random() < 0.5 ? '?items=all' : ''}`, {
          token: p.token,
          json: {},
        });
    },
    // Appointments and payment.
    async () => {
      // Held in a variable because the doctor and category in the slot request, and the doctor
      // booked afterwards, must come from the same appointment.
      const a = appointment();
      if (!a.category) return;
      const slots =
        (
          await call(
            'GET',
            `/agenda/slots/${a.doctor}/${a.category}?day=${isoDay(inDays(1 + Math.floor(Math.random() * 20)))}`,
            { token: p.token },
          )
        ).json?.data ?? [];
      const slot = pick(slots);
      if (slot === undefined) return;
      const at = new Date(slot.hourDate);
      // Local clock time without an offset: a slot that falls at 09:30 local time on 7 March 2024
      // is sent as 2024-03-07T09:30:00.000.
      const start = `${isoDay(at)}T${pad(at.getHours())}:${pad(at.getMinutes())}:00.000`;
      await call('POST', `/doctors/${a.doctor}/schedule-appointment`, {
        token: p.token,
        json: { categoryId: a.category, isVideoConsultation: false, start, description: filler(500), status: '' },
      });
      const upcoming =
        (await call('GET', '/users/appointments?page=1&date=upcoming&status=PENDING', { token: p.token })).json?.data ??
        [];
      // The last pending entry on the first page, which need not be the one just booked, as the
      // patient's other loops book and cancel too.
      const mine = upcoming.at(-1);
      if (mine)
        await call('PUT', `/agenda/events/${mine._id}/change-status`, {
          token: p.token,
          json: { status: 'CANCELED', note: 'soak' },
        });
    },
    () =>
      p.notifications.length > 0
        ? call('GET', `/server-gateways/notifications/${pick(p.notifications)}/ACCEPTED`, { token: p.token })
        : undefined,
    () => call('POST', `${origin}/site/payment/${appointment().id}?token=${p.token}`, { form: '' }),
  ];
}

// ---- stalled readers of the patients' chats ----

const sockets = new Set();
function stalledReader(hash, idToken) {
  const socket = net.connect(port, '127.0.0.1');
  socket.on('error', () => undefined);
  socket.write(
    `GET /rtdb/conversations/${hash}.json?auth=${idToken} HTTP/1.1\r\nHost: localhost\r\nAccept: text/event-stream\r\n\r\n`,
  );
  socket.pause();
  // Holds the open sockets of all patients, so that the end of the run can close them in one go;
  // each removes itself on closing.
  sockets.add(socket);
  socket.on('close', () => sockets.delete(socket));
  return socket;
}

async function keepStalledReaders(p, until) {
  const held = new Set();
  while (Date.now() < until) {
    const signedIn = await chatIdToken(p);
    // Removing entries from a Set while iterating over it is allowed in JavaScript.
    for (const socket of held) if (socket.destroyed) held.delete(socket);
    // With no id token nothing is opened, and the next try comes a second later.
    while (signedIn?.idToken && held.size < STALLED_PER_PATIENT)
      held.add(stalledReader(p.conversations[0].hash, signedIn.idToken));
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
}

// ---- the run ----

let exitCode = 0;
try {
  // Taken before any patient signs up, so that everything their accounts bring with them counts as
  // kept.
  const before = await memory(true);
  console.log(
    `stand-in soak (loopback, ${PATIENTS} patients × ${WORKERS_PER_PATIENT} loops over every write route, ${STALLED_PER_PATIENT} stalled chat readers each, ${DURATION_MS / 1000} s)`,
  );
  console.log(`  memory before:  ${mib(before.used)} (resident ${mib(before.rss)})`);
  const patients = [];
  for (let i = 0; i < PATIENTS; i += 1) patients.push(await setUp(i));

  let peak = before;
  let sampling = true;
  // Runs beside the load without being awaited, and without asking for a collection, so the peak
  // includes garbage not yet collected.
  const sampler = (async () => {
    while (sampling) {
      const now = await memory(false);
      // Heap use and resident size keep separate maxima: 100 used with 200 resident, then 90 with
      // 210, leaves a peak of 100 and 210, though no single sample showed both.
      if (now.used > peak.used) peak = { ...now, rss: Math.max(now.rss, peak.rss) };
      else peak = { ...peak, rss: Math.max(now.rss, peak.rss) };
      await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS));
    }
  })();

  // The clock starts after set-up, so signing the patients up takes nothing from the run's
  // duration.
  const started = Date.now();
  const until = started + DURATION_MS;
  const loops = patients.flatMap((p) => [
    keepStalledReaders(p, until),
    ...Array.from({ length: WORKERS_PER_PATIENT }, async () => {
      const all = actions(p);
      while (Date.now() < until) {
        // Shuffles a copy. A random comparator mixes unevenly, which is enough to vary the order
        // between rounds and loops.
        for (const action of [...all].sort(() => Math.random() - 0.5)) {
          // Stops in the middle of a round when time is up. An action already begun is left to
          // finish, so the loops can end a little after `until`.
          if (Date.now() >= until) break;
          await action();
        }
      }
    }),
  ]);
  // Every tenth of the run, after a full collection: what the stand-in keeps, not its garbage.
  const timeline = [];
  const tenths = (async () => {
    for (let i = 1; i < 10; i += 1) {
      // Each wait aims at a fixed moment after the start, so slow answers do not add up: with
      // 60,000 ms the third reading is due at 18,000. A target already past gives a negative
      // delay, which fires at once.
      await new Promise((resolve) => setTimeout(resolve, started + (i * DURATION_MS) / 10 - Date.now()));
      timeline.push((await memory(true)).used);
    }
  })();
  await Promise.all(loops);
  await tenths;
  // Closed before the last measurement, so that data waiting for the stalled readers is not
  // counted as kept.
  for (const socket of sockets) socket.destroy();
  // The flag goes down first and the sampler is then awaited, so its last reading is in the peak
  // before the peak is printed.
  sampling = false;
  await sampler;
  // Room to close what was open, then what is left.
  await new Promise((resolve) => setTimeout(resolve, 2000));
  const after = await memory(true);
  // Goes through `call`, so a health check that gets no reply also shows up among the failures.
  const answering = (await call('GET', '/health')).status === 200;

  // What the limits let these patients, and the accounts they made, keep: uploads within the
  // storage of all patients, their messages (heap strings, kept about twice), the request log,
  // every account's demo records, and room for the rest.
  const uploads = limits.chatFiles.bytes + limits.documents.bytes + limits.photos.bytes;
  // The fixed part is 32 + 64 = 96 MiB, and each account allowed adds a quarter: a limit of 100
  // accounts would add 25 MiB. Uploads count at the lower of the overall storage limit and the
  // four patients' own limits together.
  const bound =
    Math.min(limits.storedBytes, PATIENTS * uploads) +
    PATIENTS * limits.messages.bytes * 2 +
    32 * MiB +
    limits.accounts * 0.25 * MiB +
    64 * MiB;
  // Can be negative when the last collection frees more than the run left behind; that passes the
  // check.
  const kept = after.used - before.used;
  console.log(`  memory peak:    ${mib(peak.used)} (resident ${mib(peak.rss)})`);
  console.log(
    `  every tenth:    ${timeline.map((used) => (used / MiB).toFixed(0)).join(', ')} MiB, after a collection`,
  );
  console.log(
    `  memory after:   ${mib(after.used)} (resident ${mib(after.rss)}); kept ${mib(kept)}, bound ${mib(bound)}`,
  );
  const kinds = [...tally.kinds].map(([k, n]) => `${k} ${n}`).join(', ');
  console.log(
    `  requests: ${tally.requests} (${Math.round((tally.requests * 1000) / (Date.now() - started))}/s), refused by a limit: ${tally.refused} (${kinds}), failed: ${tally.failures}`,
  );
  for (const failure of failures) console.log(`    failed: ${failure}`);
  console.log(
    `* soak: stand-in memory before ${mib(before.used)}, peak ${mib(peak.used)}, after ${mib(after.used)} (bound ${mib(bound)}); ${tally.requests} requests, ${tally.refused} refused by a limit, ${tally.failures} failed`,
  );
  if (!answering) {
    console.error('the stand-in no longer answers');
    exitCode = 1;
  }
  if (kept > bound) {
    console.error('the stand-in keeps more than its limits allow');
    exitCode = 1;
  }
  if (tally.failures > 0) {
    console.error('requests failed otherwise than by a limit');
    exitCode = 1;
  }
} catch (error) {
  console.error(`bench-soak failed: ${error instanceof Error ? error.message : error}`);
  exitCode = 1;
} finally {
  // Matters when an error cut the run short; after a full run the sockets have already been
  // destroyed.
  for (const socket of sockets) socket.destroy();
  await new Promise((resolve) => {
    child.once('exit', resolve);
    child.send({ id: 0, type: 'stop' });
    setTimeout(() => child.kill('SIGTERM'), 5000).unref();
  });
}
// An explicit exit, because after an error the sampler and the other loops may still be pending
// and would hold the process open.
process.exit(exitCode);
