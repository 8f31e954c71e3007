// The view-model operations: what screens call to reach the backend. Each
// takes its operation's arguments and a callback, makes a new Repository for
// its one call, and hands the outcome to the callback by its callback kind
// (see operationRunner.ts). Nothing is returned to the screen and nothing is
// thrown at it. The operations live one domain to a file; screens import only
// `usersViewModel`, the table of them all.
import * as account from './account';
import { chatUploadOperations } from './chatUploads';
import * as agenda from './agenda';
import * as appointments from './appointments';
import { documentCopyOperations } from './documentCopies';
import * as documents from './documents';
import * as healthBook from './healthBook';
import * as messaging from './messaging';
import * as pills from './pills';
import { searchOperations } from './searchOperations';

export type { SearchClient } from './searchOperations';

export type { AppointmentListDate, PageNumber, PillItemsChoice } from '@/api/paging';
export * from './operationRunner';
export * from './account';
export * from './agenda';
export * from './appointments';
export * from './healthBook';
export * from './pills';
export * from './documents';
export * from './documentCopies';
export * from './messaging';

// What screens hold or open of the backend's surroundings: their own search
// client, the payment page of a consultation, the test of a link to one of
// the service's own sites.
export { AlgoliaAPI } from '@/api/AlgoliaAPI';
export { isServiceAddress, paymentAddress } from '@/api/webAddresses';

/** Every view-model operation by name; each domain adds its own. */
export const usersViewModel = {
  ...searchOperations,
  ...account,
  ...agenda,
  ...appointments,
  ...healthBook,
  ...pills,
  ...documents,
  ...documentCopyOperations,
  ...messaging,
  ...chatUploadOperations,
};

/** The recording side of a chat screen: each chat screen owns one. */
export { AudioModel, AudioViewModel } from './AudioViewModel';
