// Test double of the document picker (see ../documentPicker.ts): each pick
// takes the next answer set with `documentPickerControls`; the extension
// check is the layer's own.
import * as Api from '../documentPicker.ts';
import { deviceState } from '../deviceState';
import { pickedUri } from '../pickedFile';
import { uploadFileControls } from './uploadFile';

export * from '../documentPicker.ts';

type Answer =
  { kind: 'file'; name: string; content: string | Uint8Array } | { kind: 'cancel' } | { kind: 'fail'; error: Error };

interface PickerDevice {
  /**
   * Used up first in, first out, one answer per pick.
   */
  answers: Answer[];
  calls: string[][];
}

const device = () => deviceState<PickerDevice>('documentPicker', () => ({ answers: [], calls: [] }));

export const pickDocument: typeof Api.pickDocument = async (extensions) => {
  const state = device();
  // Recorded before the answer is looked at, so cancelled and failed picks count too; the copy
  // keeps later changes to the caller's list out of the record.
  state.calls.push([...extensions]);
  // With no answer queued the pick counts as cancelled instead of waiting.
  const answer = state.answers.shift() ?? { kind: 'cancel' };
  if (answer.kind === 'fail') throw answer.error;
  if (answer.kind === 'cancel') return undefined;
  // Runs before the content is stored, so a name it throws on leaves no file behind, though the
  // answer is used up.
  Api.checkExtension(answer.name, extensions);
  const path = pickedUri(answer.name);
  uploadFileControls.put(path, answer.content);
  // The name is the last segment of the path: a path ending in "/a.pdf" gives "a.pdf", and one
  // without a slash is taken whole, since -1 + 1 is 0.
  return { path, name: path.slice(path.lastIndexOf('/') + 1) };
};

export const documentPickerControls = {
  willPick(name: string, content: string | Uint8Array = 'document'): void {
    device().answers.push({ kind: 'file', name, content });
  },
  willCancel(): void {
    device().answers.push({ kind: 'cancel' });
  },
  willFail(error: Error = new Error('picker unavailable')): void {
    device().answers.push({ kind: 'fail', error });
  },
  /** The extension lists the picks were asked with. */
  calls(): string[][] {
    return device().calls.map((call) => [...call]);
  },
  reset(): void {
    const state = device();
    state.answers = [];
    state.calls = [];
  },
};
