// A text with every occurrence of a search term highlighted, ignoring case.
import React from 'react';
import { type TextStyle } from 'react-native';

import { readableShade, toColorString } from '@/resources/colors';
import { Text } from '@/widgets/AppText';

export interface HighlightSpan {
  text: string;
  highlight: boolean;
}

// The design's blue, in the shade that reads on the white and grey panels of hits.
export const HIGHLIGHT_COLOR = toColorString(readableShade(0xff2196f3, [0xffffffff, 0xfff3f3f3]));

/**
 * Cuts the text into plain and highlighted spans. The search runs on lower-
 * case copies; positions are mapped back to the text itself character by
 * character, so letters whose lower case is longer (İ) never split a span.
 */
export function highlightSpans(term: string | null | undefined, text: string): HighlightSpan[] {
  // Lower-case copy, with the original character each of its units came from.
  let lower = '';
  const startOf: number[] = [];
  const endOf: number[] = [];
  for (let i = 0; i < text.length;) {
    const codePoint = text.codePointAt(i)!;
    const width = codePoint > 0xffff ? 2 : 1;
    const lowered = text.slice(i, i + width).toLowerCase();
    for (let k = 0; k < lowered.length; k++) {
      startOf.push(i);
      endOf.push(i + width);
    }
    lower += lowered;
    i += width;
  }
  const needle = (term ?? '').toLowerCase();
  const spans: HighlightSpan[] = [];
  const push = (from: number, to: number, highlight: boolean) => {
    if (to > from) spans.push({ text: text.slice(from, to), highlight });
  };

  let position = 0; // in the lower-case copy
  while (position < lower.length) {
    const found = needle === '' ? -1 : lower.indexOf(needle, position);
    const from = startOf[position];
    if (found < 0) {
      push(from, text.length, false);
      break;
    }
    const matchStart = startOf[found];
    const matchEnd = endOf[found + needle.length - 1];
    push(from, matchStart, false);
    push(matchStart, matchEnd, true);
    // Continue after the whole characters the match touched.
    position = found + needle.length;
    while (position < lower.length && startOf[position] < matchEnd) position++;
  }
  return spans;
}

export interface SubstringHighlightProps {
  term?: string | null;
  text: string;
  textStyle: TextStyle;
}

export function SubstringHighlight({ term, text, textStyle }: SubstringHighlightProps) {
  const highlightStyle: TextStyle = { ...textStyle, color: HIGHLIGHT_COLOR };
  return (
    <Text testID="substring-highlight" style={[textStyle, { textAlign: 'auto' }]} ellipsizeMode="clip">
      {highlightSpans(term, text).map((span, i) => (
        <Text key={i} style={span.highlight ? highlightStyle : textStyle}>
          {span.text}
        </Text>
      ))}
    </Text>
  );
}
