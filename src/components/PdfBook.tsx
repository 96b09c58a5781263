import { Component, lazy, Suspense, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { PdfDownload, type PdfSource } from './pdfDownload';
import { loadedStrip, loadStrip, warmPdfViewer } from './pdfWarm';

const LazyStrip = lazy(loadStrip);

export interface PdfBookProps {
  /** Read once: a new address is a new viewer (give it a new key). */
  url: string;
  /** The download cache it is shown from. */
  source: PdfSource;
  /** What shows while the file downloads, given the progress text ("57.0 %"). */
  progress(text: string): ReactNode;
  /** What shows when the file can be had neither from the cache nor from the network. */
  error(): ReactNode;
  /** A web link of the document was followed. */
  onExternalLink(url: string): void;
}

/** The PDF viewer with a download cache: the progress, then the pages, or the error. */
export function PdfBook({ url, source, progress, error, onExternalLink }: PdfBookProps) {
  const [download] = useState(() => new PdfDownload(source, url));
  // Chosen once: a component that changed would draw the pages anew.
  const [PdfStrip] = useState(() => loadedStrip() ?? LazyStrip);
  useSyncExternalStore(download.subscribe, download.getVersion, download.getVersion);
  useEffect(() => {
    // pdf.js and its worker start while the file downloads.
    void warmPdfViewer();
    download.start();
    return () => download.stop();
  }, [download]);

  const { phase } = download;
  if (phase.kind === 'failed') return <>{error()}</>;
  if (phase.kind === 'downloading') return <>{progress(phase.progress)}</>;
  return (
    <StripFailed fallback={error()}>
      {/* While pdf.js is still loading: the last progress of the download, or nothing for a stored copy. */}
      <Suspense fallback={phase.progress === '' ? null : progress(phase.progress)}>
        <PdfStrip src={phase.src} onExternalLink={onExternalLink} onUnreadable={(reason) => download.unreadable(reason)} />
      </Suspense>
    </StripFailed>
  );
}

/** The error in place of the pages when pdf.js itself cannot be loaded (a browser offline before its first use). */
class StripFailed extends Component<{ fallback: ReactNode; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
