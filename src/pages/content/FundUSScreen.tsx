import { ScreenFrame } from '@/pages/frame/ScreenFrame';
import { useFrameState } from '@/pages/frame/useFrameState';
import { settings } from '@/settings';
import { _FundUSScreenState, findUsRows } from './findUSState';
import './content.css';

/** Seven social-network icons over the background picture, each opening the university's profile outside the app, and its handle. */
export function FundUSScreen() {
  const state = useFrameState((deps) => new _FundUSScreenState(deps));
  return (
    <ScreenFrame bar={{ stackBack: true }} bodyClassName="find-us-body">
      <img slot="fixed" className="find-us-background" src="assets/bg.jpg" alt="" />
      <div className="find-us-column">
        {findUsRows.map((icons, row) => (
          <div key={row} className="find-us-row">
            {icons.map(({ network, name }) => (
              <button key={network} type="button" className="find-us-icon" aria-label={name} onClick={() => void state.openProfile(network)}>
                <img src={`assets/social-icons/${network}.png`} alt="" />
              </button>
            ))}
          </div>
        ))}
        {/* A Latin handle: the "@" stays in front in every language. */}
        <p className="find-us-handle" dir="ltr">
          @{settings.findUsHandle}
        </p>
      </div>
    </ScreenFrame>
  );
}

export default FundUSScreen;
