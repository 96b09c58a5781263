import { WebPage } from '@/components/WebPage';
import { useT } from '@/constants';
import type { WebPageState } from './webPageState';
import './content.css';

/** The body's one centred line while a page cannot be had. */
export function ConnectInternetText() {
  const t = useT();
  return (
    <div className="content-centred">
      <p className="content-centred-text">{t('connectInternet')}</p>
    </div>
  );
}

export interface WebPageBodyProps {
  state: WebPageState;
  /** The frame's accessible name. */
  title: string;
  /** Keeps the page clear of the system bars and display cut-outs. */
  safeArea?: boolean;
}

/** The web view filling the body while online; the "connectInternet" line otherwise. */
export function WebPageBody({ state, title, safeArea = false }: WebPageBodyProps) {
  if (!state.connected) return <ConnectInternetText />;
  const { page } = state;
  if (page === null) return null;
  return (
    <div className={safeArea ? 'web-page-fill web-page-fill--safe' : 'web-page-fill'}>
      <WebPage key={page.id} view={page} title={title} />
    </div>
  );
}
