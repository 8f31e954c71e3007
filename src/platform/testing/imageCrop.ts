// Test double of the crop (see ../imageCrop.ts): each crop takes the next
// answer set with `imageCropControls` (a crop, a cancel, a failure); by
// default a crop of the picked file named "<name>.jpg", registered as an
// upload file.
import type * as Api from '../imageCrop.ts';
import { croppedName } from '../imageCrop.ts';
import { deviceState } from '../deviceState';
import { pickedUri } from '../pickedFile';
import { uploadFileControls } from './uploadFile';

export * from '../imageCrop.ts';

type Answer = { kind: 'crop' } | { kind: 'cancel' } | { kind: 'fail'; error: Error };

interface CropDevice {
  answers: Answer[];
  calls: { path: string; options: Api.CropOptions }[];
}

const device = () => deviceState<CropDevice>('imageCrop', () => ({ answers: [], calls: [] }));

export const cropImage: typeof Api.cropImage = async (picked, options) => {
  const state = device();
  state.calls.push({ path: picked.path, options });
  const answer = state.answers.shift() ?? { kind: 'crop' };
  if (answer.kind === 'fail') throw answer.error;
  if (answer.kind === 'cancel') return undefined;
  const path = pickedUri(croppedName(picked.name));
  uploadFileControls.put(path, 'cropped picture');
  return { path, name: path.slice(path.lastIndexOf('/') + 1), uri: path };
};

export const imageCropControls = {
  willCancel(): void {
    device().answers.push({ kind: 'cancel' });
  },
  willFail(error: Error = new Error('crop failed')): void {
    device().answers.push({ kind: 'fail', error });
  },
  calls() {
    return [...device().calls];
  },
  reset(): void {
    const state = device();
    state.answers = [];
    state.calls = [];
  },
};
