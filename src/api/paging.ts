// The choices the list operations take, as types rather than bare values.

/** A page of a paged list, counted from 1; how many entries a page holds is the backend's choice. */
export type PageNumber = number;

/** Which appointment list to read: those still to come, or those gone by. */
export type AppointmentListDate = 'upcoming' | 'passed';

/** Which intakes a pill deletion removes: "all" of its reminder's, or "" for this one only. */
export type PillItemsChoice = 'all' | '';
