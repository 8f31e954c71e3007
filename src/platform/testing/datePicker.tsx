// Test double of the date and time pickers (see ../datePicker.ts): requests
// are recorded and answered with `datePickerControls`.
import * as Api from '../datePicker.ts';

export * from '../datePicker.ts';

interface Open {
  request: Api.DatePickerRequest;
  resolve: (day: Date | undefined) => void;
}

interface OpenTime {
  request: Api.TimePickerRequest;
  resolve: (time: Api.TimeOfDay | undefined) => void;
}

let open: Open[] = [];
let requests: Api.DatePickerRequest[] = [];
let openTime: OpenTime[] = [];
let timeRequests: Api.TimePickerRequest[] = [];

function cancelOpen(): void {
  for (const earlier of open) earlier.resolve(undefined);
  for (const earlier of openTime) earlier.resolve(undefined);
  open = [];
  openTime = [];
}

export const showDatePicker: typeof Api.showDatePicker = (request) =>
  new Promise((resolve) => {
    cancelOpen();
    requests.push(request);
    open = [{ request, resolve }];
  });

export const showTimePicker: typeof Api.showTimePicker = (request) =>
  new Promise((resolve) => {
    cancelOpen();
    timeRequests.push(request);
    openTime = [{ request, resolve }];
  });

export const DatePickerHost: typeof Api.DatePickerHost = ({ children }) => <>{children}</>;

export const datePickerControls = {
  /** Every request made so far, oldest first. */
  requests(): Api.DatePickerRequest[] {
    return [...requests];
  },
  /** Whether a picker is open. */
  isOpen(): boolean {
    return open.length > 0;
  },
  /** Picks that day (or cancels with undefined) in the open picker; false when none is open. */
  answer(day: Date | undefined): boolean {
    const current = open.shift();
    if (!current) return false;
    current.resolve(day === undefined ? undefined : Api.startOfLocalDay(day));
    return true;
  },
  /** Every time request made so far, oldest first. */
  timeRequests(): Api.TimePickerRequest[] {
    return [...timeRequests];
  },
  isTimeOpen(): boolean {
    return openTime.length > 0;
  },
  /** Picks that time (or cancels with undefined) in the open time picker; false when none is open. */
  answerTime(time: Api.TimeOfDay | undefined): boolean {
    const current = openTime.shift();
    if (!current) return false;
    current.resolve(time);
    return true;
  },
  reset(): void {
    cancelOpen();
    requests = [];
    timeRequests = [];
  },
};
