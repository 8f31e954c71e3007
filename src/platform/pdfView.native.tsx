// A PDF on phones: react-native-pdf (see pdfView.tsx).
import Pdf from 'react-native-pdf';

import type * as Api from './pdfView.tsx';

export * from './pdfView.tsx';

/**
 * The document is read through `uri`; `path` and `nightMode` are not taken here, so switching
 * night mode changes nothing in this view.
 */
export const PdfView: typeof Api.PdfView = ({ uri, onLink, onError, style }) => (
  <Pdf
    source={{ uri }}
    style={style}
    horizontal={false}
    enablePaging
    enableAnnotationRendering
    page={1}
    fitPolicy={0}
    spacing={0}
    onPressLink={onLink}
    onError={onError}
  />
);
