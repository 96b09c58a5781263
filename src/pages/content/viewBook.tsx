import { useEffect } from 'react';
import { PdfBook } from '@/components/PdfBook';
import { warmPdfViewer } from '@/components/pdfWarm';
import { ScreenFrame } from '@/pages/frame/ScreenFrame';
import { useFrameState } from '@/pages/frame/useFrameState';
import { ConnectInternetText } from './webPageView';
import { _PdfViewerState } from './viewBookState';
import './content.css';

/** The university's viewbook, a PDF paged horizontally from the screen's download cache. */
export function PdfViewer() {
  const state = useFrameState((deps) => new _PdfViewerState(deps));
  // pdf.js starts while the address is asked for and the file downloads.
  useEffect(() => void warmPdfViewer(), []);
  return (
    <ScreenFrame bar={{ onMenu: () => state.openMenu() }} bodyClassName="content-white-body" spinner={state.bookLoading} spinnerOnBody>
      <PdfBook
        key={state.viewerRun}
        url={state.bookUrl}
        source={state.bookStore}
        progress={(text) => (
          <div className="content-centred">
            <p className="content-centred-text">{text}</p>
          </div>
        )}
        error={() => <ConnectInternetText />}
        onExternalLink={(url) => state.openLink(url)}
      />
    </ScreenFrame>
  );
}

export default PdfViewer;
