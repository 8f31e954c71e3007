// A PDF in a browser: pdfjs-dist on canvases (see pdfView.tsx).
import type * as PdfJs from 'pdfjs-dist';
import { useEffect, useRef } from 'react';
import { ScrollView, View } from 'react-native';

import { readFileBytes } from './files';
import type * as Api from './pdfView.tsx';

export * from './pdfView.tsx';

type PdfJsModule = typeof PdfJs;

/** Where the web build serves pdfjs (scripts/web.mjs copies it there). */
export const PDFJS_BASE = '/pdfjs/';

/**
 * Shared by all views, so PDFs opened while pdfjs is still loading wait for the same script.
 */
let loading: Promise<PdfJsModule> | undefined;

// A module script of our own origin: the content policy allows it, and
// Metro never sees pdfjs.
function loadPdfJs(): Promise<PdfJsModule> {
  const holder = window as unknown as { __pdfjsLib?: PdfJsModule };
  if (holder.__pdfjsLib) return Promise.resolve(holder.__pdfjsLib);
  loading ??= new Promise<PdfJsModule>((resolve, reject) => {
    const script = document.createElement('script');
    script.type = 'module';
    script.src = `${PDFJS_BASE}loader.mjs`;
    const ready = () => (holder.__pdfjsLib ? resolve(holder.__pdfjsLib) : reject(new Error('pdfjs did not load')));
    // Listening starts before the script is added to the page, so the event cannot be missed.
    window.addEventListener('pdfjs-ready', ready, { once: true });
    script.onerror = () => {
      window.removeEventListener('pdfjs-ready', ready);
      script.remove();
      // Forgets the failed attempt, so the next PDF shown tries again with a new script element.
      loading = undefined;
      reject(new Error('pdfjs could not be loaded'));
    };
    document.head.appendChild(script);
  });
  return loading;
}

/**
 * Draws the pages one after another, which keeps them in order in the host. `cancelled` is asked
 * after each page arrives and nothing is awaited between that and appending its wrapper, so a
 * stopped run adds no page to a host already emptied.
 */
async function drawPages(
  document_: PdfJs.PDFDocumentProxy,
  host: HTMLElement,
  onLink: (url: string) => void,
  cancelled: () => boolean,
): Promise<void> {
  const ratio = window.devicePixelRatio || 1;
  for (let number = 1; number <= document_.numPages; number += 1) {
    const page = await document_.getPage(number);
    if (cancelled()) return;
    const width = host.clientWidth || 360;
    // A page 600 wide at scale 1 in a host 300 wide gets scale 0.5.
    const fitted = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width });
    const wrapper = document.createElement('div');
    wrapper.dataset.testid = 'pdf-page';
    // The page's own writing: a right-to-left app would otherwise reverse the canvas's text runs.
    wrapper.dir = 'ltr';
    wrapper.style.cssText = `position:relative;width:${fitted.width}px;height:${fitted.height}px;margin:0 auto;direction:ltr`;
    const canvas = document.createElement('canvas');
    // The canvas holds device pixels while its style fills the wrapper in CSS pixels: a fitted
    // width of 360 at ratio 2 gives 720 pixels, shown 360 wide. The render below scales its
    // viewport by the same ratio.
    canvas.width = Math.floor(fitted.width * ratio);
    canvas.height = Math.floor(fitted.height * ratio);
    canvas.style.cssText = 'width:100%;height:100%;display:block;background:#fff';
    wrapper.appendChild(canvas);
    host.appendChild(wrapper);
    await page.render({ canvas, viewport: page.getViewport({ scale: fitted.scale * ratio }) }).promise;
    for (const annotation of (await page.getAnnotations()) as { subtype?: string; url?: string; rect: number[] }[]) {
      if (annotation.subtype !== 'Link' || typeof annotation.url !== 'string') continue;
      // PDF coordinates run upwards and the viewport's downwards, so the converted corners can
      // swap; the minimum and absolute difference below give a proper box either way.
      const [x1, y1] = fitted.convertToViewportPoint(annotation.rect[0], annotation.rect[1]) as number[];
      const [x2, y2] = fitted.convertToViewportPoint(annotation.rect[2], annotation.rect[3]) as number[];
      const area = document.createElement('a');
      area.href = '#';
      area.style.cssText =
        `position:absolute;left:${Math.min(x1, x2)}px;top:${Math.min(y1, y2)}px;` +
        `width:${Math.abs(x2 - x1)}px;height:${Math.abs(y2 - y1)}px`;
      // A constant keeps the type narrowed to string inside the click handler.
      const url = annotation.url;
      area.addEventListener('click', (event) => {
        event.preventDefault();
        onLink(url);
      });
      wrapper.appendChild(area);
    }
  }
}

export const PdfView: typeof Api.PdfView = ({ path, nightMode, onLink, onError, style }) => {
  const host = useRef<View>(null);
  const handlers = useRef({ onLink, onError });
  // Runs after every render, so a link tapped later reaches the newest callbacks, although the
  // loading effect depends on `path` alone and new callbacks do not reload the document.
  useEffect(() => {
    handlers.current = { onLink, onError };
  });

  useEffect(() => {
    const element = host.current as unknown as HTMLElement | null;
    if (!element) return;
    let stopped = false;
    let task: PdfJs.PDFDocumentLoadingTask | undefined;
    (async () => {
      const [pdfjs, data] = await Promise.all([loadPdfJs(), readFileBytes(path)]);
      // The view may have closed or changed path during loading; no task exists yet for the
      // cleanup to destroy, so the run ends here.
      if (stopped) return;
      task = pdfjs.getDocument({ data, standardFontDataUrl: `${PDFJS_BASE}standard_fonts/` });
      const document_ = await task.promise;
      await drawPages(
        document_,
        element,
        (url) => handlers.current.onLink(url),
        () => stopped,
      );
    })().catch((error: unknown) => {
      if (!stopped) handlers.current.onError(error);
    });
    return () => {
      // Set before the task is destroyed, so errors from work cut short by that are not reported
      // to the screen.
      stopped = true;
      void task?.destroy();
      element.replaceChildren();
    };
  }, [path]);

  // Night mode is only a style on the host, so toggling it redraws no page. Inverting turns white
  // paper black, and the half turn of hue brings colours back near their own.
  return (
    <ScrollView style={style} testID="pdf-view">
      <View ref={host} style={nightMode ? ({ filter: 'invert(1) hue-rotate(180deg)' } as object) : undefined} />
    </ScrollView>
  );
};
