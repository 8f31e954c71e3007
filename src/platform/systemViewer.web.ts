// The system's viewer in a browser: a download (see systemViewer.ts).
import { saveCopy } from './files';
import * as Api from './systemViewer.ts';

export * from './systemViewer.ts';

export const openInSystemViewer: typeof Api.openInSystemViewer = async (path, fileName) => {
  await saveCopy(path, fileName);
};

export const openWebLink: typeof Api.openWebLink = async (url) => {
  if (!Api.isWebLink(url)) return false;
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
};
