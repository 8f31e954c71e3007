// The date picker in a browser: our dialog around <input type="date"> (see datePicker.ts).
export * from './datePicker.ts';
export { DatePickerHost, showDatePicker } from './datePickerDialog.web';
