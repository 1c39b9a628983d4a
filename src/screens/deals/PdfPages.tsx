/**
 * A PDF drawn in the app, page under page at the screen's width: Chromium refuses PDFs in a
 * sandboxed frame and Android's web view has no PDF viewer at all. PDF.js and its worker load
 * only when a PDF is first opened. A document that can't be drawn offers the system browser.
 */
import { useEffect, useRef, useState } from 'react';
import { log } from '#/core/log';

type Shown = 'loading' | 'shown' | 'failed';

async function drawPages(url: string, holder: HTMLElement, alive: () => boolean) {
  const [pdfjs, worker] = await Promise.all([
    import('pdfjs-dist'),
    import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
  ]);
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  // No code built from the document's fonts: the page's policy forbids it, and it is safer.
  const task = pdfjs.getDocument({ url, isEvalSupported: false, withCredentials: false });
  try {
    const document = await task.promise;
    for (let n = 1; n <= document.numPages && alive(); n += 1) {
      const page = await document.getPage(n);
      const width = holder.clientWidth || 360;
      const fit = width / page.getViewport({ scale: 1 }).width;
      const viewport = page.getViewport({ scale: fit * (window.devicePixelRatio || 1) });
      const canvas = holder.ownerDocument.createElement('canvas');
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${width}px`;
      canvas.setAttribute('role', 'img');
      canvas.setAttribute('aria-label', `Page ${n} of ${document.numPages}`);
      holder.append(canvas);
      await page.render({ canvas, viewport }).promise;
    }
  } finally {
    if (!alive()) void task.destroy();
  }
}

export function PdfPages({ url, onOpenOutside }: { url: string; onOpenOutside: () => void }) {
  const holder = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState<Shown>('loading');
  useEffect(() => {
    const element = holder.current;
    if (!element) return;
    let alive = true;
    setShown('loading');
    drawPages(url, element, () => alive).then(
      () => alive && setShown('shown'),
      (error: unknown) => {
        log.warn('Drawing the PDF failed:', error);
        if (alive) setShown('failed');
      },
    );
    return () => {
      alive = false;
      element.replaceChildren();
    };
  }, [url]);
  return (
    <div className="file-viewer__pdf-pages" data-testid="pdf-pages" data-shown={shown}>
      {shown === 'loading' && <p role="status">Opening the document…</p>}
      {shown === 'failed' && (
        <p role="status">
          This document can't be shown here.{' '}
          <button type="button" onClick={onOpenOutside}>
            Open in Browser
          </button>
        </p>
      )}
      <div ref={holder} className="file-viewer__pdf-canvas" />
    </div>
  );
}
