// The two shapes of a read that a screen shows: one reply (a record, a day's
// list), or a paged list. Both hand the screen its four states.
import { useQuery, type QueryKey } from '@tanstack/react-query';

import { usePagedList, type PagedListHandle, type PagedSource } from '@/widgets/PagedList';
import { phaseOf, type ServerDataStatus } from '@/widgets/ServerDataView';

import { failureText } from './failure';

export interface ReadOptions<T> {
  key: QueryKey;
  /** One reply; rejects when it could not be read. */
  read: () => Promise<T>;
  /** Whether the reply is the screen's empty state (none: never). */
  isEmpty?: (data: T) => boolean;
  /** The data sets whose events make it stale. */
  reloadsOn?: readonly string[];
  /** False: not asked for (yet). */
  enabled?: boolean;
}

export interface Read<T> {
  /** The last reply; none until one came. */
  data: T | undefined;
  status: ServerDataStatus;
  /** Whether a request is under way (a first load or a reload). */
  fetching: boolean;
  /** When the last reply came (milliseconds since the epoch; 0 before any). */
  updatedAt: number;
}

/** One reply as a screen shows it. A reply of nothing (`undefined`) is kept as null. */
export function useServerRead<T>({ key, read, isEmpty, reloadsOn, enabled = true }: ReadOptions<T>): Read<T> {
  const query = useQuery({
    queryKey: key,
    queryFn: async () => (await read()) ?? null,
    meta: reloadsOn ? { reloadsOn } : undefined,
    enabled,
  });
  const data = query.data === null ? undefined : (query.data as T | undefined);
  const refetch = query.refetch;
  return {
    data,
    fetching: query.isFetching,
    updatedAt: query.dataUpdatedAt,
    status: {
      phase: phaseOf({
        hasData: query.data !== undefined,
        isEmpty: data === undefined || (isEmpty?.(data) ?? false),
        isError: query.isError,
      }),
      failure: query.error ? failureText(query.error) : undefined,
      failures: query.errorUpdateCount,
      retry: () => void refetch(),
    },
  };
}

export type PagedReadOptions<T> = Omit<PagedSource<T>, 'failureText'>;

/** A paged list as a screen shows it. */
export function usePagedRead<T>(source: PagedReadOptions<T>): PagedListHandle<T> {
  return usePagedList({ ...source, failureText });
}
