// Conversations, chat messages, voice-note uploads, the video room's access
// token and the answer that declines a call.
import type { FastifyInstance } from 'fastify';

import { badRequest, bodyObject, field, guarded, notFound } from '../clinic/http';
import { extensionOf, contentTypeOf, readMultipart } from '../clinic/files';
import { fileId, objectId, opaqueToken } from '../clinic/ids';
import { storeMessage } from '../clinic/chatFeed';
import { bookOf, clinicOf, type ChatMessage, type PatientBook } from '../clinic/store';
import { conversationJson } from '../clinic/views';
import { okEnvelope } from '../envelope';
import { bytesShown, checkQuota, LIMITS, rateLimited, tooLarge, WindowCounter } from '../limits';
import { say } from '../messages';
import type { State } from '../state';
import { uploadRoute } from '../security';

import { checkUpload } from './account';

/** Messages sent per patient and conversation, for the rate limit. */
const sentOf = (state: State) =>
  state.domain(
    'chatRate',
    () =>
      new WindowCounter(
        () => LIMITS.messageRate.count,
        () => LIMITS.messageRate.windowMs,
      ),
  );

/** What the patient's own messages hold, over every conversation. */
function ownMessages(book: PatientBook): { count: number; bytes: number } {
  let count = 0;
  let bytes = 0;
  for (const c of book.conversations) {
    for (const m of c.messages) {
      // The doctor's messages do not use up the patient's quota.
      if (m.from !== 'patient') continue;
      count += 1;
      // Counts encoded bytes, not characters: "é" has length 1 but adds 2.
      bytes += Buffer.byteLength(m.body);
    }
  }
  return { count, bytes };
}

/** Whether a room access token of the book still admits (expired ones are dropped as they are met). */
export function liveRoomToken(book: PatientBook, token: string, now = Date.now()): boolean {
  // Expired tokens are removed from the book before the search, so a token whose expiry equals now
  // no longer admits.
  book.videoTokens = book.videoTokens.filter((t) => t.expiresAt > now);
  return book.videoTokens.some((t) => t.token === token);
}

export function register(app: FastifyInstance, state: State): void {
  // One page holds every conversation: the list is never paged.
  app.get(
    '/api/v1/chat/conversations',
    guarded(state, (patient) => {
      const clinic = clinicOf(state);
      // A conversation without messages is dated by its own creation, so a new one still finds its
      // place in the order.
      const last = (c: { createdAt: Date; messages: { createdAt: Date }[] }) =>
        (c.messages.at(-1)?.createdAt ?? c.createdAt).getTime();
      // Sorts a copy, leaving the order of the book's own array untouched.
      const data = [...bookOf(state, patient.id).conversations]
        .sort((a, b) => last(b) - last(a))
        .map((c) => conversationJson(clinic, c));
      return okEnvelope('', { data });
    }),
  );

  app.post(
    '/api/v1/chat/conversations/send',
    guarded(state, (patient, request) => {
      const body = bodyObject(request);
      // Before the general check of a field's length: a message has a limit of its own.
      if (typeof body.body === 'string' && body.body.length > LIMITS.messageChars) {
        throw tooLarge('messageTooLong', { max: LIMITS.messageChars });
      }
      // A missing body becomes an empty text, which the voice-note category accepts and PLAIN_TEXT
      // refuses below.
      const text = field(body, 'body', 'text') ?? '';
      const conversationId = field(body, 'conversation', 'text');
      const category = field(body, 'category', 'text');
      const fileName = field(body, 'fileId', 'text');
      const book = bookOf(state, patient.id);
      // Searched in the patient's own book only, so another patient's conversation id is simply
      // not found.
      const conversation = book.conversations.find((c) => c.id === conversationId);
      if (conversation === undefined) throw notFound('conversationNotFound');
      if (category === 'PLAIN_TEXT') {
        if (text.trim() === '') throw badRequest('messageEmpty');
      } else if (category === 'PLAIN_AUDIO') {
        // A voice note must be uploaded first: fileId is the name the chat-file route returned,
        // under which the file is kept.
        if (fileName === undefined || !clinicOf(state).files.has(fileName)) throw badRequest('voiceNoteNotFound');
      } else {
        throw badRequest('fieldOneOf', { key: 'category', values: '"PLAIN_TEXT", "PLAIN_AUDIO"' });
      }
      // The key joins patient and conversation, so a fast exchange in one conversation does not
      // block another.
      const rateKey = `${patient.id}:${conversation.id}`;
      const wait = sentOf(state).blockedFor(rateKey);
      if (wait > 0) throw rateLimited('messagesTooFast', wait);
      // Both quotas are measured over all conversations, before the new message is stored, and its
      // own count and bytes are passed separately.
      const used = ownMessages(book);
      checkQuota(used.count, 1, LIMITS.messages.count, 'quotaMessages');
      checkQuota(
        used.bytes,
        Buffer.byteLength(text),
        LIMITS.messages.bytes,
        'quotaMessageBytes',
        bytesShown(LIMITS.messages.bytes),
      );
      // Counted only after every check has passed, so refused messages do not lengthen the
      // patient's wait.
      sentOf(state).add(rateKey);
      const message: ChatMessage = {
        id: objectId(),
        body: text,
        category,
        fileId: fileName,
        from: 'patient',
        createdAt: new Date(),
      };
      // Into the realtime database too, where the chat reads it back.
      storeMessage(state, patient.id, conversation, message);
      return okEnvelope(say(request, 'messageSent'), { data: { _id: message.id } });
    }),
  );

  // The voice-note upload of the background uploader: a multipart field "file"
  // (or the bare bytes), kept for download under the returned file name.
  app.post(
    '/api/v1/files/chat-file',
    uploadRoute,
    guarded(state, async (patient, request) => {
      const body = request.body;
      if (!Buffer.isBuffer(body) || body.length === 0) throw badRequest('fileMissing');
      let name = 'note.m4a';
      let bytes: Buffer = body;
      // The form is recognised by its first bytes: a body opening with "--abc" and a line break
      // gives the boundary "abc". Latin1 maps each byte to one character, so binary audio can be
      // tested this way. Without a match, the whole body is taken as the file.
      const boundary = /^--([^\r\n]+)\r\n/.exec(body.subarray(0, 200).toString('latin1'));
      if (boundary) {
        const form = await readMultipart(`multipart/form-data; boundary=${boundary[1]}`, body);
        const file = form.files.find((f) => f.field === 'file');
        if (file === undefined) throw badRequest('fileFieldMissing');
        name = file.fileName || name;
        bytes = file.data;
      }
      // Measures the extracted file, not the form around it, and runs before anything is stored.
      checkUpload(state, patient.id, 'chat', bytes.length);
      const ext = extensionOf(name) || 'm4a';
      // The key is generated, so two uploads both called "note.m4a" do not overwrite each other.
      // The sender's name gives only the extension, which in turn decides the content type.
      const stored = `${fileId()}.${ext}`;
      clinicOf(state).files.set(stored, {
        bytes,
        contentType: contentTypeOf(stored),
        fileName: name,
        upload: { owner: patient.id, kind: 'chat', at: Date.now() },
      });
      return okEnvelope(say(request, 'fileStored'), { fileName: stored });
    }),
  );

  app.get(
    '/api/v1/chat/generate-twilio-token',
    guarded(state, (patient) => {
      const book = bookOf(state, patient.id);
      const now = Date.now();
      // Called only to drop expired tokens; the result is ignored. Doing it first keeps dead
      // tokens from counting towards the cap below.
      liveRoomToken(book, '', now);
      const token = opaqueToken();
      book.videoTokens.push({ token, expiresAt: now + LIMITS.roomTokens.ttlMs });
      // The oldest give way: a patient holds a few tokens at once, not one per request ever made.
      if (book.videoTokens.length > LIMITS.roomTokens.perPatient) {
        // New tokens are pushed at the end, so the front holds the oldest. With a cap of 5 and 6
        // held, one is removed.
        book.videoTokens.splice(0, book.videoTokens.length - LIMITS.roomTokens.perPatient);
      }
      return okEnvelope('', { data: { token } });
    }),
  );

  app.get(
    '/api/v1/chat/call-callback/:consultationId/:conversationId/:action',
    guarded(state, (patient, request) => {
      const { consultationId, conversationId, action } = request.params as {
        consultationId: string;
        conversationId: string;
        action: string;
      };
      if (action !== 'CALL-DECLINED') throw badRequest('callActionUnknown');
      const clinic = clinicOf(state);
      const conversation = bookOf(state, patient.id).conversations.find((c) => c.id === conversationId);
      const consultation = clinic.appointments.find((a) => a.id === consultationId && a.patientId === patient.id);
      // Both must belong to the patient, and one answer covers either missing. Whether the
      // consultation was booked into this conversation is not compared.
      if (conversation === undefined || consultation === undefined) throw notFound('callNotFound');
      conversation.declinedCalls.push({ consultationId, at: new Date() });
      // One entry is added per request, so dropping a single oldest one is enough to hold the
      // limit.
      if (conversation.declinedCalls.length > LIMITS.declinedCallsKept) conversation.declinedCalls.shift();
      return okEnvelope(say(request, 'callDeclined'), { data: { _id: conversation.id, consultationId } });
    }),
  );
}
