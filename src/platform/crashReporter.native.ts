// Crash reports on phones: Firebase Crashlytics (see crashReporter.ts). Its
// own handler of uncaught errors is off (firebase.json), so each error is
// reported once, by the handler installed here.
import { getCrashlytics, log, recordError as sdkRecordError } from '@react-native-firebase/crashlytics';

import * as Api from './crashReporter.ts';

export * from './crashReporter.ts';

export const recordError: typeof Api.recordError = async (error, stack, options = {}) => {
  const crashlytics = getCrashlytics();
  const report = Api.crashReport(error, stack, options);
  if (report.reason) log(crashlytics, report.reason);
  for (const line of report.information) log(crashlytics, line);
  const asError = error instanceof Error ? error : new Error(report.error);
  if (stack) asError.stack = stack;
  sdkRecordError(crashlytics, asError);
};

export const installAsErrorHandler: typeof Api.installAsErrorHandler = () => {
  Api.chainToolkitHandler((error) => void recordError(error, undefined, { reason: 'toolkit error', fatal: false }));
};
