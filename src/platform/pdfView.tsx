// A PDF document's pages, scrolling vertically, each fitted to the width.
//
// - Phones (pdfView.native.tsx): react-native-pdf (with react-native-blob-util;
//   needs a development build, not Expo Go).
// - Browser (pdfView.web.tsx): pdfjs-dist drawing each page on a canvas (a
//   headless browser's own viewer shows a blank page). pdfjs is not in the
//   app's bundle: the web build serves it under /pdfjs/ and the view loads it
//   the first time a PDF is shown. Night mode inverts the pages.
// - Tests (testing/pdfView.tsx): a plain view carrying the props.
import type { StyleProp, ViewStyle } from 'react-native';

export interface PdfViewProps {
  /** The local file (the browser reads its bytes: its content policy lets no blob: address be fetched). */
  path: string;
  /** An address the platform can read: file:// on phones, blob: in the browser. */
  uri: string;
  nightMode: boolean;
  /** A link in the document was tapped. */
  onLink: (url: string) => void;
  /** The document could not be shown. */
  onError: (error: unknown) => void;
  style?: StyleProp<ViewStyle>;
}

// ---- Provided by this platform's side ----------------------------------------

export declare function PdfView(props: PdfViewProps): React.ReactElement;
