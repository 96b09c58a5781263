import { useEffect } from 'react';
import { navigatorKey, useScreenEntry } from '@/navigator/navigator';
import { screenNavigator } from '@/navigator/screens';
import { useAppRoot } from '@/root';
import { FrameState, type FrameDeps } from './screenFrame';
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
 * A screen view's state, made once with the frame's deps: the app's navigator
 * (whose `replace` acts on this screen's place), the messages in this screen's
 * own snack bar, and the root's services and preference handle. Opens with the
 * view, takes the language chosen in this screen's drop-down, and closes when
 * the screen leaves the stack.
 */
export function useFrameState<S extends ScreenState>(
  create: (deps: FrameDeps) => S,
  { messageMs = messageDurationMs, messagesOnTop = false }: FrameStateOptions = {},
): S {
  const entry = useScreenEntry();
  const { services, prefs, requestTimeoutMs } = useAppRoot();
  const state = useScreenState(() =>
    create({
      nav: screenNavigator(entry),
      cover: entry,
      showMessage: (text, options) => {
        const target = messagesOnTop ? (navigatorKey.currentState.top ?? entry) : entry;
        target.showSnackBar(<SnackText text={text} directionBox={options?.directionBox ?? true} />, messageMs(text));
      },
      services,
      prefs,
      ...(requestTimeoutMs === undefined ? {} : { requestTimeoutMs }),
    }),
  );
  useEffect(() => {
    if (!(state instanceof FrameState)) return;
    return entry.onLanguageChosen((value) => state.chooseLanguage(value));
  }, [entry, state]);
  return state;
}
