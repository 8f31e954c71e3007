// The date and time pickers in a browser: our dialog around <input type="date"> or <input type="time"> (see datePicker.ts).
export * from './datePicker.ts';
export { DatePickerHost, showDatePicker, showTimePicker } from './datePickerDialog.web';
