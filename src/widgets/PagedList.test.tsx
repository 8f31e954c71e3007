/*
 * Runs the paged list and its hook against a real query client and a backend whose replies the
 * tests give by hand, so that the moments between a request and its reply can be checked. open
 * mounts a small screen that publishes its list handle after each render. The tests then pull,
 * press or call the model, let things settle, and compare the screen, the handle's state and the
 * page numbers asked for. Requests are addressed by the order they were made in, not by page. Time
 * stands still unless a test moves the fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { createQueryClient } from '@/queries/queryClient';
import { ServerDataProvider } from '@/queries/ServerDataProvider';
import { PagedList, RELOAD_DELAY_MS, usePagedList, type PagedListHandle, type PagedSource } from '@/widgets/PagedList';
import { SnackbarHost } from '@/widgets/SnackbarHost';
import { pullDownControls } from '@/widgets/testing/pullDown';

/** A backend whose page replies are answered by the test, one by one. */
function pendingBackend() {
  // In order of asking: after pages 1, 2 and a reload, index 2 is the reload's page 1. Keeping
  // resolve and reject lets a test answer late or never.
  const asked: { page: number; resolve: (rows: string[]) => void; reject: (error: Error) => void }[] = [];
  const page = (n: number) =>
    new Promise<string[]>((resolve, reject) => {
      asked.push({ page: n, resolve, reject });
    });
  return { asked, page, pages: () => asked.map((a) => a.page) };
}
type Backend = ReturnType<typeof pendingBackend>;

/**
 * rowsOf(2) gives p2-0, p2-1 and p2-2. The page number keeps rows of different pages distinct,
 * which matters because a row serves as its own key.
 */
const rowsOf = (page: number, n = 3) => Array.from({ length: n }, (_, i) => `p${page}-${i}`);

/** Lets replies and the cache's batched notices through. */
async function settle() {
  // Each act moves the timers before it awaits: React's own check that the act was awaited is a
  // microtask, which fake timers would run early inside the act.
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      // Zero runs the timers already due without using up any of the reload pause, so tests can
      // settle and still count milliseconds exactly.
      jest.advanceTimersByTime(0);
      await Promise.resolve();
    });
  }
}

/**
 * Fails with a TypeError when request i has not been made, so it also checks that the request went
 * out.
 */
async function answer(backend: Backend, i: number, rows: string[]) {
  backend.asked[i].resolve(rows);
  await settle();
}

let handle: PagedListHandle<string>;

function Screen({ source }: { source: Omit<PagedSource<string>, 'key'> & { key?: PagedSource<string>['key'] } }) {
  // An empty error message becomes undefined, which leads to the general failure text. The source
  // is spread last so that a test can override the key and this default.
  const list = usePagedList({ key: ['test-list'], failureText: (e) => (e as Error).message || undefined, ...source });
  // No dependency list: the handle is replaced after each render, so read handle.state anew after
  // settling instead of keeping an old copy.
  React.useEffect(() => {
    handle = list;
  });
  return (
    <PagedList
      list={list}
      testID="test-list"
      renderRow={(row) => <Text>{row}</Text>}
      keyOf={(row) => row}
      emptyAnimation="images/lottie/empty_state.json"
    />
  );
}

function open(source: React.ComponentProps<typeof Screen>['source']) {
  // A fresh client for each call, since the tests share one list key and would otherwise see each
  // other's cached rows.
  const client = createQueryClient();
  const view = render(
    <SnackbarHost>
      <ServerDataProvider client={client}>
        <Screen source={source} />
      </ServerDataProvider>
    </SnackbarHost>,
  );
  return { client, view };
}

/**
 * The event just marks the list as pulled up; the request goes out through the footer's onLoad
 * afterwards, so settle before counting pages.
 */
const pullUp = () => fireEvent(screen.getByTestId('test-list'), 'onEndReached', { distanceFromEnd: 0 });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the paged list', () => {
  it('loads page 1, appends each further page on pull-up, asks nothing while one is awaited, and ends at the first empty page', async () => {
    const backend = pendingBackend();
    open({ page: backend.page });
    expect(screen.getByTestId('loading-state')).toBeTruthy();
    await answer(backend, 0, rowsOf(1));
    expect(screen.getByText('p1-2')).toBeTruthy();
    expect(screen.queryByTestId('loading-state')).toBeNull();

    pullUp();
    await settle();
    // Page 2 is still unanswered, so this second pull must not add a request.
    pullUp();
    await settle();
    expect(backend.pages()).toEqual([1, 2]);
    await answer(backend, 1, rowsOf(2));
    expect(handle.state.rows).toEqual([...rowsOf(1), ...rowsOf(2)]);

    pullUp();
    await settle();
    await answer(backend, 2, []);
    expect(handle.state).toMatchObject({ isLastPage: true, isLoadingMore: false });
    pullUp();
    await settle();
    expect(backend.pages()).toEqual([1, 2, 3]);
  });

  it('is a list of its rows for screen readers, each row in a list item; its empty state is no list', async () => {
    // Looks at host nodes alone; a component that passes its role down would otherwise be counted
    // as well.
    const roleOf = (role: string) =>
      screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && node.props.role === role);
    const backend = pendingBackend();
    open({ page: backend.page });
    await answer(backend, 0, rowsOf(1));
    expect(screen.getByTestId('test-list').props.role).toBe('list');
    const items = roleOf('listitem');
    expect(items.map((item) => item.findByType(Text).props.children)).toEqual(rowsOf(1));
    // A list with no rows is the empty state alone, not an empty list.
    handle.model.removeRows(() => true);
    await settle();
    expect(screen.getByTestId('empty-state')).toBeTruthy();
    expect(roleOf('list')).toEqual([]);
  });

  it('starts from page 0 where asked (the hosted search)', async () => {
    const backend = pendingBackend();
    open({ page: backend.page, firstPage: 0 });
    await answer(backend, 0, ['a']);
    pullUp();
    await settle();
    expect(backend.pages()).toEqual([0, 1]);
  });

  it('reloads on pull-down: cleared at once, page 1 asked after 1 s', async () => {
    const backend = pendingBackend();
    open({ page: backend.page });
    await answer(backend, 0, rowsOf(1));
    let pulled = false;
    act(() => {
      pulled = pullDownControls.pull('test-list');
    });
    expect(pulled).toBe(true);
    await settle();
    expect(screen.getByTestId('loading-state')).toBeTruthy();
    expect(handle.state).toMatchObject({ rows: [], refreshing: true });
    // Stops at 999 ms, where nothing may have been sent; the single millisecond below completes
    // the pause.
    await act(async () => jest.advanceTimersByTime(RELOAD_DELAY_MS - 1));
    expect(backend.pages()).toEqual([1]);
    await act(async () => jest.advanceTimersByTime(1));
    await settle();
    expect(backend.pages()).toEqual([1, 1]);
    expect(handle.state.refreshing).toBe(false);
    // Two rows instead of three, to tell a replaced list from one that was appended to or kept.
    await answer(backend, 1, rowsOf(1, 2));
    expect(handle.state.rows).toEqual(rowsOf(1, 2));
  });

  it('drops a page asked for before a pull-down, and pages on from the reload', async () => {
    const backend = pendingBackend();
    open({ page: backend.page });
    await answer(backend, 0, rowsOf(1));
    pullUp(); // page 2 pending
    await settle();
    // The promise is deliberately not awaited: it resolves after the pause, and the fake clock
    // does not move until the test advances it.
    await act(async () => void handle.model.onRefresh());
    await settle();
    await answer(backend, 1, rowsOf(2)); // the late page 2 arrives during the pause
    expect(handle.state.rows).toEqual([]);
    await act(async () => jest.advanceTimersByTime(RELOAD_DELAY_MS));
    await settle();
    await answer(backend, 2, ['fresh']);
    expect(handle.state).toMatchObject({ rows: ['fresh'], isLoadingMore: false, isLoading: false });
    pullUp();
    await settle();
    // Paging goes on with 2, not 3: the dropped page left no trace in the count.
    expect(backend.pages()).toEqual([1, 2, 1, 2]);
  });

  it('sends only the last of two quick pull-downs', async () => {
    const backend = pendingBackend();
    open({ page: backend.page });
    await answer(backend, 0, ['a']);
    await act(async () => void handle.model.onRefresh());
    await settle();
    await act(async () => jest.advanceTimersByTime(500));
    await act(async () => void handle.model.onRefresh());
    await settle();
    // Moves the clock from 500 to 1500 ms, past the end of both pauses. The first pull, due at
    // 1000, finds a newer one and sends nothing.
    await act(async () => jest.advanceTimersByTime(RELOAD_DELAY_MS));
    await settle();
    expect(backend.pages()).toEqual([1, 1]);
  });

  it('a failed first page shows its message and a retry, which loads again', async () => {
    const backend = pendingBackend();
    open({ page: backend.page });
    backend.asked[0].reject(new Error('Service indisponible'));
    await settle();
    expect(screen.getByTestId('failed-message').props.children).toBe('Service indisponible');
    expect(screen.queryByTestId('empty-state')).toBeNull();
    fireEvent.press(screen.getByTestId('retry-button'));
    await settle();
    expect(screen.getByTestId('loading-state')).toBeTruthy();
    await answer(backend, 1, ['back']);
    expect(screen.getByText('back')).toBeTruthy();
  });

  it('a failed further page keeps the rows and says so in the snackbar; the next pull-up asks again', async () => {
    const backend = pendingBackend();
    open({ page: backend.page });
    await answer(backend, 0, rowsOf(1));
    pullUp();
    await settle();
    backend.asked[1].reject(new Error(''));
    await settle();
    expect(screen.getByText('p1-0')).toBeTruthy();
    expect(screen.getByTestId('snackbar')).toBeTruthy();
    expect(screen.getByText('something_went_wrong')).toBeTruthy();
    // The failed page was never stored, so the next number is still 2, and the changed failure
    // count has released the footer from loading.
    pullUp();
    await settle();
    expect(backend.pages()).toEqual([1, 2, 2]);
  });

  it('a new search key shows the empty state, not the loading state, until its first page', async () => {
    const backend = pendingBackend();
    open({ page: backend.page, quietStart: true, firstPage: 0 });
    expect(screen.getByTestId('empty-state')).toBeTruthy();
    await answer(backend, 0, ['hit']);
    expect(screen.getByText('hit')).toBeTruthy();
  });

  it('replaces or drops rows by what they hold, wherever they stand', async () => {
    const backend = pendingBackend();
    open({ page: backend.page });
    await answer(backend, 0, ['a', 'b', 'c']);
    act(() => {
      handle.model.updateRow((row) => row === 'b', 'B');
      // No row matches "z", so this call must leave the list as it is and not add "Z".
      handle.model.updateRow((row) => row === 'z', 'Z');
    });
    await settle();
    expect(handle.state.rows).toEqual(['a', 'B', 'c']);
    act(() => handle.model.removeRows((row) => row === 'a'));
    await settle();
    expect(handle.state.rows).toEqual(['B', 'c']);
  });

  it('keeps the rows of a list for its next screen, which reads them again', async () => {
    const backend = pendingBackend();
    const { client, view } = open({ page: backend.page });
    await answer(backend, 0, ['kept']);
    view.unmount();
    render(
      <ServerDataProvider client={client}>
        <Screen source={{ page: backend.page }} />
      </ServerDataProvider>,
    );
    // Checked before anything settles, so the row can only come from the cache; the second request
    // for page 1 follows in the background and stays unanswered.
    expect(screen.getByText('kept')).toBeTruthy();
    await settle();
    expect(backend.pages()).toEqual([1, 1]);
  });
});
