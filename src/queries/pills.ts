// The pills: a day's intakes, removing one (or its whole series), and the
// reminder and intake records of the editor and the intake dialog.
import { useQueryClient } from '@tanstack/react-query';

import type { GeneralResponse } from '@/api/responses/GeneralResponse';
import { snackBarGlobal } from '@/extensions/snackBar';
import type { PillsData } from '@/models/PillsData';
import type { PillItemsChoice } from '@/viewModels/usersViewModel';
import type { ViewContext } from '@/widgets/ViewContext';

import { PILLS_KEY } from './cacheUpdates';
import { operation } from './operation';
import { useServerRead } from './serverRead';
import { useServerWrite } from './serverWrite';

/** The key of a day's intakes, by its local date. */
export function pillsDayKey(day: Date) {
  return [...PILLS_KEY, `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`] as const;
}

const getPills = operation('getPills');
const deletePillItem = operation('deletePillItem');

/** A day's intakes (its first page, as the backend sends them); a saved reminder reloads them. */
export function usePillsOfDay(day: Date) {
  return useServerRead<PillsData[]>({
    key: pillsDayKey(day),
    read: () => getPills(day),
    isEmpty: (pills) => pills.length === 0,
    reloadsOn: ['PILL'],
  });
}

/**
 * Deletes an intake ("") or every one of its reminder ("all"). One intake the
 * backend deleted leaves the days that show it; a whole series reloads them.
 */
export function usePillDeletion(context: ViewContext) {
  const client = useQueryClient();
  return useServerWrite(context, (pill: PillsData, items: PillItemsChoice) => deletePillItem(pill.id ?? '', items), {
    onReply: (reply: GeneralResponse, [pill, items]) => {
      const message = reply.message;
      if (reply.ok !== true) {
        if (message) snackBarGlobal(context, message, { error: true });
        return;
      }
      if (message) snackBarGlobal(context, message);
      if (items === 'all') void client.invalidateQueries({ queryKey: PILLS_KEY });
      else
        client.setQueriesData<PillsData[]>({ queryKey: PILLS_KEY }, (rows) =>
          rows?.filter((row) => row.id !== pill.id),
        );
    },
  });
}

const getPill = operation('getPill');

/** A reminder's stored form, for its editor (asked for only when `enabled`). */
export function usePillReminder(refId: string, enabled: boolean) {
  return useServerRead({ key: ['pillReminder', refId], read: () => getPill(refId), enabled, reloadsOn: ['PILL'] });
}

const getItemPill = operation('getItemPill');
const getItemPillByDate = operation('getItemPillByDate');

/** One intake: by its id, or by its reminder and the date a push named; answered intakes show as answered. */
export function useIntake({ id, refId, date }: { id?: string; refId: string; date?: string }) {
  return useServerRead({
    key: date === undefined ? ['intake', id ?? ''] : ['intake', refId, date],
    read: () => (date === undefined ? getItemPill(id ?? '') : getItemPillByDate(refId, date)),
  });
}

/** The pill writes whose replies their screens handle (`useServerWrite`). */
export const pillWrites = {
  addPill: operation('addPill'),
  updatePill: operation('updatePill'),
  changePillState: operation('changePillState'),
};
