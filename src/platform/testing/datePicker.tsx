// Test double of the date picker (see ../datePicker.ts): requests are recorded
// and answered with `datePickerControls`.
import * as Api from '../datePicker.ts';

export * from '../datePicker.ts';

interface Open {
  request: Api.DatePickerRequest;
  resolve: (day: Date | undefined) => void;
}

let open: Open[] = [];
let requests: Api.DatePickerRequest[] = [];

export const showDatePicker: typeof Api.showDatePicker = (request) =>
  new Promise((resolve) => {
    for (const earlier of open) earlier.resolve(undefined);
    requests.push(request);
    open = [{ request, resolve }];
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
  reset(): void {
    for (const earlier of open) earlier.resolve(undefined);
    open = [];
    requests = [];
  },
};
