// Crash reports in a browser: kept on the device, the newest first out of a
// bounded list (see crashReporter.ts).
import * as Api from './crashReporter.ts';

export * from './crashReporter.ts';

export const CRASH_REPORTS_STORAGE_KEY = 'crash_reports';

const cut = (text: string) => (text.length > Api.CRASH_TEXT_LIMIT ? text.slice(0, Api.CRASH_TEXT_LIMIT) : text);

function bounded(report: Api.CrashReport): Api.CrashReport {
  return {
    error: cut(report.error),
    stack: report.stack === undefined ? undefined : cut(report.stack),
    reason: report.reason === undefined ? undefined : cut(report.reason),
    information: report.information.slice(0, 20).map(cut),
    fatal: report.fatal,
  };
}

/** The kept reports, oldest first. */
export function keptReports(): Api.CrashReport[] {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(CRASH_REPORTS_STORAGE_KEY) ?? '[]');
    return Array.isArray(parsed) ? (parsed as Api.CrashReport[]) : [];
  } catch {
    return [];
  }
}

export const recordError: typeof Api.recordError = async (error, stack, options) => {
  if (typeof localStorage === 'undefined') return;
  const reports = [...keptReports(), bounded(Api.crashReport(error, stack, options))].slice(-Api.CRASH_REPORTS_KEPT);
  try {
    localStorage.setItem(CRASH_REPORTS_STORAGE_KEY, JSON.stringify(reports));
  } catch {
    // Storage full or refused: a report is not worth more than the app's own data.
  }
};

export const installAsErrorHandler: typeof Api.installAsErrorHandler = () => {
  const record = (error: unknown) => void recordError(error, undefined, { reason: 'toolkit error', fatal: false });
  if (Api.chainToolkitHandler(record) || typeof window === 'undefined') return;
  window.addEventListener('error', (event) => record(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => record(event.reason));
};
