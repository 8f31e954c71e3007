// The named port between execution contexts: the chat's background upload
// handler reports upload results and progress to the user-interface context,
// which re-fires them on its event bus.
//
// Contexts share no memory, so what travels is a plain copy; each message is
// tagged with its kind and rebuilt with the receiving context's own classes.
import { FilesResponse } from '@/api/responses/FilesResponse';
import { eventBus, logger, mainPort } from '@/globals';
import { lookupPortByName, registerPortWithName, removePortNameMapping } from '@/platform/ports';

export const MAIN_PORT_NAME = 'main_thread_isolate';

/** A progress report of one background upload. */
export class UploadTaskProgress {
  constructor(
    readonly taskId: string,
    /** 0 to 100. */
    readonly progress: number,
    readonly status: string,
  ) {}

  toString(): string {
    return `UploadTaskProgress{taskId: ${this.taskId}, progress: ${this.progress}, status: ${this.status}}`;
  }
}

type PortMessage =
  | { kind: 'FilesResponse'; ok?: boolean; message?: string; fileName?: string; taskId?: string }
  | { kind: 'UploadTaskProgress'; taskId: string; progress: number; status: string };

function encode(object: unknown): PortMessage | unknown {
  if (object instanceof FilesResponse) {
    return {
      kind: 'FilesResponse',
      ok: object.ok,
      message: object.message,
      fileName: object.fileName,
      taskId: object.taskId,
    };
  }
  if (object instanceof UploadTaskProgress) {
    return { kind: 'UploadTaskProgress', taskId: object.taskId, progress: object.progress, status: object.status };
  }
  return object;
}

function decode(message: unknown): FilesResponse | UploadTaskProgress | undefined {
  if (message === null || typeof message !== 'object') return undefined;
  const m = message as Partial<Record<string, unknown>>;
  if (m.kind === 'FilesResponse') {
    return new FilesResponse({
      ok: typeof m.ok === 'boolean' ? m.ok : undefined,
      message: typeof m.message === 'string' ? m.message : undefined,
      fileName: typeof m.fileName === 'string' ? m.fileName : undefined,
      taskId: typeof m.taskId === 'string' ? m.taskId : undefined,
    });
  }
  if (m.kind === 'UploadTaskProgress' && typeof m.taskId === 'string' && typeof m.progress === 'number') {
    return new UploadTaskProgress(m.taskId, m.progress, typeof m.status === 'string' ? m.status : '');
  }
  return undefined;
}

function describe(message: unknown): string {
  const decoded = decode(message);
  if (decoded) return decoded.toString();
  try {
    return JSON.stringify(message);
  } catch {
    return String(message);
  }
}

let listening = false;

/** Registers this context's main port under the fixed name and re-fires what arrives. */
export function registerMainIsolate(): void {
  if (!registerPortWithName(mainPort.sendPort, MAIN_PORT_NAME) && removePortNameMapping(MAIN_PORT_NAME)) {
    // A mapping left by an earlier user-interface context of the same process.
    registerPortWithName(mainPort.sendPort, MAIN_PORT_NAME);
  }
  if (listening) return;
  listening = true;
  mainPort.listen((message) => {
    logger.info(`Event mainPort: ${describe(message)}`);
    const decoded = decode(message);
    if (decoded) eventBus.fire(decoded);
  });
}

/** Sends the object to the user-interface context; lost when none is registered. */
export function notifyIsolateMain(object: unknown): void {
  const target = lookupPortByName(MAIN_PORT_NAME);
  if (!target) return;
  let copy: unknown;
  try {
    copy = JSON.parse(JSON.stringify(encode(object)));
  } catch {
    return;
  }
  target.send(copy);
}
