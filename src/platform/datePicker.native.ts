// The date picker on phones: @react-native-community/datetimepicker (see datePicker.ts).
export * from './datePicker.ts';
export { DatePickerHost, showDatePicker, showTimePicker } from './datePickerDialog.native';
