// Test double of the crash reporter (see ../crashReporter.ts): reports are device state.
import * as Api from '../crashReporter.ts';
import { deviceState } from '../deviceState';

export * from '../crashReporter.ts';

interface CrashDevice {
  reports: Api.CrashReport[];
  /**
   * Message that installing the handler throws; undefined lets the install go through.
   */
  failure: string | undefined;
}

const device = () => deviceState<CrashDevice>('crashReporter', () => ({ reports: [], failure: undefined }));

export const recordError: typeof Api.recordError = async (error, stack, options) => {
  device().reports.push(Api.crashReport(error, stack, options));
};

export const installAsErrorHandler: typeof Api.installAsErrorHandler = () => {
  // Checked before chaining, so a failed install leaves no handler behind. The comparison with
  // undefined makes even an empty message fail.
  if (device().failure !== undefined) throw new Error(device().failure);
  // The promise is not awaited, but recordError pushes before any await, so the report is already
  // listed when the handler returns.
  Api.chainToolkitHandler((error) => void recordError(error, undefined, { reason: 'toolkit error', fatal: false }));
};

export const crashReporterControls = {
  reports(): Api.CrashReport[] {
    return device().reports.map((report) => ({ ...report, information: [...report.information] }));
  },
  /** Makes installing the handler fail (undefined clears it). */
  failInstallWith(reason: string | undefined): void {
    device().failure = reason;
  },
  // A handler chained earlier stays chained, so later toolkit errors land in the new list.
  reset(): void {
    device().reports = [];
    device().failure = undefined;
  },
};
