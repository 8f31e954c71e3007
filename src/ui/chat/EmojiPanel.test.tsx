// The emoji panel: 7 columns, the recent emojis first (28 kept, the latest
// first, "no_recent" while there are none), in the app's language.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { translator } from '@/i18n';
import { AppLocalizationsProvider, useAppLocalizations } from '@/resources/AppLocalizations';

import { EmojiPanel, forgetRecentEmojis, recentEmojis, rememberEmoji } from './EmojiPanel';

/**
 * EmojiPanel takes its translator as a prop, so this wrapper reads the localizations inside the
 * provider and passes them on.
 */
function Panel({ onEmoji }: { onEmoji: (emoji: string) => void }) {
  const localizations = useAppLocalizations();
  return <EmojiPanel height={240} background="#ffffff" onEmojiSelected={onEmoji} t={translator(localizations)} />;
}

async function show(language: string, onEmoji: (emoji: string) => void = () => undefined) {
  const view = render(
    <AppLocalizationsProvider language={language}>
      <Panel onEmoji={onEmoji} />
    </AppLocalizationsProvider>,
  );
  // Waits for the panel to appear instead of expecting it in the first render.
  const panel = await screen.findByTestId('emoji-panel');
  // The test renderer measures nothing, so the panel's width would stay 0 and its grid would not
  // be drawn; this event supplies 390.
  act(() => fireEvent(panel, 'layout', { nativeEvent: { layout: { width: 390, height: 240 } } }));
  return view;
}

// The recent emojis live in a module variable and would otherwise carry over from one test to the
// next.
beforeEach(() => forgetRecentEmojis());

describe('the emoji panel', () => {
  it.each([
    ['fr', 'Aucun emoji récent'],
    ['ar', 'لا توجد رموز حديثة'],
    ['en', 'No recent emojis'],
  ])('opens on the recent emojis, none yet, in %s', async (language, text) => {
    await show(language);
    expect(screen.getByTestId('emoji-no-recent')).toHaveTextContent(text);
    expect(screen.getByTestId('emoji-category-recently_used').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('draws a category in 7 columns, hands a pick over and lists it first among the recent ones', async () => {
    const picked: string[] = [];
    await show('fr', (emoji) => picked.push(emoji));
    fireEvent.press(screen.getByTestId('emoji-category-smileys_emotion'));
    // Seven to a row across the panel's width.
    expect(screen.getByTestId('emoji-😀')).toHaveStyle({ width: 390 / 7 });
    fireEvent.press(screen.getByTestId('emoji-😀'));
    fireEvent.press(screen.getByTestId('emoji-😃'));
    fireEvent.press(screen.getByTestId('emoji-😀'));
    // The callback hears every pick, repeats included; only the recent list removes duplicates.
    expect(picked).toEqual(['😀', '😃', '😀']);
    // Opening the tab takes a fresh snapshot of the recent emojis. After 😀, 😃, 😀 it holds 😀 and
    // then 😃.
    fireEvent.press(screen.getByTestId('emoji-category-recently_used'));
    expect(screen.queryByTestId('emoji-no-recent')).toBeNull();
    // The lookahead leaves out the panel, grid and tab ids, so only emoji cells remain, in display
    // order.
    expect(screen.getAllByTestId(/^emoji-(?!grid|panel|category|no-recent)/).map((e) => e.props.testID)).toEqual([
      'emoji-😀',
      'emoji-😃',
    ]);
  });

  it('keeps the 28 latest recent emojis', () => {
    // Thirty different emojis: the last one ends up first, and the two oldest, many[0] and
    // many[1], fall off the end.
    const many = Array.from({ length: 30 }, (_, i) => String.fromCodePoint(0x1f600 + i));
    for (const emoji of many) rememberEmoji(emoji);
    expect(recentEmojis()).toHaveLength(28);
    expect(recentEmojis()[0]).toBe(many[29]);
    expect(recentEmojis()).not.toContain(many[0]);
  });
});
