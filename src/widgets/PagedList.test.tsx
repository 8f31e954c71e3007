import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { PagedList, PagedListModel, RELOAD_DELAY_MS, usePagedList, type PageLoader } from '@/widgets/PagedList';
import { pullDownControls } from '@/widgets/testing/pullDown';

/** A backend whose page replies are answered by the test, one by one. */
function pendingBackend() {
  const asked: { page: number; deliver: (rows: string[]) => void }[] = [];
  const load: PageLoader<string> = (page, deliver) => {
    asked.push({ page, deliver });
  };
  const answer = (i: number, rows: string[]) => act(() => asked[i].deliver(rows));
  return { asked, load, answer, pages: () => asked.map((a) => a.page) };
}

const rowsOf = (page: number, n = 3) => Array.from({ length: n }, (_, i) => `p${page}-${i}`);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the paged list state', () => {
  it('loads page 1, appends each further page, and ends at the first empty page', () => {
    const backend = pendingBackend();
    const model = new PagedListModel(backend.load);
    model.initData();
    expect(model.getState()).toMatchObject({ isLoading: true, page: 1, rows: [] });
    backend.answer(0, rowsOf(1));
    expect(model.getState()).toMatchObject({ isLoading: false, isLastPage: false, rows: rowsOf(1) });

    model.onLoadMore();
    model.onLoadMore(); // a page is awaited: nothing more is asked
    expect(backend.pages()).toEqual([1, 2]);
    backend.answer(1, rowsOf(2));
    expect(model.getState().rows).toEqual([...rowsOf(1), ...rowsOf(2)]);

    model.onLoadMore();
    backend.answer(2, []);
    expect(model.getState()).toMatchObject({ isLastPage: true, isLoadingMore: false, page: 3 });
    model.onLoadMore();
    expect(backend.pages()).toEqual([1, 2, 3]);
  });

  it('reloads on pull-down: cleared at once, page 1 asked after 1 s, the indicator closed once it is sent', async () => {
    const backend = pendingBackend();
    const model = new PagedListModel(backend.load);
    model.initData();
    backend.answer(0, rowsOf(1));
    let sent = false;
    const refresh = model.onRefresh().then(() => (sent = true));
    expect(model.getState()).toMatchObject({ rows: [], isLoading: true, refreshing: true, page: 1 });
    await act(async () => jest.advanceTimersByTime(RELOAD_DELAY_MS - 1));
    expect(backend.pages()).toEqual([1]);
    await act(async () => jest.advanceTimersByTime(1));
    await refresh;
    expect(sent).toBe(true);
    expect(backend.pages()).toEqual([1, 1]);
    expect(model.getState().refreshing).toBe(false);
    backend.answer(1, rowsOf(1, 2));
    expect(model.getState().rows).toEqual(rowsOf(1, 2));
  });

  it('drops a page asked for before a pull-down, and keeps paging from the reload', async () => {
    const backend = pendingBackend();
    const model = new PagedListModel(backend.load);
    model.initData();
    backend.answer(0, rowsOf(1));
    model.onLoadMore(); // page 2 pending
    const refresh = model.onRefresh();
    backend.answer(1, rowsOf(2)); // the late page 2 arrives during the pause
    expect(model.getState().rows).toEqual([]);
    await act(async () => jest.advanceTimersByTime(RELOAD_DELAY_MS));
    await refresh;
    backend.answer(2, ['fresh']);
    expect(model.getState()).toMatchObject({ rows: ['fresh'], isLoadingMore: false, isLoading: false });
    model.onLoadMore();
    expect(backend.pages()).toEqual([1, 2, 1, 2]);
  });

  it('sends only the last of two quick pull-downs; a reload first clears the rows, and an empty page 1 ends paging', async () => {
    const backend = pendingBackend();
    const model = new PagedListModel(backend.load);
    void model.onRefresh();
    await act(async () => jest.advanceTimersByTime(500));
    const second = model.onRefresh();
    await act(async () => jest.advanceTimersByTime(RELOAD_DELAY_MS));
    await second;
    expect(backend.pages()).toEqual([1]);
    backend.answer(0, []);
    expect(model.getState()).toMatchObject({ isLastPage: true, isLoading: false, rows: [] });
  });

  it('replaces or drops rows by what they hold, and changes nothing when none matches', () => {
    const backend = pendingBackend();
    const model = new PagedListModel(backend.load);
    model.initData();
    backend.answer(0, ['a', 'b', 'c']);
    model.updateRow((row) => row === 'b', 'B');
    model.updateRow((row) => row === 'z', 'Z');
    expect(model.getState().rows).toEqual(['a', 'B', 'c']);
    const before = model.getState();
    model.removeRows((row) => row === 'z');
    expect(model.getState()).toBe(before);
    model.removeRows((row) => row === 'a');
    expect(model.getState().rows).toEqual(['B', 'c']);
  });

  it('changes nothing once disposed', () => {
    const backend = pendingBackend();
    const model = new PagedListModel(backend.load);
    model.initData();
    model.dispose();
    backend.answer(0, ['late']);
    expect(model.getState().rows).toEqual([]);
  });
});

function Screen({ load }: { load: PageLoader<string> }) {
  const list = usePagedList(load);
  React.useEffect(() => list.model.initData(), [list.model]);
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

describe('the paged list view', () => {
  it('shows the loading state, then the rows; the footer asks for the next page at the end of the list', () => {
    const backend = pendingBackend();
    render(<Screen load={backend.load} />);
    expect(screen.getByTestId('loading-state')).toBeTruthy();
    backend.answer(0, rowsOf(1));
    expect(screen.getByText('p1-2')).toBeTruthy();
    expect(screen.queryByTestId('loading-state')).toBeNull();
    fireEvent(screen.getByTestId('test-list'), 'onEndReached', { distanceFromEnd: 0 });
    expect(backend.pages()).toEqual([1, 2]);
    backend.answer(1, []);
    fireEvent(screen.getByTestId('test-list'), 'onEndReached', { distanceFromEnd: 0 });
    expect(backend.pages()).toEqual([1, 2]);
  });

  it('shows the empty state for an empty first page, and reloads through the pull-down controls', async () => {
    const backend = pendingBackend();
    render(<Screen load={backend.load} />);
    backend.answer(0, []);
    expect(screen.getByTestId('empty-state')).toBeTruthy();
    expect(screen.getByTestId('animation:images/lottie/empty_state.json')).toBeTruthy();
    expect(pullDownControls.pull('test-list')).toBe(true);
    await act(async () => jest.advanceTimersByTime(RELOAD_DELAY_MS));
    expect(backend.pages()).toEqual([1, 1]);
    backend.answer(1, ['back']);
    expect(screen.getByText('back')).toBeTruthy();
  });
});
