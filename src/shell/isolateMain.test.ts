/*
 * Plays two execution contexts inside one Jest process: the modules imported at the top act as
 * one, and a second set loaded by `freshContext` as the other. The two sides meet only in the port
 * registry, where one registers its main port under the shared name and the other looks it up to
 * send. Subscriptions on the receiving side's bus then show what was rebuilt from the plain
 * copies.
 */
import { FilesResponse } from '@/api/responses/FilesResponse';
import { eventBus, mainPort } from '@/globals';
import { lookupPortByName, portsControls, registerPortWithName, ReceivePort } from '@/platform/testing/ports';

import { MAIN_PORT_NAME, notifyIsolateMain, registerMainIsolate, UploadTaskProgress } from './isolateMain';

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

// One registration per module instance: every test but the first runs in a fresh one.
function freshContext(): typeof import('./isolateMain') & {
  bus: typeof eventBus;
  port: ReceivePort;
  Files: typeof FilesResponse;
} {
  let loaded!: ReturnType<typeof freshContext>;
  // `isolateModules` runs its callback before returning, so `loaded` is set by then. The three
  // requires share one new module registry, so `Files` is the very class the fresh helper's
  // `instanceof` check knows.
  jest.isolateModules(() => {
    const helper = require('./isolateMain') as typeof import('./isolateMain');
    const globals = require('@/globals') as typeof import('@/globals');
    const files = require('@/api/responses/FilesResponse') as typeof import('@/api/responses/FilesResponse');
    loaded = { ...helper, bus: globals.eventBus, port: globals.mainPort, Files: files.FilesResponse };
  });
  return loaded;
}

beforeEach(() => portsControls.reset());

test('before registration a message is lost without an error', () => {
  expect(() => notifyIsolateMain(new FilesResponse({ ok: true, fileName: 'a.m4a' }))).not.toThrow();
});

test('upload results and progress from another context are fired on the interface bus; other messages are not', async () => {
  registerMainIsolate();
  expect(lookupPortByName(MAIN_PORT_NAME)).toBe(mainPort.sendPort);
  const seen: unknown[] = [];
  const a = eventBus.on(FilesResponse).subscribe((e) => seen.push(e));
  const b = eventBus.on(UploadTaskProgress).subscribe((e) => seen.push(e));

  // The uploader's context has module instances of its own.
  const uploader = freshContext();
  uploader.notifyIsolateMain(new uploader.Files({ ok: true, message: 'stored', fileName: 'v.m4a' }));
  uploader.notifyIsolateMain(new uploader.UploadTaskProgress('t1', 40, 'running'));
  // Has no `kind`, so it crosses the port unchanged but decodes to nothing: three messages sent,
  // two events seen.
  uploader.notifyIsolateMain({ something: 'else' });
  await tick();
  await tick();
  a.unsubscribe();
  b.unsubscribe();

  expect(seen).toHaveLength(2);
  // The sender used its own copy of the class, so this holds only because the receiver rebuilds
  // the object.
  expect(seen[0]).toBeInstanceOf(FilesResponse);
  expect(seen[0]).toMatchObject({ ok: true, message: 'stored', fileName: 'v.m4a' });
  expect(seen[1]).toEqual(new UploadTaskProgress('t1', 40, 'running'));
});

test('a new interface context takes the name over from an earlier one', async () => {
  const earlier = new ReceivePort();
  // Occupies the name first, so the plain registration is refused and the old mapping has to be
  // removed.
  registerPortWithName(earlier.sendPort, MAIN_PORT_NAME);
  const recreated = freshContext();
  recreated.registerMainIsolate();
  expect(lookupPortByName(MAIN_PORT_NAME)).toBe(recreated.port.sendPort);

  const seen: unknown[] = [];
  const sub = recreated.bus.on(recreated.UploadTaskProgress).subscribe((e) => seen.push(e));
  notifyIsolateMain(new UploadTaskProgress('t2', 100, 'complete'));
  await tick();
  await tick();
  sub.unsubscribe();
  expect(seen).toHaveLength(1);
});
