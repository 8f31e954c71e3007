// The browser's date and time dialogs: a typed value is answered, or refused with the request's text.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { DatePickerRequest, TimePickerRequest } from './datePicker';
import { DatePickerHost, showDatePicker, showTimePicker } from './datePickerDialog.web';

const texts = { helpText: 'Pick', cancelText: 'Cancel', confirmText: 'OK' };

/**
 * The 15:30 in the initial day checks that the field shows the date alone.
 */
const dateRequest: DatePickerRequest = {
  ...texts,
  initialDate: new Date(2020, 0, 10, 15, 30),
  firstDate: new Date(2020, 0, 1),
  lastDate: new Date(2020, 11, 31),
  errorFormatText: 'Unreadable day',
  errorInvalidText: 'Day out of range',
};

const timeRequest: TimePickerRequest = { ...texts, initialTime: { hour: 8, minute: 5 }, errorInvalidText: 'Bad time' };

/**
 * Mounts the host, then makes the request inside act so that the dialog is drawn before the test
 * goes on. The result starts as "pending" because undefined is a real answer, the one for a
 * cancel. It is handed out through a function since it is assigned only later, when the promise
 * resolves.
 */
function open<T>(show: () => Promise<T>): { result: () => T | 'pending' } {
  render(<DatePickerHost />);
  let result: T | 'pending' = 'pending';
  act(() => {
    void show().then((value) => (result = value));
  });
  return { result: () => result };
}

// The browser's own field: the test id is a DOM attribute.
const field = (kind: string) => screen.UNSAFE_getByProps({ 'data-testid': `${kind}-picker-input` });
/**
 * Passes a hand-made event with just target.value, the shape a DOM change event has.
 */
const type = (kind: string, value: string) => fireEvent(field(kind), 'change', { target: { value } });

describe('the date dialog', () => {
  it('opens on the request day within its bounds, refuses a bad day and answers a good one', async () => {
    const { result } = open(() => showDatePicker(dateRequest));
    const input = field('date');
    expect(input.props).toMatchObject({ type: 'date', value: '2020-01-10', min: '2020-01-01', max: '2020-12-31' });

    // A well-formed day after lastDate, so the range text is expected rather than the format text.
    type('date', '2021-02-01');
    fireEvent.press(screen.getByTestId('date-picker-ok'));
    expect(screen.getByTestId('date-picker-error')).toHaveTextContent('Day out of range');
    // 30 February fits the digit pattern but names no day. Typing it also clears the earlier
    // error, before OK is pressed again.
    type('date', '2020-02-30');
    expect(screen.queryByTestId('date-picker-error')).toBeNull();
    fireEvent.press(screen.getByTestId('date-picker-ok'));
    expect(screen.getByTestId('date-picker-error')).toHaveTextContent('Unreadable day');

    type('date', '2020-03-04');
    // The async act lets the promise callback run, so the result is already set on the next line.
    await act(async () => fireEvent.press(screen.getByTestId('date-picker-ok')));
    // The answer is local midnight of the typed day, without the 15:30 of the opening value.
    expect(result()).toEqual(new Date(2020, 2, 4));
    expect(screen.queryByTestId('date-picker-dialog')).toBeNull();
  });

  it('answers nothing when cancelled', async () => {
    const { result } = open(() => showDatePicker(dateRequest));
    await act(async () => fireEvent.press(screen.getByTestId('date-picker-cancel')));
    expect(result()).toBeUndefined();
  });
});

describe('the time dialog', () => {
  it('opens on the request time, refuses a bad time and answers a good one', async () => {
    const { result } = open(() => showTimePicker(timeRequest));
    const input = field('time');
    expect(input.props).toMatchObject({ type: 'time', value: '08:05' });
    // A time request has no bounds, so the field gets no min.
    expect(input.props.min).toBeUndefined();

    // Hour 25 matches the two-digit pattern but exceeds 23, so it is refused and the dialog stays
    // open for another try.
    type('time', '25:00');
    fireEvent.press(screen.getByTestId('time-picker-ok'));
    expect(screen.getByTestId('time-picker-error')).toHaveTextContent('Bad time');

    type('time', '21:45');
    await act(async () => fireEvent.press(screen.getByTestId('time-picker-ok')));
    expect(result()).toEqual({ hour: 21, minute: 45 });
    expect(screen.queryByTestId('time-picker-dialog')).toBeNull();
  });

  it('answers nothing when cancelled', async () => {
    const { result } = open(() => showTimePicker(timeRequest));
    await act(async () => fireEvent.press(screen.getByTestId('time-picker-cancel')));
    // Undefined here proves that the promise was resolved; an unanswered request would still read
    // "pending".
    expect(result()).toBeUndefined();
  });
});
