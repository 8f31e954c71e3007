// Conversations, chat messages, voice-note uploads, the video room's access
// token and the answer that declines a call.
import type { FastifyInstance } from 'fastify';

import { badRequest, bodyObject, field, guarded, notFound } from '../clinic/http';
import { extensionOf, contentTypeOf, readMultipart } from '../clinic/files';
import { fileId, objectId, opaqueToken } from '../clinic/ids';
import { storeMessage } from '../clinic/chatFeed';
import { bookOf, clinicOf, type ChatMessage } from '../clinic/store';
import { conversationJson } from '../clinic/views';
import { okEnvelope } from '../envelope';
import type { State } from '../state';
import { uploadRoute } from '../security';

export function register(app: FastifyInstance, state: State): void {
  // One page holds every conversation: the list is never paged.
  app.get(
    '/api/v1/chat/conversations',
    guarded(state, (patient) => {
      const clinic = clinicOf(state);
      const last = (c: { createdAt: Date; messages: { createdAt: Date }[] }) =>
        (c.messages.at(-1)?.createdAt ?? c.createdAt).getTime();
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
      const text = field(body, 'body', 'text') ?? '';
      const conversationId = field(body, 'conversation', 'text');
      const category = field(body, 'category', 'text');
      const fileName = field(body, 'fileId', 'text');
      const conversation = bookOf(state, patient.id).conversations.find((c) => c.id === conversationId);
      if (conversation === undefined) throw notFound('Conversation introuvable');
      if (category === 'PLAIN_TEXT') {
        if (text.trim() === '') throw badRequest('Le message est vide');
      } else if (category === 'PLAIN_AUDIO') {
        if (fileName === undefined || !clinicOf(state).files.has(fileName)) throw badRequest('Note vocale introuvable');
      } else {
        throw badRequest('Le champ "category" doit valoir "PLAIN_TEXT" ou "PLAIN_AUDIO"');
      }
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
      return okEnvelope('Message envoyé', { data: { _id: message.id } });
    }),
  );

  // The voice-note upload of the background uploader: a multipart field "file"
  // (or the bare bytes), kept for download under the returned file name.
  app.post(
    '/api/v1/files/chat-file',
    uploadRoute,
    guarded(state, async (_patient, request) => {
      const body = request.body;
      if (!Buffer.isBuffer(body) || body.length === 0) throw badRequest('Le fichier est manquant');
      let name = 'note.m4a';
      let bytes: Buffer = body;
      const boundary = /^--([^\r\n]+)\r\n/.exec(body.subarray(0, 200).toString('latin1'));
      if (boundary) {
        const form = await readMultipart(`multipart/form-data; boundary=${boundary[1]}`, body);
        const file = form.files.find((f) => f.field === 'file');
        if (file === undefined) throw badRequest('Le champ "file" est manquant');
        name = file.fileName || name;
        bytes = file.data;
      }
      const ext = extensionOf(name) || 'm4a';
      const stored = `${fileId()}.${ext}`;
      clinicOf(state).files.set(stored, { bytes, contentType: contentTypeOf(stored), fileName: name });
      return okEnvelope('Fichier enregistré', { fileName: stored });
    }),
  );

  app.get(
    '/api/v1/chat/generate-twilio-token',
    guarded(state, (patient) => {
      const token = opaqueToken();
      bookOf(state, patient.id).videoTokens.push(token);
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
      if (action !== 'CALL-DECLINED') throw badRequest('Action d’appel inconnue');
      const clinic = clinicOf(state);
      const conversation = bookOf(state, patient.id).conversations.find((c) => c.id === conversationId);
      const consultation = clinic.appointments.find((a) => a.id === consultationId && a.patientId === patient.id);
      if (conversation === undefined || consultation === undefined) throw notFound('Appel introuvable');
      conversation.declinedCalls.push({ consultationId, at: new Date() });
      return okEnvelope('Appel refusé', { data: { _id: conversation.id, consultationId } });
    }),
  );
}
