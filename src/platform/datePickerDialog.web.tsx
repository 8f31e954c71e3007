// The date and time pickers' dialog in a browser (see datePicker.ts).
import React, { useState, useSyncExternalStore } from 'react';
// The platform layer sits below the widgets: its dialog names the app's font families itself.
// eslint-disable-next-line no-restricted-imports
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, toColorString } from '@/resources/colors';
import { fontFamilyOf } from '@/resources/textStyles';

import * as Api from './datePicker.ts';

/**
 * Holds the single open request for the whole page, shared by both show functions, answer() and
 * DatePickerHost. A null slot means that no dialog is open.
 */
const slot = Api.openPickSlot();

export const showDatePicker: typeof Api.showDatePicker = (request) =>
  new Promise((resolve) => {
    // Overwriting the slot drops the only reference to the earlier request's resolve, so its
    // promise would stay pending for good. Its caller gets undefined here, the same answer as a
    // cancel.
    slot.get()?.resolve(undefined);
    slot.set({ kind: 'date', request, resolve });
  });

export const showTimePicker: typeof Api.showTimePicker = (request) =>
  new Promise((resolve) => {
    // A waiting date request is ended here too, since both kinds share the slot: one dialog at a
    // time, whatever its kind.
    slot.get()?.resolve(undefined);
    slot.set({ kind: 'time', request, resolve });
  });

/**
 * Ends the open request: OK passes the parsed value, cancel passes undefined. The entry is read
 * before the slot is cleared, because its resolve is still needed afterwards. A second call, such
 * as a double press on cancel, finds null and does nothing.
 */
function answer(value: Date | Api.TimeOfDay | undefined): void {
  const open = slot.get();
  slot.set(null);
  if (!open) return;
  // The two kinds are told apart by instanceof Date. A value of the wrong kind for the open
  // request resolves as undefined, so a date caller never receives a time or the reverse.
  if (open.kind === 'date') open.resolve(value instanceof Date ? value : undefined);
  else open.resolve(value === undefined || value instanceof Date ? undefined : value);
}

/**
 * Draws the dialog for whatever the slot holds, next to the app's content, and renders again when
 * the slot changes. React compares the results of slot.get by identity, so it must return the same
 * object until the next set. The keys come from the initial value: a replacing request with
 * another one mounts a new dialog with fresh field state.
 */
export const DatePickerHost: typeof Api.DatePickerHost = ({ children }) => {
  const open = useSyncExternalStore(slot.subscribe, slot.get);
  return (
    <>
      {children}
      {open?.kind === 'date' ? (
        <DateDialog key={String(open.request.initialDate.getTime())} request={open.request} />
      ) : null}
      {open?.kind === 'time' ? (
        <TimeDialog key={Api.timeText(open.request.initialTime)} request={open.request} />
      ) : null}
    </>
  );
};

const BLUE = toColorString(AppColors.primaryBlue);
const RED = toColorString(AppColors.error);

/**
 * Translates between the request's Date values and the day texts of the browser field, and leaves
 * the drawing to PickerDialog.
 */
function DateDialog({ request }: { request: Api.DatePickerRequest }) {
  const { lastDate } = request;
  // Earlier days are in the calendar but cannot be picked.
  const firstDate = Api.firstSelectableDay(request);
  // The initializer runs once per mount, so later renders keep the same starting text even though
  // they compute firstDate again.
  const [initialValue] = useState(() => Api.isoDay(Api.clampDay(request.initialDate, firstDate, lastDate)));

  // Handed to PickerDialog for the OK button. A returned text is shown as the error and the dialog
  // stays open; undefined means that answer() has already ended the request.
  const confirm = (value: string) => {
    // The field's min and max do not stop a user from typing a day outside them, so the text is
    // checked against the same limits again.
    const typed = Api.readTypedDay(value, firstDate, lastDate);
    // The result carries either a day or an error. Only the 'format' error has its own message;
    // the others share errorInvalidText.
    if (!('day' in typed)) return typed.error === 'format' ? request.errorFormatText : request.errorInvalidText;
    answer(typed.day);
    return undefined;
  };

  return (
    <PickerDialog
      kind="date"
      request={request}
      initialValue={initialValue}
      min={Api.isoDay(firstDate)}
      max={Api.isoDay(lastDate)}
      confirm={confirm}
    />
  );
}

/**
 * The time counterpart of DateDialog: it has no limits to pass on, and one message covers whatever
 * cannot be read as a time.
 */
function TimeDialog({ request }: { request: Api.TimePickerRequest }) {
  const confirm = (value: string) => {
    const typed = Api.readTypedTime(value);
    if (!typed) return request.errorInvalidText;
    answer(typed);
    return undefined;
  };

  return (
    <PickerDialog kind="time" request={request} initialValue={Api.timeText(request.initialTime)} confirm={confirm} />
  );
}

/** The dialog around the browser's own date or time field; test ids start with "date-picker" or "time-picker". */
function PickerDialog({
  kind,
  request,
  initialValue,
  min,
  max,
  confirm,
}: {
  /**
   * Doubles as the type attribute of the input element and as the prefix of the test ids.
   */
  kind: 'date' | 'time';
  /**
   * Only the texts both request types share, so either one can be passed in.
   */
  request: Pick<Api.DatePickerRequest, 'helpText' | 'cancelText' | 'confirmText'>;
  initialValue: string;
  /**
   * Left out for times, which leaves the field without limits.
   */
  min?: string;
  max?: string;
  /** Answers the typed value, or tells the error to show. */
  confirm: (value: string) => string | undefined;
}) {
  // The raw text of the field. It is parsed only when OK is pressed, so a half-typed value does no
  // harm in between.
  const [value, setValue] = useState(initialValue);
  const [error, setError] = useState<string | null>(null);
  const id = `${kind}-picker`;

  // Cancel and the modal's own close request both answer undefined; only OK goes through confirm.
  // The field is a plain DOM element made with createElement, since react-native has no date or
  // time input of its own.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => answer(undefined)}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} testID={`${id}-dialog`}>
          <Text style={[styles.help, { fontFamily: fontFamilyOf('Medium') }]}>{request.helpText}</Text>
          {React.createElement('input', {
            type: kind,
            'data-testid': `${id}-input`,
            value,
            min,
            max,
            // Editing removes the error at once, because it was about the previous text.
            onChange: (event: { target: { value: string } }) => {
              setValue(event.target.value);
              setError(null);
            },
            style: {
              fontSize: 18,
              padding: 8,
              border: `1px solid ${BLUE}`,
              borderRadius: 4,
              colorScheme: 'light',
              fontFamily: fontFamilyOf('Regular'),
            },
          })}
          {error ? (
            <Text testID={`${id}-error`} style={[styles.error, { fontFamily: fontFamilyOf('Regular') }]}>
              {error}
            </Text>
          ) : null}
          <View style={styles.actions}>
            <Pressable testID={`${id}-cancel`} accessibilityRole="button" onPress={() => answer(undefined)}>
              <Text style={[styles.action, { fontFamily: fontFamilyOf('Bold') }]}>{request.cancelText}</Text>
            </Pressable>
            <Pressable testID={`${id}-ok`} accessibilityRole="button" onPress={() => setError(confirm(value) ?? null)}>
              <Text style={[styles.action, { fontFamily: fontFamilyOf('Bold') }]}>{request.confirmText}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  // Always light, whatever the app's theme.
  dialog: { backgroundColor: '#ffffff', borderRadius: 8, padding: 20, minWidth: 280, maxWidth: 420, gap: 12 },
  help: { fontSize: 14, color: '#555555' },
  error: { fontSize: 13, color: RED },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 24, marginTop: 8 },
  action: { fontSize: 14, fontWeight: '700', color: BLUE },
});
