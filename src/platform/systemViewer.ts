// Hands a file to the system's viewer for its type, and opens a web link in
// the system browser.
//
// - Phones (systemViewer.native.ts): Android's view intent through
//   expo-intent-launcher; iOS's share sheet through expo-sharing; links
//   through React Native's Linking.
// - Browser (systemViewer.web.ts): the file is downloaded (the browser's own
//   download, which the system then opens); a link opens in a new tab.
// - Tests (testing/systemViewer.ts): calls recorded in `systemViewerControls`.

/** Only http(s) addresses leave the app as links. */
export function isWebLink(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

// ---- Provided by this platform's side ----------------------------------------

/** Opens the file at `path` (named `fileName`) in the system's viewer for `mimeType`. */
export declare function openInSystemViewer(path: string, fileName: string, mimeType: string): Promise<void>;
/** Opens an http(s) link in the system browser; gives false for any other address. */
export declare function openWebLink(url: string): Promise<boolean>;
