// Test double of the PDF view (see ../pdfView.tsx): a view carrying the
// address and the night mode; tests fire links and errors through its props.
import { View } from 'react-native';

import type * as Api from '../pdfView.tsx';

export * from '../pdfView.tsx';

export const PdfView: typeof Api.PdfView = ({ uri, nightMode, onLink, onError, style }) => (
  <View
    testID="pdf-view"
    accessibilityLabel={uri}
    accessibilityState={{ checked: nightMode }}
    style={style}
    {...({ onLink, onError } as object)}
  />
);
