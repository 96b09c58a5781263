import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as constants from '@/constants';
import type { FakeServices } from '@/platform';
import { renderScreen } from '@/testing/dom';
import { startWorld } from '@/testing/world';
import { AppBar } from './AppBar';
import { HelpBubble } from './helpBubble';
import { FrameState, type FrameDeps } from './screenFrame';
import { ScreenFrame } from './ScreenFrame';
import { useFrameState } from './useFrameState';

// The frame's views as a screen shows them.

let fakes: FakeServices;

beforeEach(async () => {
  ({ fakes } = await startWorld({ lang: 'en' }));
});

const header = () => document.querySelector('ion-header')!;

describe('the app bar', () => {
  it('is flat, with the menu icon and the language drop-down as title by default', async () => {
    const onMenu = vi.fn();
    renderScreen(() => <AppBar onMenu={onMenu} />);
    await userEvent.click(screen.getByRole('button', { name: 'Menu' }));
    expect(onMenu).toHaveBeenCalledTimes(1);
    expect(header().classList.contains('ion-no-border')).toBe(true);
    expect(within(header()).getByRole('combobox', { name: 'Language' }).closest('.app-bar-title')).not.toBeNull();
  });

  it('takes a back chevron, a text title and an end slot, with elevation when asked', async () => {
    const onBack = vi.fn();
    renderScreen(() => <AppBar onBack={onBack} title="Conversation" end={<button type="button">Forward</button>} elevated />);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(header().querySelector('ion-title')?.textContent).toBe('Conversation');
    expect(within(header()).queryByRole('combobox')).toBeNull();
    expect(within(header()).getByRole('button', { name: 'Forward' }).closest('ion-buttons')?.getAttribute('slot')).toBe('end');
    expect(header().classList.contains('ion-no-border')).toBe(false);
  });

  it('has no leading control when none is given', () => {
    renderScreen(() => <AppBar />);
    expect(header().querySelector('ion-buttons')).toBeNull();
  });
});

describe('the screen frame', () => {
  it('shows the spinner in place of the body while asked, the bar and the bubble all the same', () => {
    const bubble = new HelpBubble();
    renderScreen(() => (
      <ScreenFrame bar={{}} bodyClassName="body" spinner bubble={{ bubble, onChat: () => undefined }}>
        <p>Body</p>
      </ScreenFrame>
    ));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.queryByText('Body')).toBeNull();
    expect(screen.getByRole('button', { name: 'Help' })).toBeTruthy();
    expect(header()).toBeTruthy();
  });

  it('has no bar and no bubble where the screen has none', () => {
    renderScreen(() => <ScreenFrame bar={null} bodyClassName="body">Body</ScreenFrame>);
    expect(document.querySelector('ion-header')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Help' })).toBeNull();
  });
});

describe('a state made by useFrameState', () => {
  class Notice extends FrameState {
    constructor(deps: FrameDeps) {
      super(deps, { watch: 'flag' });
    }
  }

  it("has the root's services and shows its messages in its own snack bar, in the language's direction", async () => {
    let state: Notice | undefined;
    function NoticeScreen() {
      state = useFrameState((deps) => new Notice(deps));
      return <p>Notice</p>;
    }
    renderScreen(() => <NoticeScreen />);
    await act(async () => undefined);
    expect(fakes.connectivity.listenerCount).toBe(1);

    act(() => state!.showNoInternet());
    const text = screen.getByRole('status').querySelector('.snack-text')!;
    expect([text.textContent, text.getAttribute('dir')]).toEqual(['please connect to the internet', 'ltr']);
    act(() => constants.chooseLanguage('ku'));
    expect(screen.getByRole('status').querySelector('.snack-text')!.getAttribute('dir')).toBe('rtl');
  });
});
