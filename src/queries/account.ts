// The account: the patient's own record, the doctors they see, those who may
// read the health book (and revoking one), and the doctor search.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { storeAccount } from '@/extensions/SharedPreferencesExtension';
import { snackBarGlobal } from '@/extensions/snackBar';
import { AuthorizationsData } from '@/models/AuthorizationsData';
import type { DoctorData } from '@/models/DoctorData';
import type { UserDoctorData } from '@/models/UserDoctorData';
import type { UserPatientData } from '@/models/UserPatientData';
import type { SearchClient } from '@/viewModels/usersViewModel';
import { replaceListedRow } from '@/widgets/PagedList';
import type { ViewContext } from '@/widgets/ViewContext';

import { ME_KEY } from './cacheUpdates';
import { operation } from './operation';
import { usePagedRead, useServerRead } from './serverRead';
import { useServerWrite } from './serverWrite';

const getMe = operation('getMe');

/** The account as read; it is also kept as the stored account. */
async function readMe(): Promise<UserPatientData | undefined> {
  const account = await getMe();
  if (account) storeAccount(account);
  return account;
}

/** The patient's own record, one read for every screen that shows it; an edited profile replaces it. */
export function useMe() {
  return useServerRead({ key: ME_KEY, read: readMe });
}

/** Reads the account anew into the same cache, for a flow that needs it at one step; rejects as the read fails. */
export function useMeReader(): () => Promise<UserPatientData | undefined> {
  const client = useQueryClient();
  return useCallback(
    () =>
      client
        .fetchQuery({ queryKey: ME_KEY, queryFn: async () => (await readMe()) ?? null })
        .then((account) => account ?? undefined),
    [client],
  );
}

const getUsers = operation('getUsers');

/** The doctors the patient sees, page by page. */
export function useMyDoctors() {
  return usePagedRead<UserDoctorData>({ key: ['myDoctors'], page: (page) => getUsers(page) });
}

const AUTHORIZATIONS_KEY = ['authorizations'] as const;
const getAuthorizations = operation('getAuthorizations');
const revokeAccess = operation('revokeAccess');

/** The doctors who may read the health book, page by page. */
export function useAuthorizations() {
  return usePagedRead<AuthorizationsData>({ key: AUTHORIZATIONS_KEY, page: (page) => getAuthorizations(page) });
}

/** The record with another status, the list's own left as it was. */
function withStatus(record: AuthorizationsData, status: string): AuthorizationsData {
  return new AuthorizationsData({ id: record.id, status, createdAt: record.createdAt, doctor: record.doctor });
}

/** Revokes a doctor's access; an accepted revocation shows in the doctor's row as refused. */
export function useAccessRevocation(context: ViewContext) {
  const client = useQueryClient();
  return useServerWrite(context, (model: AuthorizationsData) => revokeAccess(model.id ?? ''), {
    onReply: (reply, [model]) => {
      if (reply.ok === true) {
        replaceListedRow<AuthorizationsData>(
          client,
          AUTHORIZATIONS_KEY,
          (row) => row.id === model.id,
          withStatus(model, 'REJECTED'),
        );
        if (reply.message != null) snackBarGlobal(context, reply.message);
      } else if (reply.message != null) {
        snackBarGlobal(context, reply.message, { error: true });
      }
    },
  });
}

const getSearchResult = operation('getSearchResult');

/** The hosted search's doctors for `text`, page by page from 0; a new text starts without the loading state. */
export function useDoctorSearch(api: SearchClient, text: string) {
  return usePagedRead<DoctorData>({
    key: ['doctorSearch', text],
    page: (page) => getSearchResult(api, text, page),
    firstPage: 0,
    quietStart: true,
  });
}

/** The account writes whose replies their screens handle (`useServerWrite`). */
export const accountWrites = {
  updateAccount: operation('updateAccount'),
  uploadImage: operation('uploadImage'),
  updatePassword: operation('updatePassword'),
};

const getNearByDoctors = operation('getNearByDoctors');
export const NEAR_BY_DOCTORS_KEY = ['nearByDoctors'] as const;

/** The doctors near the patient, by the hosted search. */
export function useNearByDoctors(api: SearchClient) {
  return useServerRead<DoctorData[]>({
    key: NEAR_BY_DOCTORS_KEY,
    read: () => getNearByDoctors(api),
    isEmpty: (doctors) => doctors.length === 0,
  });
}
