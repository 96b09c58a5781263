import { navigatorKey, useSnackBar } from '@/navigator/navigator';
import { appNavigator } from '@/navigator/screens';
import { useAppRoot } from '@/root';
import type { FrameDeps } from './screenFrame';
import { useScreenState, type ScreenState } from './screenState';
import { messageDurationMs, SnackText } from './SnackText';

export interface FrameStateOptions {
  /** How long a message stays, by its text; default longer for more lines. */
  messageMs?: (text: string) => number;
  /**
   * Messages go to the screen on top of the stack instead of this one: for a
   * screen with no text of its own (the loading screen), whose messages concern
   * the screen it has just opened.
   */
  messagesOnTop?: boolean;
}

/**
 * A screen view's state, made once with the frame's deps: the app's navigator,
 * the messages in this screen's own snack bar, and the root's services and
 * preference handle. Opens with the view and closes when it leaves the stack.
 */
export function useFrameState<S extends ScreenState>(
  create: (deps: FrameDeps) => S,
  { messageMs = messageDurationMs, messagesOnTop = false }: FrameStateOptions = {},
): S {
  const snack = useSnackBar();
  const { services, prefs, requestTimeoutMs } = useAppRoot();
  const showMessage = (text: string) => {
    const content = <SnackText text={text} />;
    if (messagesOnTop) navigatorKey.currentState.top?.showSnackBar(content, messageMs(text));
    else snack(content, messageMs(text));
  };
  return useScreenState(() =>
    create({ nav: appNavigator, showMessage, services, prefs, ...(requestTimeoutMs === undefined ? {} : { requestTimeoutMs }) }),
  );
}
