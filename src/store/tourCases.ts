// The guided tour's seven steps, in the order the tour shows them: the name
// of the step's key (the view it highlights carries it, src/globals.ts), the
// preference that marks it seen, its title's translation key (the first the
// app's own name, as a title; the description's key is the step's key itself) and where
// its target sits. The tour, the seen setters and accessors and the globals'
// keys all read this table.

/** Where a step's target is: on the home tab, or an item of the main screen's bottom bar. */
export type TourTargetPlace = 'home' | 'bottomBar';

export const TOUR_CASES = [
  { key: 'welcomeCaseKey', seen: 'welcome', seenPrefKey: 'pref_welcome', titleKey: 'app_name', target: 'home' },
  { key: 'profileCaseKey', seen: 'myProfile', seenPrefKey: 'pref_my_profile', titleKey: 'my_profile', target: 'home' },
  { key: 'appointmentCaseKey', seen: 'search', seenPrefKey: 'pref_search', titleKey: 'search', target: 'home' },
  { key: 'pillCaseKey', seen: 'pill', seenPrefKey: 'pref_pill', titleKey: 'tab_pills', target: 'bottomBar' },
  {
    key: 'healthBookCaseKey',
    seen: 'healthBook',
    seenPrefKey: 'pref_health_book',
    titleKey: 'tab_health_book',
    target: 'bottomBar',
  },
  {
    key: 'historyCaseKey',
    seen: 'appointmentsHistory',
    seenPrefKey: 'pref_appointments_history',
    titleKey: 'tab_appointment',
    target: 'bottomBar',
  },
  {
    key: 'documentsCaseKey',
    seen: 'documents',
    seenPrefKey: 'pref_documents',
    titleKey: 'tab_documents',
    target: 'bottomBar',
  },
] as const satisfies readonly {
  key: string;
  /** The seen flag's name among the preference keys (PrefKeys). */
  seen: string;
  seenPrefKey: string;
  titleKey: string | undefined;
  target: TourTargetPlace;
}[];

export type TourCase = (typeof TOUR_CASES)[number];
export type TourCaseName = TourCase['key'];

/** The seen flags' preference keys, by the names PrefKeys gives them. */
export const TOUR_SEEN_PREF_KEYS = Object.fromEntries(TOUR_CASES.map((c) => [c.seen, c.seenPrefKey])) as {
  [C in TourCase as C['seen']]: C['seenPrefKey'];
};

export function tourCase(name: TourCaseName): TourCase {
  return TOUR_CASES.find((c) => c.key === name)!;
}
