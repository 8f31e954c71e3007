// The one paged list of the app, an infinite query: pages from 1 (0 for the
// hosted search), each appended to the rows, the first empty page ends
// paging, and a pull-down clears the rows, waits 1 s and asks for page 1
// again. A page asked for before the latest reload never lands: the
// pull-down cancels what is in flight (its late reply is dropped) and starts
// the query anew.
//
// `usePagedList` holds the state for a screen; `PagedList` draws it: a
// FlatList with the load-more footer, the loading, failed and empty states,
// and the pull-down (RefreshControl on phones; test controls run it in a
// browser). A failure once rows are shown keeps them and shows the snackbar.
import {
  useInfiniteQuery,
  useQueryClient,
  type InfiniteData,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppColors, toColorString } from '@/resources/colors';
import { LIST_ROLE, ListItemCell } from '@/widgets/accessibility';
import { ListFooter, type LoadState } from '@/widgets/CommonViews';
import { EmptyState } from '@/widgets/EmptyState';
import { registerPullDown } from '@/widgets/pullDown';
import { phaseOf, useFailureNotice, type ServerDataStatus } from '@/widgets/ServerDataView';
import { useViewContext } from '@/widgets/ViewContext';

/** The pause between a pull-down and its request. */
export const RELOAD_DELAY_MS = 1000;
export const REFRESH_COLOR = AppColors.primaryBlue;

/** What a paged list reads. */
export interface PagedSource<T> {
  /** The list's query key: a list per key, kept across screens. */
  readonly key: QueryKey;
  /** One page's rows (an empty list ends paging); rejects when the page could not be read. */
  readonly page: (page: number) => Promise<T[]>;
  /** The first page's number: 1 for the backend's lists, 0 for the hosted search's. */
  readonly firstPage?: number;
  /** A failure's text for the patient; none says "something_went_wrong". */
  readonly failureText?: (error: unknown) => string | undefined;
  /** A new key shows the empty state, not the loading state, until its first page comes (a new search). */
  readonly quietStart?: boolean;
  readonly reloadDelayMs?: number;
  /** The data sets whose change makes the list stale (an edit event's type, a push's). */
  readonly reloadsOn?: readonly string[];
}

export interface PagedListState<T> extends ServerDataStatus {
  readonly rows: readonly T[];
  /** The first page of a load is awaited: the loading state shows. */
  readonly isLoading: boolean;
  /** The last page received was empty: no more pages are asked for. */
  readonly isLastPage: boolean;
  /** A further page has been asked for and is awaited. */
  readonly isLoadingMore: boolean;
  /** A pull-down is waiting to send its request. */
  readonly refreshing: boolean;
  /** The last reply, and with `failures` what the footer leaves its loading mode at when it changes. */
  readonly lastReply: unknown;
}

export interface PagedListActions<T> {
  /** The footer's load-more: the next page, unless paging ended or a load is under way; whether it asked. */
  onLoadMore(): boolean;
  /** The pull-down: clears at once, waits, asks for the first page; resolves once the request is sent. */
  onRefresh(): Promise<void>;
  /** Puts `row` in place of the first row that `matches`; nothing when none does. */
  updateRow(matches: (row: T) => boolean, row: T): void;
  /** Drops every row that `matches` (a record, not a drawn position). */
  removeRows(matches: (row: T) => boolean): void;
}

export interface PagedListHandle<T> {
  state: PagedListState<T>;
  model: PagedListActions<T>;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The pull-down of a read: at once the read counts as reloading (what was in
 * flight is dropped when it comes), after the pause it starts anew from its
 * first request. Registered under `testID`, when given, for the test
 * controls while the view is shown.
 */
export function usePullDownReload(key: QueryKey, testID?: string, reloadDelayMs = RELOAD_DELAY_MS) {
  const client = useQueryClient();
  const [refreshing, setRefreshing] = useState(false);
  const pulls = useRef(0);
  const live = useRef(true);
  const latestKey = useRef(key);
  useLayoutEffect(() => {
    latestKey.current = key;
  });
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const onRefresh = useCallback(async () => {
    const number = ++pulls.current;
    const asked = latestKey.current;
    setRefreshing(true);
    // What was asked before the pull-down is dropped when it comes; the pause counts from the pull.
    await Promise.all([client.cancelQueries({ queryKey: asked, exact: true }), wait(reloadDelayMs)]);
    // A newer pull-down stands for this one.
    if (!live.current || number !== pulls.current) return;
    void client.resetQueries({ queryKey: asked, exact: true });
    setRefreshing(false);
  }, [client, reloadDelayMs]);
  useEffect(() => (testID === undefined ? undefined : registerPullDown(testID, onRefresh)), [onRefresh, testID]);
  return { refreshing, onRefresh };
}

/** Puts `row` in place of the first row that `matches` of each cached list under `key`; nothing where none does. */
export function replaceListedRow<T>(client: QueryClient, key: QueryKey, matches: (row: T) => boolean, row: T): void {
  client.setQueriesData<InfiniteData<T[], number>>({ queryKey: key }, (data) => {
    if (data === undefined) return data;
    let done = false;
    const pages = data.pages.map((page) =>
      page.map((old) => {
        if (done || !matches(old)) return old;
        done = true;
        return row;
      }),
    );
    return done ? { ...data, pages } : data;
  });
}

/** Drops every row that `matches` (a record, not a drawn position) of each cached list under `key`. */
export function dropListedRows<T>(client: QueryClient, key: QueryKey, matches: (row: T) => boolean): void {
  client.setQueriesData<InfiniteData<T[], number>>({ queryKey: key }, (data) =>
    data === undefined ? data : { ...data, pages: data.pages.map((page) => page.filter((row) => !matches(row))) },
  );
}

/** A paged list's state for the calling screen. */
export function usePagedList<T>(source: PagedSource<T>): PagedListHandle<T> {
  const client = useQueryClient();
  const { key, firstPage = 1, reloadDelayMs = RELOAD_DELAY_MS, quietStart = false, reloadsOn } = source;
  const query = useInfiniteQuery({
    queryKey: key,
    meta: reloadsOn ? { reloadsOn } : undefined,
    queryFn: ({ pageParam }) => source.page(pageParam),
    initialPageParam: firstPage,
    getNextPageParam: (last: T[], _pages, lastPage: number) => (last.length === 0 ? undefined : lastPage + 1),
  });
  const { refreshing, onRefresh } = usePullDownReload(key, undefined, reloadDelayMs);
  const latest = useRef({ query, refreshing, key });
  useLayoutEffect(() => {
    latest.current = { query, refreshing, key };
  });

  const { refetch } = query;
  const pages = query.data?.pages;
  const rows = useMemo(() => (pages === undefined ? [] : pages.flat()), [pages]);
  const pending = query.data === undefined;
  const quiet = quietStart && pending && !query.isError;
  const phase = refreshing
    ? 'loading'
    : quiet
      ? 'empty'
      : phaseOf({ hasData: !pending, isEmpty: rows.length === 0, isError: query.isError });

  const model = useMemo<PagedListActions<T>>(
    () => ({
      onLoadMore() {
        const { query: now, refreshing: pulled } = latest.current;
        if (pulled || now.data === undefined || !now.hasNextPage || now.isFetching) return false;
        void now.fetchNextPage({ cancelRefetch: false });
        return true;
      },
      onRefresh,
      updateRow(matches, row) {
        replaceListedRow(client, latest.current.key, matches, row);
      },
      removeRows(matches) {
        dropListedRows(client, latest.current.key, matches);
      },
    }),
    [client, onRefresh],
  );

  const state: PagedListState<T> = {
    rows: refreshing ? [] : rows,
    isLoading: phase === 'loading',
    isLastPage: !pending && !query.hasNextPage,
    isLoadingMore: query.isFetchingNextPage,
    refreshing,
    lastReply: query.data,
    phase,
    failure: query.error ? source.failureText?.(query.error) : undefined,
    failures: query.errorUpdateCount,
    retry: () => void refetch(),
  };
  return { state, model };
}

export interface PagedListProps<T, U = T> {
  list: PagedListHandle<T>;
  renderRow: (row: U, index: number) => React.ReactElement;
  keyOf: (row: U, index: number) => string;
  /** The rows as drawn (grouped, sorted); the list's own rows by default. */
  shownRows?: (rows: readonly T[]) => readonly U[];
  /** The empty state's animation asset. */
  emptyAnimation: string;
  /** Names the list for its pull-down in the test controls, and in tests. */
  testID: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** The full-area states' height; the window's by default. */
  placeholderHeight?: number;
  /** The empty state's text; "no_result" by default. */
  emptyText?: string;
  /** Items that stay pinned at the top while the ones after them scroll (group headers). */
  stickyHeaderIndices?: number[];
}

export function PagedList<T, U = T>({
  list,
  renderRow,
  keyOf,
  shownRows,
  emptyAnimation,
  testID,
  contentContainerStyle,
  placeholderHeight,
  emptyText,
  stickyHeaderIndices,
}: PagedListProps<T, U>) {
  const { model, state } = list;
  const context = useViewContext();
  const { height } = useWindowDimensions();
  const fullHeight = placeholderHeight ?? height;
  useFailureNotice(state, context);
  // The footer is loading from a pull-up until the next reply or failure.
  const [pulledUpAt, setPulledUpAt] = useState<{ reply: unknown; failures: number } | null>(null);
  const awaited = pulledUpAt !== null && pulledUpAt.reply === state.lastReply && pulledUpAt.failures === state.failures;
  const footerMode: LoadState = state.isLastPage ? 'noMore' : awaited ? 'loading' : 'idle';

  useEffect(() => registerPullDown(testID, () => model.onRefresh()), [model, testID]);

  const onEndReached = useCallback(() => {
    if (state.isLastPage || state.isLoading) return;
    setPulledUpAt({ reply: state.lastReply, failures: state.failures });
  }, [state.isLastPage, state.isLoading, state.lastReply, state.failures]);

  const data = useMemo(
    () => (state.phase === 'content' ? (shownRows ? shownRows(state.rows) : (state.rows as unknown as U[])) : []),
    [shownRows, state.phase, state.rows],
  );
  const renderItem = useCallback<ListRenderItem<U>>(({ item, index }) => renderRow(item, index), [renderRow]);
  const footer = (
    <ListFooter
      onLoad={() => {
        // Nothing to ask for now: the next pull-up may ask again.
        if (!model.onLoadMore()) setPulledUpAt(null);
      }}
      mode={footerMode}
    />
  );

  // A first load has nothing to scroll or pull yet: the loading state alone, the list once there is a reply.
  if (state.phase === 'loading' && !state.refreshing) {
    return (
      <View testID={testID} style={styles.fill}>
        {EmptyState.loadingState(context, fullHeight)}
      </View>
    );
  }

  const placeholder =
    state.phase === 'loading'
      ? EmptyState.loadingState(context, fullHeight)
      : state.phase === 'failed'
        ? EmptyState.failedState(context, fullHeight, { message: state.failure, onRetry: state.retry })
        : EmptyState.emptyState(context, emptyAnimation, fullHeight, { body: emptyText });

  return (
    <FlatList
      testID={testID}
      data={data as U[]}
      renderItem={renderItem}
      keyExtractor={keyOf}
      // A list of its rows for screen readers; its empty, failed or loading state is no list.
      {...(data.length > 0 ? LIST_ROLE : null)}
      CellRendererComponent={ListItemCell}
      contentContainerStyle={contentContainerStyle}
      stickyHeaderIndices={state.isLoading ? undefined : stickyHeaderIndices}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      // Under the rows only: beside a full-area state it would push the page past the window.
      ListFooterComponent={state.phase === 'content' ? footer : null}
      ListEmptyComponent={placeholder}
      refreshControl={
        <RefreshControl
          refreshing={state.refreshing}
          onRefresh={() => void model.onRefresh()}
          colors={[toColorString(REFRESH_COLOR)]}
          tintColor={toColorString(REFRESH_COLOR)}
        />
      }
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
