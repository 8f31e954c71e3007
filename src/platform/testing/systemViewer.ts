// Test double of the system viewer (see ../systemViewer.ts): calls recorded.
import * as Api from '../systemViewer.ts';
import { deviceState } from '../deviceState';

export * from '../systemViewer.ts';

type Call = { kind: 'file'; path: string; fileName: string; mimeType: string } | { kind: 'link'; url: string };

const device = () => deviceState<{ calls: Call[] }>('systemViewer', () => ({ calls: [] }));

export const openInSystemViewer: typeof Api.openInSystemViewer = async (path, fileName, mimeType) => {
  device().calls.push({ kind: 'file', path, fileName, mimeType });
};

export const openWebLink: typeof Api.openWebLink = async (url) => {
  // A refused address is answered with false and leaves no record, so the links in `calls()` are
  // those that passed `isWebLink`.
  if (!Api.isWebLink(url)) return false;
  device().calls.push({ kind: 'link', url });
  return true;
};

export const systemViewerControls = {
  calls(): Call[] {
    // The records are copied along with the list. Their fields are plain strings, so a shallow
    // copy keeps the log apart.
    return device().calls.map((call) => ({ ...call }));
  },
  reset(): void {
    device().calls = [];
  },
};
