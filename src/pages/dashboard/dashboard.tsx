/*
 * Renders one long-lived state object and hands the user's taps back to it. The state loads the
 * record and sets the picture, caption and flags that the markup reads, while the menu, chat and
 * next-step callbacks call its methods. The component decides nothing about the status itself,
 * only how the column is laid out with or without the button.
 */
import { CachedImage } from '@/components/CachedImage';
import { CelebrationCanvas } from '@/components/Celebration';
import * as colors from '@/components/colors';
import { RoundButton } from '@/components/RoundButton';
import { useScreenHeight, useScreenWidth } from '@/components/sizes';
import { useT } from '@/constants';
import { useA11y } from '@/lang/useA11y';
import type { ScreenValues } from '@/navigator/screens';
import { ScreenFrame } from '@/pages/frame/ScreenFrame';
import { useFrameState } from '@/pages/frame/useFrameState';
import { _DashboardState } from './dashboardState';
import './dashboard.css';

/** The applicant's home: the status picture, the next-step button, the help bubble and the celebration. */
export function Dashboard({ accountId }: ScreenValues['Dashboard']) {
  // The account id is added to the frame's own dependencies here, because the state builds its
  // request paths and cache file name from it.
  const state = useFrameState((deps) => new _DashboardState({ ...deps, accountId }));
  const screenWidth = useScreenWidth();
  // Sizes the picture: a height of 700 leaves 500, 150 is held at 0, and a height that is not
  // finite sets none.
  const screenHeight = useScreenHeight();
  useT();
  const names = useA11y();
  return (
    <ScreenFrame
      bar={{ onMenu: () => state.openMenu() }}
      bodyClassName="dashboard-body"
      spinner={state.dashboardLoading}
      spinnerOnBody
      bubble={{ bubble: state.bubble, onChat: () => state.openChat() }}
    >
      <div className="dashboard-column">
        <div className="dashboard-spacer" style={{ height: state.buttonShown ? 0 : 50 }} />
        <div className="dashboard-picture" style={{ height: Number.isFinite(screenHeight) ? Math.max(0, screenHeight - 200) : undefined }}>
          <CachedImage url={state.image} fit="fitHeight" alt={names.statusPicture} />
        </div>
        {state.buttonShown && (
          <RoundButton
            caption={state.buttonCaption}
            color={colors.velmBlue}
            textColor={colors.white}
            press={() => state.nextStep()}
            screenWidth={screenWidth}
            widthDivisor={1}
          />
        )}
      </div>
      <CelebrationCanvas celebration={state._controllerCenterLeft} slot="fixed" />
    </ScreenFrame>
  );
}
