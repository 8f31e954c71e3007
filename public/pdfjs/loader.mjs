// Loaded by the app's PDF view (src/platform/pdfView.web.tsx) the first time
// a PDF is shown; pdfjs itself is copied beside it by the web build.
// eslint-disable-next-line import/no-unresolved -- copied beside this file by the web build
import * as pdfjs from './pdf.min.mjs';

pdfjs.GlobalWorkerOptions.workerSrc = new URL('./pdf.worker.min.mjs', import.meta.url).href;
window.__pdfjsLib = pdfjs;
window.dispatchEvent(new Event('pdfjs-ready'));
