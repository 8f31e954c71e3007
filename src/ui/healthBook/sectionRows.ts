// What the rows of the six health-book lists show, apart from their views.
import type { ChronicTreatmentsData } from '@/api/requests/ChronicTreatmentsItem';
import type { AllergiesData } from '@/api/responses/AllergiesItem';

import type { Translate } from '@/i18n';
import { timesKey } from './edition/formRules';

export const ABSENT = '---';

/** A shown value: "---" when absent (or empty). */
export function shown(value: string | number | null | undefined): string {
  return value === null || value === undefined || value === '' ? ABSENT : String(value);
}

/** "2 dose twice a day": the dose, the unit and the daily count (mid-line, in lower case), each left out when it has no text. */
export function posologyText(t: Translate, row: ChronicTreatmentsData): string {
  if (row.doses === undefined || row.doses === null) return ABSENT;
  const times = timesKey(row.prises);
  const daily = times === undefined ? undefined : t.dynamic(times);
  return [String(row.doses), row.doseUnit, daily && daily.charAt(0).toLocaleLowerCase() + daily.slice(1)]
    .filter((part) => part !== undefined && part !== '')
    .join(' ');
}

export interface AllergyRow {
  row: AllergiesData;
  /** The group's type text, on the first row of each group. */
  header?: string;
}

/**
 * The allergies sorted by their type's text (a row without a type goes after
 * the others, under "---"), with a header above the first row of each type.
 */
export function groupAllergies(rows: readonly AllergiesData[]): AllergyRow[] {
  const sorted = [...rows].sort((a, b) => {
    const x = a.allergyType;
    const y = b.allergyType;
    if (x === undefined || y === undefined) return (x === undefined ? 1 : 0) - (y === undefined ? 1 : 0);
    return x < y ? -1 : x > y ? 1 : 0;
  });
  return sorted.map((row, i) => {
    const type = shown(row.allergyType);
    const previous = i === 0 ? undefined : shown(sorted[i - 1].allergyType);
    return type === previous ? { row } : { row, header: type };
  });
}
