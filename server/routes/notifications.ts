// The notifications list and the accept or decline answer to one that offers a choice.
import type { FastifyInstance } from 'fastify';

import { badRequest, Declined, guarded, notFound, pageOf, pageSlice, queryOf } from '../clinic/http';
import { bookOf, clinicOf } from '../clinic/store';
import { notificationJson } from '../clinic/views';
import { okEnvelope } from '../envelope';
import { say } from '../messages';
import type { State } from '../state';

export function register(app: FastifyInstance, state: State): void {
  app.get(
    '/api/v1/users/notifications',
    guarded(state, (patient, request) => {
      const clinic = clinicOf(state);
      const list = bookOf(state, patient.id).notifications;
      // The page is cut first, so only the notifications on it are turned into their JSON form.
      return okEnvelope('', {
        data: pageSlice(list, pageOf(queryOf(request))).map((n) => notificationJson(clinic, n, patient.id)),
      });
    }),
  );

  app.get(
    '/api/v1/server-gateways/notifications/:id/:status',
    guarded(state, (patient, request) => {
      const { id, status } = request.params as { id: string; status: string };
      // Checked before the lookup: a wrong answer word is a bad request even when the id is
      // unknown too.
      if (status !== 'ACCEPTED' && status !== 'REJECTED') throw badRequest('answerOneOf');
      const n = bookOf(state, patient.id).notifications.find((x) => x.uid === id);
      if (n === undefined) throw notFound('notificationNotFound');
      // The first answer is final. Once the status has left PENDING, a repeated or opposite answer
      // is declined, as is any answer to a notification without options.
      if (!n.hasOptions || n.status !== 'PENDING') throw new Declined('notificationAnswered');
      // `n` is the object held in the patient's book, so the next read of the list shows the new
      // status.
      n.status = status;
      return okEnvelope(say(request, status === 'ACCEPTED' ? 'requestAccepted' : 'requestRejected'), {
        data: { _id: n.uid, consultationId: n.consultationId ?? null },
      });
    }),
  );
}
