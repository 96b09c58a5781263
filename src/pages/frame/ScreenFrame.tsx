import type { ReactNode } from 'react';
import { IonContent } from '@/ionic/basics';
import { LoadingSpinner } from '@/components/LoadingSpinner';
import { AppBar, type AppBarProps } from './AppBar';
import type { HelpBubble } from './helpBubble';
import { HelpBubbleView, type BubbleCorner } from './HelpBubbleView';

export interface ScreenFrameProps {
  /** The app bar; null for a screen without one. */
  bar: AppBarProps | null;
  /** The body's class, which gives its background. */
  bodyClassName: string;
  /** While true the body is the spinner and nothing else; the bar and the bubble stay. */
  spinner?: boolean;
  /** The help bubble of a screen that owns one. */
  bubble?: { bubble: HelpBubble; onChat: () => void; corner?: BubbleCorner };
  /** The spinner on the body's own background (default: on the app's dark blue). */
  spinnerOnBody?: boolean;
  children?: ReactNode;
}

/** The frame of every screen: app bar, body (or the spinner) and help bubble. */
export function ScreenFrame({ bar, bodyClassName, spinner = false, spinnerOnBody = false, bubble, children }: ScreenFrameProps) {
  return (
    <>
      {bar !== null && <AppBar {...bar} />}
      <IonContent className={bodyClassName}>{spinner ? <LoadingSpinner onBody={spinnerOnBody} /> : children}</IonContent>
      {bubble !== undefined && <HelpBubbleView {...bubble} />}
    </>
  );
}
