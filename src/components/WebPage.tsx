import { useEffect, useRef, useState } from 'react';
import { linkOfMessage, webFrame } from './webPage';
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
  /** A web link tapped in our own HTML (pageOf), to open outside the app; without it such links do nothing. */
  onExternalLink?: (url: string) => void;
}

interface UserActivationNavigator {
  userActivation?: { readonly isActive: boolean };
}

/** The embedded web view: a sandboxed iframe that never reloads for a later prop. */
export function WebPage({ view, title, className, appHref, onExternalLink }: WebPageProps) {
  // Fixed at the first render, as a made web view keeps its page; a new page is a new view.
  const [frame] = useState(() => webFrame(view.source, appHref ?? window.location.href));
  const element = useRef<HTMLIFrameElement>(null);
  const ownHtml = view.source.kind === 'html';

  // Our HTML's links post their address (NOTICE_LINKS). Only this frame's messages
  // count, and only while a tap is fresh: a script of the text opens nothing on its own.
  useEffect(() => {
    if (!ownHtml || onExternalLink === undefined) return;
    const listen = (event: MessageEvent) => {
      const own = element.current?.contentWindow;
      if (own === null || own === undefined || event.source !== own) return;
      const activation = (navigator as UserActivationNavigator).userActivation;
      if (activation !== undefined && !activation.isActive) return;
      const url = linkOfMessage(event.data);
      if (url !== null) onExternalLink(url);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [ownHtml, onExternalLink]);

  if (frame === null) return null;
  return (
    <iframe
      ref={element}
      className={className === undefined ? 'velm-web-page' : `velm-web-page ${className}`}
      title={title}
      src={frame.src}
      sandbox={frame.sandbox}
    />
  );
}
