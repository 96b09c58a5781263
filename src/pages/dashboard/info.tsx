import { useCallback, useEffect } from 'react';
import * as colors from '@/components/colors';
import { RoundButton } from '@/components/RoundButton';
import { useScreenWidth } from '@/components/sizes';
import { VideoView } from '@/components/VideoView';
import { WebPage } from '@/components/WebPage';
import { useT } from '@/constants';
import { useA11y } from '@/lang/useA11y';
import type { ScreenValues } from '@/navigator/screens';
import { ScreenFrame } from '@/pages/frame/ScreenFrame';
import { useFrameState } from '@/pages/frame/useFrameState';
import { _InfoScreenState } from './infoState';
import './info.css';

/** When and where to sign the contract, its video and the contract notice. */
export function InfoScreen({ accountId }: ScreenValues['InfoScreen']) {
  const state = useFrameState((deps) => new _InfoScreenState({ ...deps, accountId }));
  return <InfoView state={state} />;
}

/** The contract screen for a state made elsewhere (tests hand in theirs). */
export function InfoView({ state }: { state: _InfoScreenState }) {
  const t = useT();
  const names = useA11y();
  const width = useScreenWidth();
  const loading = state.infoLoading;

  // The web view is made with the first layout that shows the body.
  useEffect(() => {
    if (!loading) void state._onWebViewCreated();
  }, [state, loading]);

  // Stable: the frame listens for its links with it.
  const openLink = useCallback((url: string) => state.openLink(url), [state]);
  const player = state.hasVideo ? state.controller : null;
  const webView = state.webController;
  return (
    <ScreenFrame bar={{ onMenu: () => state.openMenu() }} bodyClassName="info-body" spinner={loading} spinnerOnBody>
      <div className="info-column">
        <h2 className="info-heading">{t('dateTimeLocation')}</h2>
        <p className="info-date">{state.dateText}</p>
        {player !== null && <VideoView player={player} onTap={() => state.toggleVideo()} label={names.contractVideo} className="info-video" />}
        <div className="info-web">{webView !== null && <WebPage key={webView.id} view={webView} title={names.contractFrame} onExternalLink={openLink} />}</div>
        <RoundButton caption={t('prev')} color={colors.velmBlue} textColor={colors.white} press={() => state.pop()} screenWidth={width} widthDivisor={1} />
      </div>
    </ScreenFrame>
  );
}

export default InfoScreen;
