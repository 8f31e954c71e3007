// Run by scripts/bench-list.mjs under Jest (React Native's renderer needs its
// transforms): opens 1,000 rows in the paged list (its first page answered
// at once, read anew through the app's query cache at each opening) and in a
// bare FlatList of the same rows, alternately, and writes the times to
// BENCH_OUT.
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';

import { QueryClientProvider } from '@tanstack/react-query';
import React from 'react';
import { FlatList, Text, View } from 'react-native';
import { act, create, type ReactTestRenderer } from 'react-test-renderer';

import { createQueryClient } from '@/queries/queryClient';
import { PagedList, usePagedList, type PagedSource } from '@/widgets/PagedList';

const ROWS = Number(process.env.BENCH_ROWS) || 1000;
const RUNS = Number(process.env.BENCH_RUNS) || 15;
const WARM_UP = 3;

const rows = Array.from({ length: ROWS }, (_, i) => `row ${i}`);
const page = async (n: number) => (n === 1 ? rows : []);
// One cache, as in the app; each opening reads a list of its own.
const client = createQueryClient();
let openings = 0;

function Row({ text }: { text: string }) {
  return (
    <View style={{ height: 64, paddingHorizontal: 16, justifyContent: 'center' }}>
      <Text>{text}</Text>
    </View>
  );
}
const renderRow = (row: string) => <Row text={row} />;
const keyOf = (row: string) => row;

function PagedRows({ source }: { source: PagedSource<string> }) {
  const list = usePagedList(source);
  return (
    <PagedList
      list={list}
      testID="bench-paged"
      renderRow={renderRow}
      keyOf={keyOf}
      emptyAnimation="images/lottie/empty_state.json"
    />
  );
}

function Paged() {
  const [source] = React.useState<PagedSource<string>>(() => ({ key: ['bench', (openings += 1)], page }));
  return (
    // The app's root provides the cache once: only the list is opened here.
    <QueryClientProvider client={client}>
      <PagedRows source={source} />
    </QueryClientProvider>
  );
}

function Bare() {
  return <FlatList data={rows} renderItem={({ item }) => renderRow(item)} keyExtractor={keyOf} />;
}

const firstRow = (view: ReactTestRenderer) =>
  view.root.findAll((node) => node.type === Text && node.props.children === 'row 0');

/** The bare list, as it always was: one synchronous render holds its first row. */
function bareOpenTime(): number {
  let view: ReactTestRenderer | undefined;
  const start = performance.now();
  act(() => {
    view = create(<Bare />);
  });
  const ms = performance.now() - start;
  if (firstRow(view!).length === 0) throw new Error('the first row is not shown');
  act(() => view!.unmount());
  return ms;
}

/** The paged list: from its first render until its first row shows, its page's reply being a promise. */
async function pagedOpenTime(): Promise<number> {
  let view: ReactTestRenderer | undefined;
  const start = performance.now();
  await act(async () => {
    view = create(<Paged />);
    // The reply and the cache's notice to the list come a few turns later.
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  });
  const ms = performance.now() - start;
  if (firstRow(view!).length === 0) throw new Error('the first row is not shown');
  act(() => view!.unmount());
  return ms;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// The lists read leave no timers behind.
afterAll(() => client.clear());

it(`opens ${ROWS} rows`, async () => {
  for (let i = 0; i < WARM_UP; i++) {
    await pagedOpenTime();
    bareOpenTime();
  }
  const paged: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    paged.push(await pagedOpenTime());
    bare.push(bareOpenTime());
  }
  const result = { rows: ROWS, runs: RUNS, pagedMs: median(paged), bareMs: median(bare), paged, bare };
  if (process.env.BENCH_OUT) fs.writeFileSync(process.env.BENCH_OUT, JSON.stringify(result));
});
