// The home tab's server data and its refresh: the doctors near the patient,
// the upcoming consultation (asked for a moment after the tab opens and after
// each pull-down) and the stored position, kept up to date when the patient
// allowed location use.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { NEAR_BY_DOCTORS_KEY, useNearByDoctors } from '@/queries/account';
import { UPCOMING_CONSULTATION_KEY, useUpcomingConsultation } from '@/queries/appointments';
import { AlgoliaAPI } from '@/viewModels/usersViewModel';
import { registerPullDown } from '@/widgets/pullDown';

import { setInitialLocation as runLocationSetUp } from './homeLocation';
import type { Upcoming } from './ReminderCards';

export const HOME_LIST_ID = 'home';
/** The pause before the upcoming consultation is asked for. */
export const UPCOMING_DELAY_MS = 1500;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function useHomeRefresh() {
  const [algoliaAPI] = useState(() => new AlgoliaAPI());
  const client = useQueryClient();
  const nearBy = useNearByDoctors(algoliaAPI);
  const [upcomingAsked, setUpcomingAsked] = useState(false);
  const consultation = useUpcomingConsultation(upcomingAsked);
  const record = consultation.data;
  // The start is fixed when the reply came: later rebuilds count down to the same moment.
  const upcoming: Upcoming | undefined = record
    ? { data: record, endMs: consultation.updatedAt + (record.startsWithin ?? 0) * 60_000 }
    : undefined;
  const [refreshing, setRefreshing] = useState(false);
  const live = useRef(true);

  // Set below: the location set-up and the pull-down start each other.
  const onRefreshRef = useRef<() => Promise<void>>(async () => undefined);
  // The cards read the stored position when built: a new one shows at once.
  const [placeVersion, setPlaceVersion] = useState(0);
  const setInitialLocation = useCallback(
    () =>
      runLocationSetUp(() => void onRefreshRef.current()).then((stored) => {
        if (stored) setPlaceVersion((version) => version + 1);
      }),
    [],
  );

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    // The doctors' area shows its loading state again.
    void client.resetQueries({ queryKey: NEAR_BY_DOCTORS_KEY, exact: true });
    await wait(UPCOMING_DELAY_MS);
    if (!live.current) return;
    void client.refetchQueries({ queryKey: UPCOMING_CONSULTATION_KEY, exact: true });
    void setInitialLocation();
    setRefreshing(false);
  }, [client, setInitialLocation]);
  useEffect(() => {
    onRefreshRef.current = onRefresh;
  });

  useEffect(() => {
    live.current = true;
    void setInitialLocation();
    const upcomingLater = setTimeout(() => setUpcomingAsked(true), UPCOMING_DELAY_MS);
    const pullDown = registerPullDown(HOME_LIST_ID, () => onRefreshRef.current());
    return () => {
      live.current = false;
      clearTimeout(upcomingLater);
      pullDown();
    };
  }, [setInitialLocation]);

  return { nearBy, consultation, upcoming, refreshing, onRefresh, placeVersion };
}
