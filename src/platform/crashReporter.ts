// The crash reporter that receives the errors the user-interface toolkit
// reports (`installAsErrorHandler`) and those the app records itself.
//
// - Phones (crashReporter.native.ts): Firebase Crashlytics through
//   @react-native-firebase/crashlytics.
// - Browser (crashReporter.web.ts): no reporting service; the newest
//   CRASH_REPORTS_KEPT reports are kept on the device (local storage), each
//   text cut to a bound.
// - Tests (testing/crashReporter.ts): reports are device state, read with
//   `crashReporterControls`.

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

export const CRASH_REPORTS_KEPT = 50;
/** The longest text kept of one field of a report (the stack, the error, one line of information). */
export const CRASH_TEXT_LIMIT = 4000;

export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** One report, as every side makes it. */
export function crashReport(
  error: unknown,
  stack: string | undefined,
  options: { reason?: string; information?: string[]; fatal?: boolean } = {},
): CrashReport {
  return {
    error: errorText(error),
    stack: stack ?? (error instanceof Error ? error.stack : undefined),
    reason: options.reason,
    information: [...(options.information ?? [])],
    fatal: options.fatal ?? false,
  };
}

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}

/**
 * Puts `record` behind the toolkit's error handler: each error is first
 * handled as before (the toolkit's own presentation), then recorded as
 * non-fatal. False where the toolkit has no such handler.
 */
export function chainToolkitHandler(record: (error: unknown) => void): boolean {
  const utils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (!utils) return false;
  const previous = utils.getGlobalHandler();
  utils.setGlobalHandler((error, isFatal) => {
    previous(error, isFatal);
    record(error);
  });
  return true;
}

// ---- Provided by this platform's side ----------------------------------------

export declare function recordError(
  error: unknown,
  stack?: string,
  options?: { reason?: string; information?: string[]; fatal?: boolean },
): Promise<void>;
/** Makes the reporter the toolkit's error handler. */
export declare function installAsErrorHandler(): void;
