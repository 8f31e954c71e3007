// The one paged list of the app: pages from 1, each appended to the rows, the
// first empty page ends paging, and a pull-down clears the rows, waits 1 s
// and asks for page 1 again. Every load and reload starts a new generation:
// a page that answers a request of an earlier one is dropped, so a slow page
// never lands in a list reloaded since.
//
// `usePagedList` holds the state for a screen; `PagedList` draws it: a
// FlatList with the load-more footer, the loading and empty states, and the
// pull-down (RefreshControl on phones; test controls run it in a browser).
import React, { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import {
  FlatList,
  RefreshControl,
  useWindowDimensions,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { logger } from '@/globals';
import { AppColors, toColorString } from '@/resources/colors';
import { ListFooter, type LoadState } from '@/widgets/CommonViews';
import { EmptyState } from '@/widgets/EmptyState';
import { registerPullDown } from '@/widgets/pullDown';
import { useViewContext } from '@/widgets/ViewContext';

/** The pause between a pull-down and its request. */
export const RELOAD_DELAY_MS = 1000;
export const REFRESH_COLOR = AppColors.primaryBlue;

/** Asks for one page; `deliver` gets its rows (an empty list ends paging). */
export type PageLoader<T> = (page: number, deliver: (rows: T[]) => void) => unknown;

export interface PagedListState<T> {
  readonly rows: readonly T[];
  /** The first page of a load is awaited: the loading state shows. */
  readonly isLoading: boolean;
  /** The last page received was empty: no more pages are asked for. */
  readonly isLastPage: boolean;
  /** A further page has been asked for and is awaited. */
  readonly isLoadingMore: boolean;
  /** The page last asked for. */
  readonly page: number;
  /** A pull-down is waiting to send its request. */
  readonly refreshing: boolean;
  /** How many pages have been applied: the footer leaves its loading mode at each. */
  readonly pagesApplied: number;
}

const INITIAL: PagedListState<never> = {
  rows: [],
  isLoading: false,
  isLastPage: false,
  isLoadingMore: false,
  page: 1,
  refreshing: false,
  pagesApplied: 0,
};

export class PagedListModel<T> {
  private state: PagedListState<T> = INITIAL;
  private generation = 0;
  private live = true;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly load: PageLoader<T>,
    private readonly reloadDelayMs = RELOAD_DELAY_MS,
    /** The first page's number: 1 for the backend's lists, 0 for the hosted search's. */
    private readonly firstPage = 1,
  ) {
    this.state = { ...INITIAL, page: firstPage };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): PagedListState<T> => this.state;

  private set(change: Partial<PagedListState<T>>): void {
    if (!this.live) return;
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  private request(page: number): void {
    const generation = this.generation;
    this.load(page, (rows) => this.onCallback(generation, rows));
  }

  /** Applies one page, unless a load or reload started since it was asked for. */
  private onCallback(generation: number, rows: T[]): void {
    if (!this.live) return;
    if (generation !== this.generation) {
      logger.info(`paged list: dropped a page of an earlier load (${rows.length} rows)`);
      return;
    }
    this.set({
      isLastPage: rows.length === 0,
      isLoadingMore: false,
      rows: [...this.state.rows, ...rows],
      isLoading: false,
      pagesApplied: this.state.pagesApplied + 1,
    });
  }

  /** (Re)loads from the first page with the loading state. */
  initData(): void {
    this.generation += 1;
    this.set({ isLoading: true, page: this.firstPage, rows: [], isLoadingMore: false });
    this.request(this.firstPage);
  }

  /** Starts again from the first page without the loading state (a new query): the empty state shows until it comes. */
  restart(): void {
    this.generation += 1;
    this.set({ isLoading: false, page: this.firstPage, rows: [], isLoadingMore: false, isLastPage: false });
    this.request(this.firstPage);
  }

  /** The pull-down: clears at once, waits, asks for page 1; resolves once the request is sent. */
  async onRefresh(): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    this.set({ isLoading: true, page: this.firstPage, rows: [], isLoadingMore: false, refreshing: true });
    await new Promise((resolve) => setTimeout(resolve, this.reloadDelayMs));
    // A newer load has taken over: its request stands for this one.
    if (!this.live || generation !== this.generation) return;
    this.request(this.firstPage);
    this.set({ refreshing: false });
  }

  /** The footer's load-more: the next page, unless paging ended or a page is awaited. */
  onLoadMore(): void {
    const { isLastPage, isLoadingMore, isLoading, page } = this.state;
    if (isLastPage || isLoadingMore || isLoading) return;
    this.set({ page: page + 1, isLoadingMore: true });
    this.request(page + 1);
  }

  /** Puts `row` in place of the first row that `matches`; nothing when none does. */
  updateRow(matches: (row: T) => boolean, row: T): void {
    const at = this.state.rows.findIndex(matches);
    if (at < 0) return;
    const rows = [...this.state.rows];
    rows[at] = row;
    this.set({ rows });
  }

  /** Drops every row that `matches` (a record, not a drawn position); nothing when none does. */
  removeRows(matches: (row: T) => boolean): void {
    const rows = this.state.rows.filter((row) => !matches(row));
    if (rows.length !== this.state.rows.length) this.set({ rows });
  }

  /** The view is gone: nothing changes any more. */
  dispose(): void {
    this.live = false;
    this.generation += 1;
    this.listeners.clear();
  }
}

export interface PagedListHandle<T> {
  model: PagedListModel<T>;
  state: PagedListState<T>;
}

/** A paged list's state for the calling screen; the first `load` given serves for the list's life. */
export function usePagedList<T>(
  load: PageLoader<T>,
  { reloadDelayMs, firstPage }: { reloadDelayMs?: number; firstPage?: number } = {},
) {
  const [model] = useState(() => new PagedListModel<T>(load, reloadDelayMs, firstPage));
  useEffect(() => () => model.dispose(), [model]);
  const state = useSyncExternalStore(model.subscribe, model.getState, model.getState);
  return { model, state } satisfies PagedListHandle<T>;
}

export interface PagedListProps<T> {
  list: PagedListHandle<T>;
  renderRow: (row: T, index: number) => React.ReactElement;
  keyOf: (row: T, index: number) => string;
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

export function PagedList<T>({
  list,
  renderRow,
  keyOf,
  emptyAnimation,
  testID,
  contentContainerStyle,
  placeholderHeight,
  emptyText,
  stickyHeaderIndices,
}: PagedListProps<T>) {
  const { model, state } = list;
  const context = useViewContext();
  const { height } = useWindowDimensions();
  const fullHeight = placeholderHeight ?? height;
  // The footer is loading from a pull-up until the next page is applied.
  const [pulledUpAt, setPulledUpAt] = useState<number | null>(null);
  const footerMode: LoadState = state.isLastPage ? 'noMore' : pulledUpAt === state.pagesApplied ? 'loading' : 'idle';

  useEffect(() => registerPullDown(testID, () => model.onRefresh()), [model, testID]);

  const onEndReached = useCallback(() => {
    if (state.isLastPage || state.isLoading) return;
    setPulledUpAt(state.pagesApplied);
  }, [state.isLastPage, state.isLoading, state.pagesApplied]);

  const renderItem = useCallback<ListRenderItem<T>>(({ item, index }) => renderRow(item, index), [renderRow]);
  const footer = <ListFooter onLoad={() => model.onLoadMore()} mode={footerMode} />;

  return (
    <FlatList
      testID={testID}
      data={state.isLoading ? [] : (state.rows as T[])}
      renderItem={renderItem}
      keyExtractor={keyOf}
      contentContainerStyle={contentContainerStyle}
      stickyHeaderIndices={state.isLoading ? undefined : stickyHeaderIndices}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      ListFooterComponent={footer}
      ListEmptyComponent={
        state.isLoading
          ? EmptyState.loadingState(context, fullHeight)
          : EmptyState.emptyState(context, emptyAnimation, fullHeight, { body: emptyText })
      }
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
