// The date and time pickers' dialogs on phones (see datePicker.ts).
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import React, { useState, useSyncExternalStore } from 'react';
// The platform layer sits below the widgets: its dialog names the app's font families itself.
// eslint-disable-next-line no-restricted-imports
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, toColorString } from '@/resources/colors';
import { fontFamilyOf } from '@/resources/textStyles';

import * as Api from './datePicker.ts';

/**
 * Shared by the show functions, which fill it, the host, which draws from it, and answer, which
 * empties it. It belongs to the module, so a request can be made from outside React.
 */
const slot = Api.openPickSlot();

/** Answers the open picker with the date-time chosen (its day or its time of day), or cancels it. */
function answer(value: Date | undefined): void {
  const open = slot.get();
  // Emptied before the caller is resolved, so the host drops the dialog and a second answer to the
  // same request finds nothing and returns. Each promise is thus settled once.
  slot.set(null);
  if (!open) return;
  // The picker's value may carry a time, so it is cut to local midnight, the form promised to
  // callers.
  if (open.kind === 'date') open.resolve(value === undefined ? undefined : Api.startOfLocalDay(value));
  else open.resolve(value === undefined ? undefined : { hour: value.getHours(), minute: value.getMinutes() });
}

/**
 * The picker takes a full Date, so the time is set on today's date; answer later reads back only
 * the hour and minute.
 */
const atTime = (time: Api.TimeOfDay) => {
  const at = new Date();
  at.setHours(time.hour, time.minute, 0, 0);
  return at;
};

export const showTimePicker: typeof Api.showTimePicker = (request) =>
  new Promise((resolve) => {
    // The slot holds one request. The earlier caller is given undefined before being replaced, as
    // its promise would otherwise stay pending forever.
    slot.get()?.resolve(undefined);
    slot.set({ kind: 'time', request, resolve });
    // Android's dialog is opened by this call, outside the React tree. On iOS filling the slot is
    // enough, because the host re-renders and draws the modal.
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({
        value: atTime(request.initialTime),
        mode: 'time',
        is24Hour: true,
        positiveButton: { label: request.confirmText },
        negativeButton: { label: request.cancelText },
        // Only a "set" event carries a choice; other events, such as a dismissal, count as a
        // cancel.
        onChange: (event, date) => answer(event.type === 'set' ? date : undefined),
      });
    }
  });

export const showDatePicker: typeof Api.showDatePicker = (request) =>
  new Promise((resolve) => {
    slot.get()?.resolve(undefined);
    const first = Api.firstSelectableDay(request);
    // Clamped against the first selectable day, not just firstDate: an initial day of 20 December
    // with selectableFrom on the 26th opens on the 26th.
    const value = Api.clampDay(request.initialDate, first, request.lastDate);
    slot.set({ kind: 'date', request, resolve });
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({
        value,
        mode: 'date',
        minimumDate: first,
        maximumDate: request.lastDate,
        positiveButton: { label: request.confirmText },
        negativeButton: { label: request.cancelText },
        onChange: (event, date) => answer(event.type === 'set' ? date : undefined),
      });
    }
  });

// iOS: the inline calendar or the time wheel in a modal; Android draws its own dialogs.
export const DatePickerHost: typeof Api.DatePickerHost = ({ children }) => {
  // The slot returns the same object until the next set, which useSyncExternalStore needs: a fresh
  // object on each read would make it re-render endlessly.
  const open = useSyncExternalStore(slot.subscribe, slot.get);
  return (
    <>
      {children}
      {open && Platform.OS === 'ios' ? <InlineDialog open={open} /> : null}
    </>
  );
};

const BLUE = toColorString(AppColors.primaryBlue);

/**
 * Scrolling or tapping changes only the local value; the caller hears nothing until a button or a
 * close request goes through answer. Confirming without touching the picker returns the clamped
 * opening day or the initial time.
 */
function InlineDialog({ open }: { open: Api.OpenPick }) {
  const { request } = open;
  const [value, setValue] = useState(() =>
    open.kind === 'date'
      ? Api.clampDay(open.request.initialDate, Api.firstSelectableDay(open.request), open.request.lastDate)
      : atTime(open.request.initialTime),
  );
  // A close request from the system, such as Android's back button in a modal, is handled like the
  // cancel button so that the caller still gets its answer.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => answer(undefined)}>
      <View style={styles.backdrop}>
        <View style={styles.dialog}>
          <Text style={styles.help}>{request.helpText}</Text>
          {open.kind === 'date' ? (
            <DateTimePicker
              value={value}
              mode="date"
              display="inline"
              themeVariant="light"
              minimumDate={Api.firstSelectableDay(open.request)}
              maximumDate={open.request.lastDate}
              onChange={(_event, date) => date && setValue(date)}
            />
          ) : (
            <DateTimePicker
              value={value}
              mode="time"
              display="spinner"
              is24Hour
              themeVariant="light"
              onChange={(_event, date) => date && setValue(date)}
            />
          )}
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" onPress={() => answer(undefined)}>
              <Text style={styles.action}>{request.cancelText}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => answer(value)}>
              <Text style={styles.action}>{request.confirmText}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.35)', justifyContent: 'center', padding: 16 },
  dialog: { backgroundColor: '#ffffff', borderRadius: 12, padding: 16 },
  help: { fontSize: 14, color: '#555555', marginBottom: 8, fontFamily: fontFamilyOf('Medium') },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 24, marginTop: 8 },
  action: { fontSize: 15, fontWeight: '700', color: BLUE, fontFamily: fontFamilyOf('Bold') },
});
