// Run by scripts/bench-chat.mjs under Jest (React Native's renderer needs its
// transforms): opens a chat of 1,000 messages, delivered as the database's
// child events to the chat's message list (its reducer, bubbles and
// inverted list), and a bare inverted FlatList of the same bubbles,
// alternately, and writes the times to BENCH_OUT.
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';

import React from 'react';
import { FlatList, Text, type ListRenderItem } from 'react-native';
import { act, create, type ReactTestRenderer } from 'react-test-renderer';

import { Message } from '@/models/Message';
import { MessageDao } from '@/models/MessageDao';
import { chatDatabaseControls } from '@/platform/testing/chatDatabase';
import { ChatMessageList } from '@/ui/chat/ChatMessageList';
import { MessageBubble } from '@/ui/chat/MessageBubble';
import type { MessageEntry } from '@/ui/chat/messageList';

const ROWS = Number(process.env.BENCH_ROWS) || 1000;
const RUNS = Number(process.env.BENCH_RUNS) || 15;
const WARM_UP = 3;
const HASH = 'bench-conversation';
const now = Date.now();

// Newest first in the database's order, as the service stores them.
const values = Object.fromEntries(
  Array.from({ length: ROWS }, (_, i) => [
    `m${i}`,
    {
      _id: `m${i}`,
      body: `message ${i}`,
      created_at: new Date(now - i * 60_000).toISOString(),
      conversation: 'c1',
      timestamp: -(now - i * 60_000),
      sender: i % 3 === 0 ? 'p1' : 'd1',
      category: 'PLAIN_TEXT',
    },
  ]),
);
const decoded: MessageEntry[] = Object.entries(values)
  .map(([key, value]) => ({ key, message: Message.fromJson(value) }))
  .sort((a, b) => a.message.timestamp! - b.message.timestamp!);

const renderItem: ListRenderItem<MessageEntry> = ({ item }) => <MessageBubble message={item.message} />;
const dao = new MessageDao();

function Chat() {
  return <ChatMessageList messageDao={dao} conversationIdHash={HASH} renderItem={renderItem} />;
}

function Bare() {
  return <FlatList inverted data={decoded} keyExtractor={(e) => e.key} renderItem={renderItem} />;
}

function openTime(Screen: React.ComponentType, delivered: boolean): number {
  let view: ReactTestRenderer | undefined;
  chatDatabaseControls.reset();
  const start = performance.now();
  act(() => {
    view = create(<Screen />);
  });
  // The database answers once the list listens.
  if (delivered) act(() => chatDatabaseControls.load(`conversations/${HASH}`, values));
  const shown = view!.root.findAll((node) => node.type === Text && node.props.children === 'message 0');
  const ms = performance.now() - start;
  if (shown.length === 0) throw new Error('the newest message is not shown');
  act(() => view!.unmount());
  return ms;
}

const median = (list: number[]) => {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

it(`opens a chat of ${ROWS} messages`, () => {
  for (let i = 0; i < WARM_UP; i++) {
    openTime(Chat, true);
    openTime(Bare, false);
  }
  const chat: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    chat.push(openTime(Chat, true));
    bare.push(openTime(Bare, false));
  }
  const result = { rows: ROWS, runs: RUNS, chatMs: median(chat), bareMs: median(bare), chat, bare };
  if (process.env.BENCH_OUT) fs.writeFileSync(process.env.BENCH_OUT, JSON.stringify(result));
});
