// The crash reporter that receives the errors the user-interface toolkit
// reports. Nothing reaches a reporting service from here: reports are kept
// as device state, where tests read them.
import { deviceState } from './deviceState';

export interface CrashReport {
  error: string;
  stack: string | undefined;
  reason: string | undefined;
  information: string[];
  fatal: boolean;
}

export interface CrashReporter {
  recordError(
    error: unknown,
    stack?: string,
    options?: { reason?: string; information?: string[]; fatal?: boolean },
  ): Promise<void>;
}

interface CrashDevice {
  reports: CrashReport[];
  failure: string | undefined;
}

const device = () => deviceState<CrashDevice>('crashReporter', () => ({ reports: [], failure: undefined }));

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

const reporter: CrashReporter = {
  async recordError(error, stack, options = {}) {
    device().reports.push({
      error: errorText(error),
      stack: stack ?? (error instanceof Error ? error.stack : undefined),
      reason: options.reason,
      information: [...(options.information ?? [])],
      fatal: options.fatal ?? false,
    });
  },
};

export const recordError: CrashReporter['recordError'] = (error, stack, options) =>
  reporter.recordError(error, stack, options);

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}

/**
 * Makes the reporter the toolkit's error handler: each error is first handled
 * as before (the toolkit's own presentation), then recorded as non-fatal.
 */
export function installAsErrorHandler(): void {
  if (device().failure !== undefined) throw new Error(device().failure);
  const utils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (!utils) return;
  const previous = utils.getGlobalHandler();
  utils.setGlobalHandler((error, isFatal) => {
    previous(error, isFatal);
    void recordError(error, undefined, { reason: 'toolkit error', fatal: false });
  });
}

export const crashReporterControls = {
  reports(): CrashReport[] {
    return device().reports.map((report) => ({ ...report, information: [...report.information] }));
  },
  /** Makes installing the handler fail (undefined clears it). */
  failInstallWith(reason: string | undefined): void {
    device().failure = reason;
  },
  reset(): void {
    device().reports = [];
    device().failure = undefined;
  },
};
