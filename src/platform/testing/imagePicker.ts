// Test double of the image picker (see ../imagePicker.ts): each pick takes
// the next answer set with `imagePickerControls` (a file, a cancel, a failure);
// a picked file is registered as an upload file with its bytes.
import type * as Api from '../imagePicker.ts';
import { deviceState } from '../deviceState';
import { pickedUri, type PickedFile } from '../pickedFile';
import { uploadFileControls } from './uploadFile';

export * from '../imagePicker.ts';

type Answer =
  { kind: 'file'; name: string; content: string | Uint8Array } | { kind: 'cancel' } | { kind: 'fail'; error: Error };

interface PickerDevice {
  answers: Answer[];
  calls: Api.ImageSource[];
}

const device = () => deviceState<PickerDevice>('imagePicker', () => ({ answers: [], calls: [] }));

export const pickImage: typeof Api.pickImage = async (source) => {
  const state = device();
  state.calls.push(source);
  const answer = state.answers.shift() ?? { kind: 'cancel' };
  if (answer.kind === 'fail') throw answer.error;
  if (answer.kind === 'cancel') return undefined;
  const path = pickedUri(answer.name);
  uploadFileControls.put(path, answer.content);
  return { path, name: path.slice(path.lastIndexOf('/') + 1) } satisfies PickedFile;
};

export const imagePickerControls = {
  /** The next pick gives this file. */
  willPick(name: string, content: string | Uint8Array = 'picture'): void {
    device().answers.push({ kind: 'file', name, content });
  },
  willCancel(): void {
    device().answers.push({ kind: 'cancel' });
  },
  willFail(error: Error = new Error('camera unavailable')): void {
    device().answers.push({ kind: 'fail', error });
  },
  calls(): Api.ImageSource[] {
    return [...device().calls];
  },
  reset(): void {
    const state = device();
    state.answers = [];
    state.calls = [];
  },
};
