// A one-line field that turns what is typed into tags: a space or a comma
// after some text, or a submit, makes a tag; the tags show as chips at the
// start of the field, each with a button that removes it.
import React, { useId, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { readableShade, toColorString } from '@/resources/colors';
import { fieldErrorProps, fieldErrorTextProps, useLabel } from '@/widgets/accessibility';
import { Text } from '@/widgets/AppText';
import { TextInput } from '@/widgets/AppTextInput';
import { CancelIcon } from '@/widgets/icons';

/** Looks of the chips. */
export interface TagsStyler {
  tagPadding?: ViewStyle;
  tagMargin?: ViewStyle;
  tagDecoration?: ViewStyle;
  tagTextStyle?: TextStyle;
  tagTextPadding?: ViewStyle;
  tagCancelIconPadding?: ViewStyle;
  tagCancelIcon?: React.ReactNode;
}

/** Looks of the field. */
export interface TextFieldStyler {
  hintText?: string;
  /** Border while not focused. */
  textFieldBorder?: ViewStyle;
  /** Border while focused. */
  textFieldFocusedBorder?: ViewStyle;
}

export interface TextFieldTagsProps {
  initialTags?: string[];
  onTag: (tag: string) => void;
  onDelete: (tag: string) => void;
  validator?: (tag: string) => string | null | undefined;
  tagsStyler: TagsStyler;
  textFieldStyler: TextFieldStyler;
}

const SEPARATORS = [' ', ','];
const STRIP_SHARE = 0.725;
// The design's red in the shade that reads on white.
const VALIDATOR_RED = toColorString(readableShade(0xfff44336, [0xffffffff]));

/** The separator that splits the text: the first of space and comma that the text holds, but not as its first character. */
export function findSeparator(text: string): string | undefined {
  return SEPARATORS.find((separator) => text.indexOf(separator) > 0);
}

export function TextFieldTags({
  initialTags = [],
  onTag,
  onDelete,
  validator,
  tagsStyler,
  textFieldStyler,
}: TextFieldTagsProps) {
  const [tags, setTags] = useState<string[]>(() => [...new Set(initialTags)]);
  const [text, setText] = useState('');
  const [showValidator, setShowValidator] = useState(false);
  const [validatorMessage, setValidatorMessage] = useState('');
  const [focused, setFocused] = useState(false);
  const label = useLabel();
  const errorId = `tags-error-${useId()}`;
  const { width: deviceWidth } = useWindowDimensions();
  const scroll = useRef<ScrollView>(null);
  // Read by handlers that run before the next render; every handler that sets the state writes it too.
  const current = useRef({ tags, showValidator });

  const showPrefixIcon = tags.length > 0;

  const animateTransition = () => {
    // After the frame that shows the new chip.
    requestAnimationFrame(() => scroll.current?.scrollToEnd({ animated: true }));
  };

  const makeTag = (piece: string) => {
    const tag = piece.trim().toLowerCase();
    setText('');
    // A blank piece is no tag: it would be sent as an empty "tags[]=".
    if (tag === '') return;
    const refused = (message: string | null | undefined): message is string =>
      message !== null && message !== undefined;
    if (validator && refused(validator(tag))) {
      setShowValidator(true);
      setValidatorMessage(validator(tag) ?? '');
      current.current.showValidator = true;
      return;
    }
    onTag(tag);
    if (!current.current.tags.includes(tag)) {
      const next = [...current.current.tags, tag];
      current.current.tags = next;
      setTags(next);
    }
    animateTransition();
  };

  const onSubmitEditing = () => {
    if (current.current.showValidator) return;
    makeTag(text);
  };

  const onChangeText = (value: string) => {
    if (current.current.showValidator) {
      // The change only hides the message.
      setShowValidator(false);
      current.current.showValidator = false;
      setText(value);
      return;
    }
    const separator = findSeparator(value);
    if (separator === undefined) {
      setText(value);
      return;
    }
    const pieces = value.split(separator);
    makeTag(pieces[pieces.length - 2] ?? '');
  };

  const remove = (tag: string) => {
    onDelete(tag);
    const next = current.current.tags.filter((t) => t !== tag);
    current.current.tags = next;
    setTags(next);
  };

  const border = focused ? textFieldStyler.textFieldFocusedBorder : textFieldStyler.textFieldBorder;

  return (
    <View testID="text-field-tags">
      <View style={[styles.field, border]}>
        {showPrefixIcon ? (
          <View testID="tag-strip" style={[styles.strip, { maxWidth: STRIP_SHARE * deviceWidth }]}>
            <ScrollView
              ref={scroll}
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.stripContent}
            >
              {tags.map((tag) => (
                <View
                  key={tag}
                  testID={`tag:${tag}`}
                  style={[tagsStyler.tagPadding, tagsStyler.tagDecoration, tagsStyler.tagMargin, styles.chip]}
                >
                  <View style={tagsStyler.tagTextPadding}>
                    <Text style={tagsStyler.tagTextStyle}>{tag}</Text>
                  </View>
                  <Pressable
                    testID={`tag-delete:${tag}`}
                    accessibilityRole="button"
                    accessibilityLabel={`${label('a11y_remove_tag')} ${tag}`}
                    onPress={() => remove(tag)}
                    style={tagsStyler.tagCancelIconPadding}
                  >
                    {tagsStyler.tagCancelIcon ?? <CancelIcon size={20} color="#ffffff" />}
                  </Pressable>
                </View>
              ))}
            </ScrollView>
          </View>
        ) : null}
        <TextInput
          testID="text-field-tags-input"
          accessibilityLabel={textFieldStyler.hintText}
          {...fieldErrorProps(errorId, showValidator ? validatorMessage : null)}
          value={text}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmitEditing}
          submitBehavior="submit"
          placeholder={showPrefixIcon ? undefined : textFieldStyler.hintText}
          keyboardType="default"
          autoCorrect={false}
          cursorColor="#000000"
          selectionColor="#000000"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.input}
        />
      </View>
      <Text testID="text-field-tags-message" {...fieldErrorTextProps(errorId)} style={styles.message}>
        {showValidator ? validatorMessage : ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center' },
  strip: { paddingHorizontal: 4 },
  stripContent: { alignItems: 'center' },
  chip: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  input: { flex: 1, paddingVertical: 12, minWidth: 40 },
  message: { color: VALIDATOR_RED, fontSize: 12 },
});
