// The notifications list and the accept or decline answer to one that offers a choice.
import type { FastifyInstance } from 'fastify';

import { badRequest, declined, guarded, notFound, pageOf, pageSlice, queryOf } from '../clinic/http';
import { bookOf, clinicOf } from '../clinic/store';
import { notificationJson } from '../clinic/views';
import { okEnvelope } from '../envelope';
import type { State } from '../state';

export function register(app: FastifyInstance, state: State): void {
  app.get(
    '/api/v1/users/notifications',
    guarded(state, (patient, request) => {
      const clinic = clinicOf(state);
      const list = bookOf(state, patient.id).notifications;
      return okEnvelope('', {
        data: pageSlice(list, pageOf(queryOf(request))).map((n) => notificationJson(clinic, n, patient.id)),
      });
    }),
  );

  app.get(
    '/api/v1/server-gateways/notifications/:id/:status',
    guarded(state, (patient, request, reply) => {
      const { id, status } = request.params as { id: string; status: string };
      if (status !== 'ACCEPTED' && status !== 'REJECTED')
        throw badRequest('La réponse doit valoir "ACCEPTED" ou "REJECTED"');
      const n = bookOf(state, patient.id).notifications.find((x) => x.uid === id);
      if (n === undefined) throw notFound('Notification introuvable');
      if (!n.hasOptions || n.status !== 'PENDING')
        return declined(reply, 'Cette notification n’attend plus de réponse');
      n.status = status;
      return okEnvelope(status === 'ACCEPTED' ? 'Demande acceptée' : 'Demande refusée', {
        data: { _id: n.uid, consultationId: n.consultationId ?? null },
      });
    }),
  );
}
