import { LoadingSpinner } from '@/components/LoadingSpinner';
import { useFrameState } from '@/pages/frame/useFrameState';
import { _LoadingScreenState } from './loadingState';

/** The first screen of every run: signs the user in again, then opens the account's screen. */
export function LoadingScreen() {
  // Its only message concerns the screen it opens: it shows there.
  useFrameState((deps) => new _LoadingScreenState(deps), { messagesOnTop: true });
  return <LoadingSpinner />;
}
