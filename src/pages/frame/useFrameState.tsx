import { useSnackBar } from '@/navigator/navigator';
import { appNavigator } from '@/navigator/screens';
import { useAppRoot } from '@/root';
import type { FrameDeps } from './screenFrame';
import { useScreenState, type ScreenState } from './screenState';
import { messageDurationMs, SnackText } from './SnackText';

export interface FrameStateOptions {
  /** How long a message stays, by its text; default longer for more lines. */
  messageMs?: (text: string) => number;
}

/**
 * A screen view's state, made once with the frame's deps: the app's navigator,
 * the messages in this screen's own snack bar, and the root's services and
 * preference handle. Opens with the view and closes when it leaves the stack.
 */
export function useFrameState<S extends ScreenState>(create: (deps: FrameDeps) => S, { messageMs = messageDurationMs }: FrameStateOptions = {}): S {
  const snack = useSnackBar();
  const { services, prefs } = useAppRoot();
  return useScreenState(() =>
    create({ nav: appNavigator, showMessage: (text) => snack(<SnackText text={text} />, messageMs(text)), services, prefs }),
  );
}
