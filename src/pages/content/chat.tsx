import { useA11y } from '@/lang/useA11y';
import { ScreenFrame } from '@/pages/frame/ScreenFrame';
import { useFrameState } from '@/pages/frame/useFrameState';
import { WebPageBody } from './webPageView';
import { _ChatScreenState } from './webPageState';

/** The back end's chat page for the signed-in account; the same title in every language and no language drop-down. */
export function ChatScreen() {
  const state = useFrameState((deps) => new _ChatScreenState(deps));
  const names = useA11y();
  return (
    <ScreenFrame bar={{ onMenu: () => state.openMenu(), title: 'Conversation', onForward: () => state.pop() }} bodyClassName="content-white-body">
      {/* The bar's title stays English; the frame is named in the language shown. */}
      <WebPageBody state={state} title={names.chatFrame} safeArea />
    </ScreenFrame>
  );
}

export default ChatScreen;
