import { createContext, Fragment, useContext, useEffect } from 'react';
import { ArrowBackIcon } from '@/components/icons';
import { whenIdle } from '@/idle';
import { useLanguage } from '@/constants';
import { a11yTexts } from '@/lang/a11y';
import { useBlockBack, useScreenEntry } from '@/navigator/Navigator';
import { preloadScreen, type ScreenName } from '@/navigator/screens';
import { AppBarButton } from '@/pages/frame/AppBar';
import { ScreenFrame } from '@/pages/frame/ScreenFrame';
import { useFrameState } from '@/pages/frame/useFrameState';
import { _MenuState, type MenuSlot, type TileTaps } from './menuState';
import { pictureCaption, picturePath, type PictureCode } from './tiles';
import './menu.css';

/** The gap that follows each of slots 1 to 5, whether it holds a row or not. */
const SLOT_GAP = 25;
const TILE = 140;
/** The find-us picture, larger, with a narrower gap beside it. */
const FIND_US = 153;

// The rows reach the menu's taps as a Flutter row reaches its navigator: from
// where they stand, so their own values stay the six and three they are made with.
const MenuTaps = createContext<TileTaps | null>(null);

function useMenuTaps(): TileTaps {
  const taps = useContext(MenuTaps);
  if (taps === null) throw new Error('a menu row outside the menu');
  return taps;
}

const warmViewbook = () =>
  void import('@/components/pdfWarm').then(
    (warm) => warm.warmPdfViewer(),
    () => undefined,
  );

function TilePicture({ code, language, size, onTap }: { code: PictureCode; language: string; size: number; onTap: () => void }) {
  // The viewbook's tile readies pdf.js and its worker, once the menu itself has
  // shown; the code that does it is not part of the menu's own.
  useEffect(() => (code === 'VB' ? whenIdle(warmViewbook) : undefined), [code]);
  return (
    <button type="button" className="menu-tile" onClick={onTap}>
      {/* The picture shows its caption; the same text names the button. */}
      <img src={picturePath(code, language)} alt={pictureCaption(code, language)} width={size} height={size} draggable={false} />
    </button>
  );
}

function Gap({ width }: { width: number }) {
  return <span className="menu-row-gap" style={{ width }} aria-hidden="true" />;
}

export interface IconRowProps {
  /** The UI language the row was made in. */
  language: string;
  firstPicture: PictureCode;
  secondPicture: PictureCode;
  firstPage: string;
  secondPage: string;
  /** Run by the second tile when its page word is "logout". */
  action: () => void;
}

/** Two tiles, centred; the find-us picture as first tile is larger, with a narrower gap. */
export function IconRow({ language, firstPicture, secondPicture, firstPage, secondPage, action }: IconRowProps) {
  const taps = useMenuTaps();
  const findUs = firstPicture === 'F';
  return (
    <div className="menu-row">
      <TilePicture code={firstPicture} language={language} size={findUs ? FIND_US : TILE} onTap={() => void taps.openFirst(firstPage)} />
      <Gap width={findUs ? 15 : 25} />
      <TilePicture code={secondPicture} language={language} size={TILE} onTap={() => void taps.openSecond(secondPage, action)} />
    </div>
  );
}

export interface FirstRowProps {
  language: string;
  picture: PictureCode;
  action: () => void;
}

/** One tile, centred. */
export function FirstRow({ language, picture, action }: FirstRowProps) {
  return (
    <div className="menu-row">
      <TilePicture code={picture} language={language} size={TILE} onTap={action} />
    </div>
  );
}

const nothing = () => undefined;

function Slot({ slot, language, logout }: { slot: MenuSlot; language: string; logout: () => void }) {
  if (slot === null) return null;
  if (slot.row === 'first') return <FirstRow language={language} picture={slot.picture} action={logout} />;
  return (
    <IconRow
      language={language}
      firstPicture={slot.first.picture}
      secondPicture={slot.second.picture}
      firstPage={slot.first.page}
      secondPage={slot.second.page}
      action={slot.second.page === 'logout' ? logout : nothing}
    />
  );
}

/** The app's hub: picture tiles by account type, and the logout. */
export function Menu() {
  const state = useFrameState((deps) => new _MenuState(deps));
  return <MenuView state={state} />;
}

/** The menu's layout for its state; the system back action leaves it where it is. */
export function MenuView({ state }: { state: _MenuState }) {
  const { lang } = useLanguage();
  useBlockBack();
  // The screens of the shown tiles are fetched once the menu has shown and the
  // page is idle, so a tap opens its screen without waiting for the code
  // (offline too); not while a screen lies on it, whose own code comes first.
  const entry = useScreenEntry();
  const tileScreens = state.storedAccountType === '' ? '' : state.tileScreens.join(' ');
  useEffect(() => {
    if (tileScreens === '') return;
    const preloadTileScreens = () => {
      for (const name of tileScreens.split(' ') as ScreenName[]) preloadScreen(name);
    };
    let cancel = entry.covered ? null : whenIdle(preloadTileScreens);
    const detach = entry.onCoverChange(() => {
      cancel?.();
      cancel = entry.covered ? null : whenIdle(preloadTileScreens);
    });
    return () => {
      detach();
      cancel?.();
    };
  }, [tileScreens, entry]);
  const logout = () => void state.logout();
  const leading = state.showsBackArrow ? (
    <AppBarButton label={a11yTexts(lang).back} press={() => state.openDashboard()} mirrored>
      <ArrowBackIcon />
    </AppBarButton>
  ) : null;
  return (
    <ScreenFrame bar={{ leading, elevation: 5 }} bodyClassName="menu-body">
      <MenuTaps.Provider value={state}>
        <div className="menu-column">
          <div className="menu-logo">
            <img src="assets/logo2.png" alt="VELM" />
          </div>
          {state.slots.map((slot, index) => (
            <Fragment key={index}>
              <Slot slot={slot} language={lang} logout={logout} />
              {index < 5 && <div className="menu-slot-gap" style={{ height: SLOT_GAP }} aria-hidden="true" />}
            </Fragment>
          ))}
        </div>
      </MenuTaps.Provider>
    </ScreenFrame>
  );
}

export default Menu;
