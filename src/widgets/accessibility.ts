// What the shared views and screens use for screen readers (TalkBack,
// VoiceOver, and ARIA in a browser) and the keyboard: translated names, field
// errors tied to their field, cards holding buttons, a keyboard path for
// gestures, and the focus of dialogs.
import React, { useEffect, useRef } from 'react';
import { Platform, View, type ViewProps } from 'react-native';

import { AppLocalizations, useAppLocalizations } from '@/resources/AppLocalizations';

/** Looks accessibility labels up in the translations in force; a missing key reads as itself. */
export function useLabel(): (key: string) => string {
  const localizations = useAppLocalizations();
  return (key) => AppLocalizations.keyString(localizations, key) ?? key;
}

/** The text a view shows, its nested texts joined: the name a control keeps while its content is replaced. */
export function textContent(node: React.ReactNode): string {
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textContent).filter(Boolean).join(' ');
  if (React.isValidElement<{ children?: React.ReactNode }>(node)) return textContent(node.props.children);
  return '';
}

/**
 * Ties a field to the text of its error: a browser reads the error as the
 * field's description and marks the field invalid while there is one; a phone's
 * reader hears it as the field's hint.
 */
export function fieldErrorProps(errorId: string, error: string | null | undefined): object {
  const shown = !!error;
  if (Platform.OS === 'web') return { 'aria-describedby': errorId, 'aria-invalid': shown };
  return shown ? { accessibilityHint: error } : {};
}

/** The error text under a field: found by its field, and read out when it appears, without taking the focus. */
export function fieldErrorTextProps(errorId: string) {
  return { nativeID: errorId, accessibilityLiveRegion: 'polite', 'aria-live': 'polite' } as const;
}

/**
 * A card pressed as a whole that holds buttons of its own is a group rather
 * than a button, so that no control sits inside another: a browser's keyboard
 * still reaches it (Enter presses it), and a phone's reader reaches its texts
 * and buttons one by one.
 */
export const CARD_WITH_CONTROLS = { role: 'group', accessible: false } as const;

/**
 * For a control worked by a gesture (a swipe): what presses it from a
 * browser's keyboard (Enter or Space) and from a phone's reader (its activate
 * action, a double tap).
 */
export function pressedWithoutGesture(press: () => unknown): object {
  if (Platform.OS === 'web') {
    return {
      onKeyDown: (event: { key: string; preventDefault(): void }) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        press();
      },
    };
  }
  return {
    accessibilityActions: [{ name: 'activate' }],
    onAccessibilityAction: (event: { nativeEvent: { actionName: string } }) => {
      if (event.nativeEvent.actionName === 'activate') press();
    },
  };
}

/**
 * For a dialog drawn as a page of its own over the page beneath: in a browser
 * the focus moves into it when it opens (the shell keeps the page beneath out
 * of the keyboard's reach meanwhile, and gives the focus back to it on
 * close). Give the returned ref and `DIALOG_FOCUS_TARGET` to the dialog's box.
 */
export function useDialogFocus(): React.RefObject<View | null> {
  const ref = useRef<View | null>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    (ref.current as unknown as HTMLElement | null)?.focus?.();
  }, []);
  return ref;
}

/** Focusable by the dialog's own code, not a stop of the Tab key. */
export const DIALOG_FOCUS_TARGET = { tabIndex: -1 } as const;

/**
 * A list a screen reader counts and walks item by item: the list role on the
 * list's own view (a browser's `list`, a phone's collection where React
 * Native has one), and on each item's.
 */
export const LIST_ROLE = { role: 'list' } as const;
export const LIST_ITEM_ROLE = { role: 'listitem' } as const;

/**
 * A FlatList's cell that is the item of its list: the view the list draws
 * around each row anyway carries the role, so rows keep their own views and
 * test ids, and virtualisation its cells.
 */
export function ListItemCell({
  cellKey: _cellKey,
  index: _index,
  item: _item,
  ...cell
}: ViewProps & { cellKey: string; index: number; item: unknown }) {
  return React.createElement(View, { ...cell, ...LIST_ITEM_ROLE });
}

/** A picture that only decorates (its words are beside it): no reader stops on it. */
export const DECORATIVE = {
  accessible: false,
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;

/** A picture that tells something: one stop of a reader, named by its translated alternative. */
export function pictureProps(alternative: string) {
  return { accessible: true, role: 'img', accessibilityLabel: alternative } as const;
}
