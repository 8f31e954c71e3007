/*
 * Drives TextFieldTags through its rendered input and delete buttons and checks the callbacks, the
 * chips and the field's value. Each test calls setup, which renders the component with fresh spies
 * and returns helpers that act on the screen as it stands at that moment. Tests may override any
 * prop, since their props are spread after the defaults. Timers are faked around each test because
 * making a tag schedules a scroll for the next frame.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { TextFieldTags, type TextFieldTagsProps } from '@/widgets/TextFieldTags';

function setup(props: Partial<TextFieldTagsProps> = {}) {
  const onTag = jest.fn();
  const onDelete = jest.fn();
  render(
    <TextFieldTags
      onTag={onTag}
      onDelete={onDelete}
      tagsStyler={{
        tagDecoration: { backgroundColor: '#297afb', borderRadius: 20 },
        tagTextStyle: { color: '#ffffff' },
      }}
      textFieldStyler={{ hintText: 'Mots-clés' }}
      {...props}
    />,
  );
  // A function rather than a stored element, so value and placeholder are read from the latest
  // render.
  const input = () => screen.getByTestId('text-field-tags-input');
  return {
    onTag,
    onDelete,
    input,
    type: (text: string) => fireEvent.changeText(input(), text),
    // The component's handler takes no argument and makes the tag from its own text state, so the
    // event's text only mirrors it.
    submit: () => fireEvent(input(), 'submitEditing', { nativeEvent: { text: input().props.value } }),
    // Dropping the four characters of "tag:" leaves the tag, in the order drawn. The query gives
    // an empty list, not an error, when there are no chips.
    tags: () => screen.queryAllByTestId(/^tag:/).map((t) => String(t.props.testID).slice(4)),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('making tags while typing', () => {
  it('"Rx" then a space makes the tag "rx" and empties the field', () => {
    const f = setup();
    f.type('R');
    f.type('Rx');
    // "Rx " splits into "Rx" and "", and the piece before the last becomes the tag. The two
    // changes before it hold no separator, so they only update the text.
    f.type('Rx ');
    expect(f.onTag).toHaveBeenCalledWith('rx');
    expect(f.tags()).toEqual(['rx']);
    expect(f.input().props.value).toBe('');
  });

  it('a comma separates as a space does', () => {
    const f = setup();
    f.type('Scanner,');
    expect(f.tags()).toEqual(['scanner']);
  });

  // A separator counts only at an index above 0. In " abc" the first space is at 0, so no
  // separator is found and the text is stored as typed.
  it.each([' ', ',', ' abc'])(
    'a separator typed as the first character (%p) makes no tag and the text stays',
    (text) => {
      const f = setup();
      f.type(text);
      expect(f.onTag).not.toHaveBeenCalled();
      expect(f.input().props.value).toBe(text);
    },
  );

  it('pasted text of three words makes one tag, of the middle word, and drops the rest', () => {
    const f = setup();
    // The split gives "one", "two", "three"; the piece at length - 2 is "two".
    f.type('one two three');
    expect(f.onTag).toHaveBeenCalledTimes(1);
    expect(f.tags()).toEqual(['two']);
    expect(f.input().props.value).toBe('');
  });

  it('a blank piece makes no tag', () => {
    const f = setup();
    // Space is looked for before comma, so this splits at the spaces into "a,", "" and ",". The
    // piece before the last is empty, and the "a" is lost with the rest.
    f.type('a,  ,');
    expect(f.onTag).not.toHaveBeenCalled();
    expect(f.tags()).toEqual([]);
  });

  it('a tag already shown calls onTag again but shows once', () => {
    const f = setup({ initialTags: ['bilan', 'bilan'] });
    expect(f.tags()).toEqual(['bilan']);
    // onTag runs before the check for a tag already shown, so the parent hears of repeats too.
    f.type('Bilan ');
    expect(f.onTag).toHaveBeenCalledWith('bilan');
    expect(f.tags()).toEqual(['bilan']);
  });
});

describe('making tags on submit', () => {
  it('trims and lower-cases the submitted text', () => {
    const f = setup();
    f.type('Radio');
    f.submit();
    expect(f.onTag).toHaveBeenCalledWith('radio');
    expect(f.tags()).toEqual(['radio']);
  });

  it('an empty or blank field makes no tag and asks the validator nothing', () => {
    const validator = jest.fn(() => null);
    const f = setup({ validator });
    f.submit();
    // Spaces alone stay in the field, as the first is at index 0; only the submit trims them to
    // nothing, and it returns before the validator is reached.
    f.type('   ');
    f.submit();
    expect(validator).not.toHaveBeenCalled();
    expect(f.onTag).not.toHaveBeenCalled();
    expect(screen.queryByTestId('tag-strip')).toBeNull();
  });
});

describe('the validator', () => {
  it('a refused tag clears the field, shows the message and is not passed on; a submit then does nothing', () => {
    const validator = (tag: string) => (tag.length > 5 ? 'Trop long' : null);
    const f = setup({ validator });
    f.type('ordonnance ');
    expect(f.onTag).not.toHaveBeenCalled();
    expect(f.input().props.value).toBe('');
    expect(screen.getByTestId('text-field-tags-message').props.children).toBe('Trop long');

    // While the message shows, a submit returns early, so the validator is not asked about the
    // emptied field.
    f.submit();
    expect(f.onTag).not.toHaveBeenCalled();
  });

  it('the next change hides the message without making a tag, even with a separator', () => {
    const f = setup({ validator: (tag) => (tag === 'bad' ? 'Refusé' : null) });
    f.type('bad ');
    // This change is used up by hiding the message; the separator in it is not looked at until the
    // next change, "ok x", which splits into "ok" and "x".
    f.type('ok ');
    expect(screen.getByTestId('text-field-tags-message').props.children).toBe('');
    expect(f.onTag).not.toHaveBeenCalled();
    expect(f.input().props.value).toBe('ok ');
    f.type('ok x');
    expect(f.onTag).toHaveBeenCalledWith('ok');
  });
});

describe('the strip and removing tags', () => {
  it('shows the hint only while there are no tags', () => {
    const f = setup();
    expect(f.input().props.placeholder).toBe('Mots-clés');
    expect(screen.queryByTestId('tag-strip')).toBeNull();
    f.type('a ');
    expect(f.input().props.placeholder).toBeUndefined();
    expect(screen.getByTestId('tag-strip')).toBeTruthy();
  });

  it('removing a tag tells onDelete, and removing the last brings the hint back', () => {
    const f = setup({ initialTags: ['a', 'b'] });
    fireEvent.press(screen.getByTestId('tag-delete:a'));
    expect(f.onDelete).toHaveBeenCalledWith('a');
    expect(f.tags()).toEqual(['b']);
    fireEvent.press(screen.getByTestId('tag-delete:b'));
    expect(f.tags()).toEqual([]);
    expect(f.input().props.placeholder).toBe('Mots-clés');
  });

  it('keeps the tags in the order made', () => {
    const f = setup({ initialTags: ['z'] });
    f.type('m ');
    f.type('a ');
    // Runs the scrolls that the two new tags scheduled, to show that they leave the order alone.
    act(() => jest.runOnlyPendingTimers());
    expect(f.tags()).toEqual(['z', 'm', 'a']);
  });
});
