// The app's events as what they say about the backend's data: an edit event
// names a data set that changed (whoever saved it: a form, a sheet, a
// dialog), a push says notifications came. Each read names the data sets
// that make it stale (`reloadsOn`); an event marks those reads stale, and
// the ones on screen load again, once, whoever sent it.
import type { Query, QueryClient } from '@tanstack/react-query';

import { EditEvent, EventNotification, UserEditedEvent } from '@/event/events';
import { eventBus } from '@/globals';

import { applyEditedAccount, applyPillUpdate } from './cacheUpdates';

declare module '@tanstack/react-query' {
  interface Register {
    queryMeta: { reloadsOn?: readonly string[] };
  }
}

/** A push's data set: new notifications for the notifications list. */
export const NOTIFICATIONS_ARRIVED = 'NOTIFICATIONS_ARRIVED';

/**
 * Marks stale every read that reloads on `dataSet`; those on screen load
 * again. What they had asked for before is dropped when it comes, a first
 * load still awaited included.
 */
export async function reloadDataSet(client: QueryClient, dataSet: string): Promise<void> {
  const filters = { predicate: (query: Query) => query.meta?.reloadsOn?.includes(dataSet) === true };
  await client.cancelQueries(filters);
  await client.invalidateQueries(filters);
}

/** Listens to the events for as long as the client is provided; returns the end of it. */
export function listenToDataEvents(client: QueryClient): () => void {
  const edits = eventBus.on(EditEvent).subscribe((event) => {
    // An answered intake is shown as the reply has it, without a reload.
    if (event.type === 'PILL_UPDATE') {
      if (event.pill !== undefined) applyPillUpdate(client, event.pill);
      return;
    }
    void reloadDataSet(client, event.type);
  });
  const pushes = eventBus.on(EventNotification).subscribe((event) => {
    // A count that goes up is a notification that came; 0 is the list itself marking all read.
    if (event.type === 'NOTIFICATION' && event.count > 0) void reloadDataSet(client, NOTIFICATIONS_ARRIVED);
  });
  const accounts = eventBus.on(UserEditedEvent).subscribe((event) => {
    if (event.user) applyEditedAccount(client, event.user);
  });
  return () => {
    edits.unsubscribe();
    pushes.unsubscribe();
    accounts.unsubscribe();
  };
}
