import { useState } from 'react';
import { webFrame } from './webPage';
import type { WebView } from './webPage';
import './media.css';

export interface WebPageProps {
  /** Read once, when the frame is made: give each view its own key (`key={view.id}`). */
  view: WebView;
  /** The frame's accessible name. */
  title: string;
  className?: string;
  /** The app's own address, which decides the sandbox; the page's location by default. */
  appHref?: string;
}

/** The embedded web view: a sandboxed iframe that never reloads for a later prop. */
export function WebPage({ view, title, className, appHref }: WebPageProps) {
  // Fixed at the first render, as a made web view keeps its page; a new page is a new view.
  const [frame] = useState(() => webFrame(view.source, appHref ?? window.location.href));
  if (frame === null) return null;
  return (
    <iframe
      className={className === undefined ? 'velm-web-page' : `velm-web-page ${className}`}
      title={title}
      src={frame.src}
      sandbox={frame.sandbox}
    />
  );
}
