// The documents area's screens, each under its registered name (src/routeParams.ts).

export { FilePreviewScreen } from './FilePreviewScreen';
export { ShareFileBottomSheetScreen } from './ShareFileBottomSheetScreen';
export { ShareFilesScreen } from './ShareFilesScreen';
