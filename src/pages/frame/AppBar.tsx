import { useSyncExternalStore, type ReactNode } from 'react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@/ionic/basics';
import { ArrowBackIcon, ArrowForwardIcon, BackIcon, MenuIcon } from '@/components/icons';
import { LanguageDropDown } from '@/components/LanguageDropDown';
import { useA11y } from '@/lang/useA11y';
import { navigatorKey, useOptionalScreenEntry } from '@/navigator/navigator';
import './frame.css';

export interface AppBarProps {
  /** Shows the menu icon as the leading control; a tap runs this. */
  onMenu?: () => void;
  /** Shows the back chevron as the leading control; a tap runs this. */
  onBack?: () => void;
  /** The stack's own back control: a back arrow that pops this screen, there only while a screen lies below it. */
  stackBack?: boolean;
  /** A leading control of the screen's own, in place of the ones above (null: the place stays empty). */
  leading?: ReactNode;
  /** A text title; without one the title is the language drop-down. */
  title?: ReactNode;
  /** Shows a forward arrow at the end of the bar; a tap runs this. */
  onForward?: () => void;
  /** Other controls at the end of the bar. */
  end?: ReactNode;
  /** The bar's shadow: 0 flat (default) or 5 (raised). */
  elevation?: 0 | 5;
  /** The screen's own class on the toolbar. */
  className?: string;
}

/** An icon-only button of the app bar, named for assistive technology. */
export function AppBarButton({ label, press, mirrored = false, children }: { label: string; press: () => void; mirrored?: boolean; children: ReactNode }) {
  return (
    <button type="button" className="app-bar-icon" aria-label={label} onClick={press}>
      {mirrored ? <span className="app-bar-mirrored">{children}</span> : children}
    </button>
  );
}

/** Whether a screen lies below this one on the stack. */
function useHasScreenBelow(): boolean {
  const entry = useOptionalScreenEntry();
  const stack = navigatorKey.currentState;
  const entries = useSyncExternalStore(stack.subscribe, stack.getEntries, stack.getEntries);
  return entry !== null && entries.indexOf(entry) > 0;
}

function StackBack() {
  const names = useA11y();
  if (!useHasScreenBelow()) return null;
  return (
    <AppBarButton label={names.back} press={() => navigatorKey.currentState.pop()} mirrored>
      <ArrowBackIcon />
    </AppBarButton>
  );
}

/**
 * The one app bar: a leading control (menu icon, back chevron, the stack's
 * back arrow, the screen's own, or none), the language drop-down or a text as
 * title, not centred, and an end slot (a forward arrow, other controls).
 */
export function AppBar({ onMenu, onBack, stackBack = false, leading, title, onForward, end, elevation = 0, className }: AppBarProps) {
  const names = useA11y();
  const start =
    leading !== undefined ? (
      leading
    ) : onMenu !== undefined ? (
      <AppBarButton label={names.menu} press={onMenu}>
        <MenuIcon />
      </AppBarButton>
    ) : onBack !== undefined ? (
      <AppBarButton label={names.back} press={onBack} mirrored>
        <BackIcon />
      </AppBarButton>
    ) : stackBack ? (
      <StackBack />
    ) : null;
  const trailing =
    onForward === undefined && end === undefined ? null : (
      <>
        {end}
        {onForward !== undefined && (
          <AppBarButton label={names.forward} press={onForward} mirrored>
            <ArrowForwardIcon />
          </AppBarButton>
        )}
      </>
    );
  return (
    <IonHeader className={elevation === 0 ? 'ion-no-border' : 'app-bar-raised'}>
      <IonToolbar className={className === undefined ? 'app-bar' : `app-bar ${className}`}>
        {start !== null && <IonButtons slot="start">{start}</IonButtons>}
        {title === undefined ? (
          <div className="app-bar-title">
            <LanguageDropDown />
          </div>
        ) : (
          <IonTitle>{title}</IonTitle>
        )}
        {trailing !== null && <IonButtons slot="end">{trailing}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
