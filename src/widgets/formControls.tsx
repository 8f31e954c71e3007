// The small controls of the forms: choice chips, the date box and drop-downs
// (a <select> in a browser).
import { Picker } from '@react-native-picker/picker';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { appStore } from '@/globals';
import { AppColors, colorOrDefault, toColorString } from '@/resources/colors';
import { fontFamilyOf, mdvTextStyle } from '@/resources/textStyles';
import { Text } from '@/widgets/AppText';

export const CHIP_SELECTED = AppColors.primaryBlue;
export const CHIP_UNSELECTED = 0xfff3f3f3;

export interface ChoiceChipProps {
  label: string;
  /**
   * The chip keeps no state of its own: it changes its look only when the caller passes the new
   * value back here.
   */
  selected: boolean;
  /** Told the chip's new selection: a tap on a selected chip reports false. */
  onSelected: (selected: boolean) => void;
  fontSize?: number;
  testID?: string;
}

/**
 * A tap reports the opposite of `selected` as it was at the last render. The selection shows in
 * the colours, and `aria-checked` tells it to readers.
 */
export function ChoiceChip({ label, selected, onSelected, fontSize = 14, testID }: ChoiceChipProps) {
  return (
    <Pressable
      testID={testID}
      role="checkbox"
      aria-checked={selected}
      onPress={() => onSelected(!selected)}
      style={[styles.chip, { backgroundColor: toColorString(selected ? CHIP_SELECTED : CHIP_UNSELECTED) }]}
    >
      <Text style={mdvTextStyle(fontSize, false, selected ? 0xffffffff : 0xff000000)}>{label}</Text>
    </Pressable>
  );
}

/** Chips side by side, wrapping. */
export function ChipRow({
  children,
  spacing = 10,
  centred = false,
}: {
  children: React.ReactNode;
  spacing?: number;
  centred?: boolean;
}) {
  // `spacing` sets only the gap between columns. Wrapped rows of choice chips lie 9 apart: the row
  // gap of 3 plus the 3 of margin each chip has above and below, as margins do not collapse here.
  return (
    <View style={[styles.chipRow, { columnGap: spacing, rowGap: 3 }, centred ? styles.centred : null]}>{children}</View>
  );
}

export interface DateBoxProps {
  /** The day shown; the placeholder while there is none. */
  text: string | null | undefined;
  /**
   * Only drawn, never part of the name given to readers: an empty box with a label is read as its
   * label alone.
   */
  placeholder: string;
  onPress: () => void;
  testID?: string;
  /** The field's name for readers, said before the day. */
  label?: string;
}

/** A bordered box showing a day, opening the picker when tapped. */
export const DateBox = observer(function DateBox({ text, placeholder, onPress, testID, label }: DateBoxProps) {
  // An empty string counts as no day, just like null and undefined.
  const shown = text !== null && text !== undefined && text !== '';
  // With the label "Start" and the text "12 May" the name is "Start, 12 May". Without a label no
  // name is set, and readers fall back on the text inside the box.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label === undefined ? undefined : shown ? `${label}, ${text}` : label}
      onPress={onPress}
      style={styles.dateBox}
    >
      <Text style={mdvTextStyle(13, false, shown ? appStore.textPrimaryColor : AppColors.hint)}>
        {shown ? text : placeholder}
      </Text>
      <CalendarMark />
    </Pressable>
  );
});

/**
 * A calendar page made of two plain views: a bordered box with a band 3 high along its top.
 */
function CalendarMark() {
  return (
    <View style={styles.calendar}>
      <View style={styles.calendarTop} />
    </View>
  );
}

export interface DropdownItem<T> {
  label: string;
  value: T;
}

export interface DropdownProps<T> {
  items: readonly DropdownItem<T>[];
  selected: T | undefined;
  /**
   * Given the value of the chosen item, not its position in the list.
   */
  onChange: (value: T) => void;
  testID?: string;
  /** The field's name for readers. */
  label?: string;
}

/**
 * The picker's value for "nothing selected". The items use their index as text ("0", "1"), so it
 * cannot clash with one of them.
 */
const NONE = '';

/** A drop-down over the items; with nothing selected it shows an empty entry. */
export const Dropdown = observer(function Dropdown<T>({ items, selected, onChange, testID, label }: DropdownProps<T>) {
  // Values are compared by identity, so an object must be the very one in the list, not an equal
  // copy. If two items share a value, the first is shown as selected.
  const at = items.findIndex((item) => Object.is(item.value, selected));
  const textColor = colorOrDefault(appStore.textPrimaryColor);
  return (
    <Picker
      testID={testID}
      accessibilityLabel={label}
      selectedValue={at < 0 ? NONE : String(at)}
      onValueChange={(value) => {
        const item = items[Number(value)];
        // The check against `NONE` is needed because Number('') is 0: without it the empty entry
        // would choose the first item. The entry itself is offered only while nothing is selected,
        // so a choice once made cannot be cleared from the list.
        if (value !== NONE && item) onChange(item.value);
      }}
      mode="dropdown"
      dropdownIconColor={textColor}
      style={[styles.dropdown, { color: textColor, fontFamily: fontFamilyOf('Regular') }]}
    >
      {at < 0 ? <Picker.Item label="" value={NONE} /> : null}
      {items.map((item, index) => (
        <Picker.Item key={index} label={item.label} value={String(index)} />
      ))}
    </Picker>
  );
}) as <T>(props: DropdownProps<T>) => React.ReactElement;

/**
 * Worked out once, when the module loads, because the static styles below need it; the colours
 * taken from `appStore` are read during rendering instead.
 */
const HINT = toColorString(AppColors.hint);

const styles = StyleSheet.create({
  chip: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6, marginVertical: 3 },
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  centred: { justifyContent: 'center' },
  dateBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: HINT,
    borderRadius: 4,
    paddingHorizontal: 12,
    minHeight: 40,
  },
  calendar: { width: 16, height: 15, borderWidth: 1.5, borderColor: HINT, borderRadius: 2 },
  calendarTop: { height: 3, backgroundColor: HINT },
  dropdown: { minHeight: 40, borderWidth: 0, backgroundColor: 'transparent', fontSize: 14, flex: 1 },
});
