import type { ReactNode } from 'react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@/ionic/basics';
import { BackIcon, MenuIcon } from '@/components/icons';
import { LanguageDropDown } from '@/components/LanguageDropDown';
import './frame.css';

export interface AppBarProps {
  /** Shows the menu icon as the leading control; a tap runs this. */
  onMenu?: () => void;
  /** Shows the back chevron as the leading control; a tap runs this. */
  onBack?: () => void;
  /** A leading control of the screen's own, in place of the menu icon or the chevron. */
  leading?: ReactNode;
  /** A text title; without one the title is the language drop-down. */
  title?: ReactNode;
  /** Controls at the end of the bar. */
  end?: ReactNode;
  /** A shadow under the bar; flat by default. */
  elevated?: boolean;
  /** The screen's own class on the toolbar. */
  className?: string;
}

function IconButton({ label, press, children }: { label: string; press: () => void; children: ReactNode }) {
  return (
    <button type="button" className="app-bar-icon" aria-label={label} onClick={press}>
      {children}
    </button>
  );
}

/**
 * The one app bar: a leading control (menu icon, back chevron, the screen's
 * own, or none), the language drop-down or a text as title, an end slot.
 */
export function AppBar({ onMenu, onBack, leading, title, end, elevated = false, className }: AppBarProps) {
  const start =
    leading ??
    (onMenu !== undefined ? (
      <IconButton label="Menu" press={onMenu}>
        <MenuIcon />
      </IconButton>
    ) : onBack !== undefined ? (
      <IconButton label="Back" press={onBack}>
        <span className="app-bar-back">
          <BackIcon />
        </span>
      </IconButton>
    ) : undefined);
  return (
    <IonHeader className={elevated ? undefined : 'ion-no-border'}>
      <IonToolbar className={className === undefined ? 'app-bar' : `app-bar ${className}`}>
        {start !== undefined && <IonButtons slot="start">{start}</IonButtons>}
        {title === undefined ? (
          <div className="app-bar-title">
            <LanguageDropDown />
          </div>
        ) : (
          <IonTitle>{title}</IonTitle>
        )}
        {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
