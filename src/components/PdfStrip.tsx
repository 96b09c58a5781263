// The PDF pages, on pdf.js through react-pdf. Loaded in a chunk of its own, when
// a viewer first shows; the polyfills come first, before pdf.js runs.
import './pdfPolyfills';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Document, Page, pdfjs } from 'react-pdf';
import 'react-pdf/dist/Page/AnnotationLayer.css';
import 'react-pdf/dist/Page/TextLayer.css';
import './pdf.css';

pdfjs.GlobalWorkerOptions.workerSrc = new URL('pdfjs-dist/legacy/build/pdf.worker.min.mjs', import.meta.url).toString();

// The file is outside input: none of its code runs (no eval of its fonts'
// programs, no XFA forms; the annotation layer gets no scripting).
const documentOptions = { isEvalSupported: false, enableXfa: false } as const;

type StripOptions = typeof documentOptions & { worker: InstanceType<typeof pdfjs.PDFWorker> };

// One worker for every viewer, started before the first one needs it: a
// worker of its own would start only once the file is there. One that could
// not start (offline before pdf.js was ever fetched) is replaced at the next viewer.
let shared: StripOptions | null = null;

function sharedOptions(): StripOptions {
  if (shared === null) {
    const options: StripOptions = { ...documentOptions, worker: new pdfjs.PDFWorker() };
    shared = options;
    options.worker.promise.catch(() => {
      if (shared === options) shared = null;
    });
  }
  return shared;
}

/** Starts pdf.js's worker, so it is ready by the time a viewer opens its file. */
export function warmPdfWorker(): void {
  sharedOptions();
}

/** The space between two pages, as the strip's gap. */
const PAGE_GAP = 16;
/** Pages this far from the one in view are rendered; the others are empty slots. */
const RENDERED_AROUND = 1;

export interface PdfStripProps {
  /** The file's address (an object URL or a file address of the web view). */
  src: string;
  /** A web link of the document was followed. */
  onExternalLink(url: string): void;
  /** The file could not be read. */
  onUnreadable(error: unknown): void;
}

/** An absolute http(s) address, or null for any other (mailto:, javascript:, a relative one). */
function webLink(href: string): string | null {
  try {
    const url = new URL(href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * The pages side by side, left to right in every language, one per view: a
 * swipe or a fling snaps to the next page. Page 1 comes first; each page is
 * drawn at the view's width; only the pages around the one in view are drawn.
 */
export default function PdfStrip({ src, onExternalLink, onUnreadable }: PdfStripProps) {
  const strip = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [pages, setPages] = useState(0);
  const [current, setCurrent] = useState(0);
  // The page in view is drawn first; its neighbours once it shows.
  const [currentDrawn, setCurrentDrawn] = useState(false);
  const [options] = useState(sharedOptions);

  useLayoutEffect(() => {
    const element = strip.current;
    if (element === null) return;
    setWidth(element.clientWidth);
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const onScroll = useCallback(() => {
    const element = strip.current;
    if (element === null || element.clientWidth === 0) return;
    setCurrent(Math.round(element.scrollLeft / (element.clientWidth + PAGE_GAP)));
  }, []);

  // Stable, and reading the width when called: react-pdf keeps the first onItemClick it is given.
  const goTo = useCallback((index: number) => {
    const element = strip.current;
    if (element === null) return;
    element.scrollTo({ left: index * (element.clientWidth + PAGE_GAP) });
    setCurrent(index);
  }, []);

  // Links never move the app's own view: web links go through the opener, other
  // schemes are dropped. Links to a page of the document (href "#") are left to
  // pdf.js, which hands them to onItemClick.
  useEffect(() => {
    const element = strip.current;
    if (element === null) return;
    const follow = (event: MouseEvent) => {
      const anchor = event.target instanceof Element ? event.target.closest('a') : null;
      if (anchor === null || !element.contains(anchor)) return;
      const href = anchor.getAttribute('href') ?? '';
      if (href === '' || href.startsWith('#')) return;
      event.preventDefault();
      if (event.type !== 'click') return;
      const url = webLink(href);
      if (url !== null) onExternalLink(url);
    };
    element.addEventListener('click', follow, true);
    element.addEventListener('auxclick', follow, true);
    return () => {
      element.removeEventListener('click', follow, true);
      element.removeEventListener('auxclick', follow, true);
    };
  }, [onExternalLink]);

  return (
    <div ref={strip} className="pdf-strip" dir="ltr" onScroll={onScroll}>
      <Document
        className="pdf-strip-pages"
        file={src}
        options={options}
        loading={null}
        error={null}
        noData={null}
        externalLinkTarget="_blank"
        externalLinkRel="noopener noreferrer"
        onLoadSuccess={(pdf) => setPages(pdf.numPages)}
        onLoadError={onUnreadable}
        onSourceError={onUnreadable}
        onItemClick={({ pageNumber }) => goTo(pageNumber - 1)}
      >
        {Array.from({ length: pages }, (_, index) => (
          <div key={index} className="pdf-slot" data-page={index + 1}>
            {width > 0 && (index === current || (currentDrawn && Math.abs(index - current) <= RENDERED_AROUND)) && (
              <Page
                className="pdf-page"
                pageNumber={index + 1}
                width={width}
                loading={null}
                error={null}
                {...(index === current ? { onRenderSuccess: () => setCurrentDrawn(true) } : {})}
              />
            )}
          </div>
        ))}
      </Document>
    </div>
  );
}
