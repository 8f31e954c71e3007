// The date picker's dialog on phones (see datePicker.ts).
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import React, { useState, useSyncExternalStore } from 'react';
// The platform layer sits below the widgets: its dialog names the app's font families itself.
// eslint-disable-next-line no-restricted-imports
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, toColorString } from '@/resources/colors';
import { fontFamilyOf } from '@/resources/textStyles';

import * as Api from './datePicker.ts';

const slot = Api.openPickSlot();

function answer(day: Date | undefined): void {
  const open = slot.get();
  slot.set(null);
  open?.resolve(day === undefined ? undefined : Api.startOfLocalDay(day));
}

export const showDatePicker: typeof Api.showDatePicker = (request) =>
  new Promise((resolve) => {
    slot.get()?.resolve(undefined);
    const value = Api.clampDay(request.initialDate, request.firstDate, request.lastDate);
    slot.set({ request, resolve });
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({
        value,
        mode: 'date',
        minimumDate: request.firstDate,
        maximumDate: request.lastDate,
        positiveButton: { label: request.confirmText },
        negativeButton: { label: request.cancelText },
        onChange: (event, date) => answer(event.type === 'set' ? date : undefined),
      });
    }
  });

// iOS: the inline calendar in a modal; Android draws its own dialog.
export const DatePickerHost: typeof Api.DatePickerHost = ({ children }) => {
  const open = useSyncExternalStore(slot.subscribe, slot.get);
  return (
    <>
      {children}
      {open && Platform.OS === 'ios' ? <InlineDialog request={open.request} /> : null}
    </>
  );
};

const BLUE = toColorString(AppColors.primaryBlue);

function InlineDialog({ request }: { request: Api.DatePickerRequest }) {
  const [value, setValue] = useState(() => Api.clampDay(request.initialDate, request.firstDate, request.lastDate));
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => answer(undefined)}>
      <View style={styles.backdrop}>
        <View style={styles.dialog}>
          <Text style={styles.help}>{request.helpText}</Text>
          <DateTimePicker
            value={value}
            mode="date"
            display="inline"
            themeVariant="light"
            minimumDate={request.firstDate}
            maximumDate={request.lastDate}
            onChange={(_event, date) => date && setValue(date)}
          />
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
