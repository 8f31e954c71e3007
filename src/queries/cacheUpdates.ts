// What an event writes into the cache itself, without a reload: an answered
// intake, an edited account. Apart from the reads so that the root view's
// event bridge loads no view-model operation with the first screen.
import type { QueryClient } from '@tanstack/react-query';

import type { PillsData } from '@/models/PillsData';
import type { UserPatientData } from '@/models/UserPatientData';

/** Every day's intakes: ["pills", day]. */
export const PILLS_KEY = ['pills'] as const;

export const ME_KEY = ['me'] as const;

/** Puts an answered intake in place of its row, in every day that shows it. */
export function applyPillUpdate(client: QueryClient, pill: PillsData): void {
  client.setQueriesData<PillsData[]>({ queryKey: PILLS_KEY }, (rows) => {
    if (rows === undefined || pill.id === undefined) return rows;
    const at = rows.findIndex((row) => row.id === pill.id);
    if (at < 0) return rows;
    const next = [...rows];
    next[at] = pill;
    return next;
  });
}

/** The edited profile stands for the account: every screen showing it shows the edit. */
export function applyEditedAccount(client: QueryClient, account: UserPatientData): void {
  client.setQueryData(ME_KEY, account);
}
