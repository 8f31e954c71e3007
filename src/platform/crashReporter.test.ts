// The phone side over a mock of Crashlytics at its boundary; the browser's bounded keeping.
import * as crashlytics from '@react-native-firebase/crashlytics';

import * as phone from './crashReporter.native';
import * as web from './crashReporter.web';

// Jest hoists this call above the imports, so the phone side loads the mocked functions. The
// factory may not read outer variables, so it builds its own instance object.
jest.mock('@react-native-firebase/crashlytics', () => {
  const instance = { app: 'default' };
  return { getCrashlytics: jest.fn(() => instance), log: jest.fn(), recordError: jest.fn() };
});

const sdk = crashlytics as jest.Mocked<typeof crashlytics>;
/**
 * A separate object with the same content as the mock's instance. That is enough because toEqual
 * compares by structure, not identity.
 */
const instance = { app: 'default' };

test('what Crashlytics receives for a recorded error and for a toolkit error', async () => {
  const utils = { handler: jest.fn(), getGlobalHandler: () => utils.handler, setGlobalHandler: jest.fn() };
  (globalThis as { ErrorUtils?: unknown }).ErrorUtils = utils;
  await phone.recordError(new TypeError('bad'), 'at x', { reason: 'image load', information: ['url u'] });
  phone.installAsErrorHandler();
  const installed = utils.setGlobalHandler.mock.calls[0][0] as (e: unknown, fatal?: boolean) => void;
  // A thrown string has no stack of its own: recordError wraps it in a new Error, which brings
  // one, hence "Error: thrown text" and any string as its stack below.
  installed('thrown text', true);
  // The installed handler drops the promise of recordError, so one timer turn lets pending work
  // end before the assertions.
  await new Promise((resolve) => setTimeout(resolve, 0));
  delete (globalThis as { ErrorUtils?: unknown }).ErrorUtils;

  expect(utils.handler).toHaveBeenCalledWith('thrown text', true);
  // The reason is logged before the information lines; the toolkit error carries a reason only.
  expect(sdk.log.mock.calls).toEqual([
    [instance, 'image load'],
    [instance, 'url u'],
    [instance, 'toolkit error'],
  ]);
  expect(sdk.recordError.mock.calls.map(([on, error]) => [on, String(error), error.stack])).toEqual([
    [instance, 'TypeError: bad', 'at x'],
    [instance, 'Error: thrown text', expect.any(String)],
  ]);
});

test('the browser keeps the newest reports only, each text cut to the bound', async () => {
  const store = new Map<string, string>();
  (globalThis as { localStorage?: unknown }).localStorage = {
    getItem: (key: string) => store.get(key) ?? null,
    setItem: (key: string, value: string) => void store.set(key, value),
  };
  // With 50 kept, 55 reports e0 to e54 are recorded and the first five fall out, leaving e5 to
  // e54. Each call is awaited because it reads the stored list back before appending to it.
  for (let i = 0; i < web.CRASH_REPORTS_KEPT + 5; i += 1) await web.recordError(new Error(`e${i}`), 'x'.repeat(10_000));
  const kept = web.keptReports();
  expect(kept).toHaveLength(web.CRASH_REPORTS_KEPT);
  expect(kept[0].error).toBe('Error: e5');
  expect(kept.at(-1)!.error).toBe(`Error: e${web.CRASH_REPORTS_KEPT + 4}`);
  expect(kept[0].stack).toHaveLength(web.CRASH_TEXT_LIMIT);
  // A list that cannot be parsed reads as empty, so the next report starts a new list instead of
  // failing.
  store.set(web.CRASH_REPORTS_STORAGE_KEY, '{broken');
  await web.recordError('after a broken list');
  expect(web.keptReports().map((r) => r.error)).toEqual(['after a broken list']);
  delete (globalThis as { localStorage?: unknown }).localStorage;
});
