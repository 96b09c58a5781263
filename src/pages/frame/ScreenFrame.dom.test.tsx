/*
 * Renders the app bar, the help bubble and the whole screen frame into a DOM and checks what they
 * show and which callbacks a tap runs. Every test starts from a new English world; the small
 * readers at the top look up the visible header afresh at each call, so they follow pushes, pops
 * and language changes. The last group builds a `FrameState` subclass through `useFrameState` and
 * drives it from both sides: by calling its methods directly, and by choosing languages in the
 * bar's drop-down.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as constants from '@/constants';
import { navigatorKey } from '@/navigator/Navigator';
import type { FakeServices } from '@/platform';
import { renderScreen } from '@/testing/dom';
import { startWorld } from '@/testing/world';
import { AppBar, AppBarButton, type AppBarProps } from './AppBar';
import { HelpBubble } from './helpBubble';
import { FrameState, type FrameDeps } from './screenFrame';
import { ScreenFrame } from './ScreenFrame';
import { useFrameState } from './useFrameState';

// The frame's views as a screen shows them.

let fakes: FakeServices;

// The expected names and texts are English, and later tests switch to Kurdish or Arabic, so the
// language is set again before each test.
beforeEach(async () => {
  ({ fakes } = await startWorld({ lang: 'en' }));
});

/**
 * A header inside a hidden screen is passed over; with two screens on the stack this picks the one
 * on show.
 */
const header = () => document.querySelector<HTMLElement>('.screen:not([hidden]) ion-header')!;
const barButtons = () => [...header().querySelectorAll('button.app-bar-icon')].map((b) => b.getAttribute('aria-label'));
/**
 * The slot is set on the surrounding `ion-buttons`, not on the button, hence the climb with
 * `closest`.
 */
const slotOf = (name: string) => within(header()).getByRole('button', { name }).closest('ion-buttons')?.getAttribute('slot');
const hasDropDown = () => header().querySelector('.app-bar-title .language-drop-down') !== null;
const titleText = () => header().querySelector('ion-title')?.textContent ?? null;
/**
 * `AppBar` puts `ion-no-border` on the header only for elevation 0, so a missing class means
 * raised.
 */
const raised = () => !header().classList.contains('ion-no-border');

describe('the app bar', () => {
  // The bars of the screens: leading control, title, end, elevation.
  it.each<[string, AppBarProps, { buttons: string[]; dropDown: boolean; title: string | null; raised: boolean }]>([
    ['menu icon and drop-down', { onMenu: () => undefined }, { buttons: ['Menu'], dropDown: true, title: null, raised: false }],
    [
      "the menu's own leading control, raised",
      { leading: <AppBarButton label="Back" press={() => undefined}>←</AppBarButton>, elevation: 5 },
      { buttons: ['Back'], dropDown: true, title: null, raised: true },
    ],
    ["the menu's empty leading place", { leading: null, elevation: 5 }, { buttons: [], dropDown: true, title: null, raised: true }],
    [
      "the chat's fixed title and forward arrow",
      { onMenu: () => undefined, title: 'Conversation', onForward: () => undefined },
      { buttons: ['Menu', 'Forward'], dropDown: false, title: 'Conversation', raised: false },
    ],
    ['back chevron and drop-down', { onBack: () => undefined }, { buttons: ['Back'], dropDown: true, title: null, raised: false }],
    ['drop-down alone', {}, { buttons: [], dropDown: true, title: null, raised: false }],
  ])('%s', (_name, bar, expected) => {
    renderScreen(() => <AppBar {...bar} />);
    // One object is compared, so a control that should be absent fails the row as much as a
    // missing one. `leading: null` is not the same as leaving it out: it takes the leading place
    // and leaves it empty.
    expect({ buttons: barButtons(), dropDown: hasDropDown(), title: titleText(), raised: raised() }).toEqual(expected);
  });

  it('runs the action of each named icon-only control; the forward arrow sits at the end', async () => {
    const onMenu = vi.fn();
    const onForward = vi.fn();
    renderScreen(() => <AppBar onMenu={onMenu} title="Conversation" onForward={onForward} />);
    await userEvent.click(screen.getByRole('button', { name: 'Menu' }));
    await userEvent.click(screen.getByRole('button', { name: 'Forward' }));
    expect([onMenu.mock.calls.length, onForward.mock.calls.length, slotOf('Menu'), slotOf('Forward')]).toEqual([1, 1, 'start', 'end']);
  });

  it('runs the back chevron', async () => {
    const onBack = vi.fn();
    renderScreen(() => <AppBar onBack={onBack} />);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // The arrow depends on the screen's index in the stack: the first screen has index 0 and shows
  // none, the pushed one has index 1 and shows it. Popping brings the depth back to 1.
  it("shows the stack's back arrow only while a screen lies below, and a tap pops this one", async () => {
    renderScreen(() => <AppBar stackBack />);
    expect(barButtons()).toEqual([]);
    await act(async () => {
      void navigatorKey.currentState.push(() => <AppBar stackBack />, 'Second');
    });
    expect(barButtons()).toEqual(['Back']);
    await userEvent.click(within(header()).getByRole('button', { name: 'Back' }));
    expect(navigatorKey.currentState.depth).toBe(1);
  });
});

describe('the help bubble', () => {
  it('opens two white entries, each of which opens the chat, under the white-on-dark-blue main button', async () => {
    let clock = 0;
    const frames: (() => void)[] = [];
    // The bubble gets a hand-driven clock and a scheduler that only queues its ticks, so the
    // animation moves when the test says so and no real time passes. The comma expression queues
    // the tick and returns a function that does nothing.
    const bubble = new HelpBubble({ now: () => clock, schedule: (tick) => (frames.push(tick), () => undefined) });
    const onChat = vi.fn();
    renderScreen(() => <ScreenFrame bar={{}} bodyClassName="body" bubble={{ bubble, onChat }} />);
    expect(screen.queryByText('Do you need help?')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Help' }));
    // `splice(0)` empties the queue before the ticks run, so a tick scheduled meanwhile waits
    // instead of running in this pass. The entries are in the page only while the animation value
    // is above 0.
    act(() => {
      clock = 260;
      frames.splice(0).forEach((tick) => tick());
    });
    const entries = [...document.querySelectorAll<HTMLElement>('.help-bubble-entry')];
    // The DOM reports the inline hex colours as rgb: #c99700 reads back as 201, 151, 0.
    expect(entries.map((entry) => [entry.textContent, entry.style.background])).toEqual([
      ['Do you need help?', 'rgb(201, 151, 0)'],
      ['Click to chat now!', 'rgb(23, 42, 84)'],
    ]);
    // An entry's tap runs `onChat` and does not toggle the bubble, so the second entry is still
    // there after the first tap.
    for (const entry of entries) await userEvent.click(entry);
    expect(onChat).toHaveBeenCalledTimes(2);
  });

  it.each([
    [undefined, 'help-bubble--right', 'ltr'],
    ['lowerRight', 'help-bubble--right', 'ltr'],
    ['bottomEnd', 'help-bubble--end', null],
  ] as const)('corner %s: class %s, direction %s', (corner, className, dir) => {
    const bubble = new HelpBubble();
    // The undefined row leaves the `corner` key out altogether, to test the default. For
    // `bottomEnd` the view sets no `dir`, so it inherits the page's direction.
    renderScreen(() => <ScreenFrame bar={{}} bodyClassName="body" bubble={{ bubble, onChat: () => undefined, ...(corner === undefined ? {} : { corner }) }} />);
    const view = document.querySelector('.help-bubble')!;
    expect([view.classList.contains(className), view.getAttribute('dir')]).toEqual([true, dir]);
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
    // Absence needs `queryByText`, which returns null; `getByRole` throws when nothing matches.
    expect(screen.queryByText('Body')).toBeNull();
    expect(screen.getByRole('button', { name: 'Help' })).toBeTruthy();
    expect(header()).toBeTruthy();
  });

  it('has no bar and no bubble where the screen has none', () => {
    // A null `bar` means no header at all, whereas the empty object used above still gives a bar
    // with the language drop-down.
    renderScreen(() => <ScreenFrame bar={null} bodyClassName="body">Body</ScreenFrame>);
    expect(document.querySelector('ion-header')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Help' })).toBeNull();
  });
});

describe('a state made by useFrameState', () => {
  // Records the language in force at each reload, so the list shows both how often and in which
  // language it ran. The loader is given by name and must match the method `getNotice`.
  class Notice extends FrameState {
    reloads: string[] = [];
    constructor(deps: FrameDeps) {
      super(deps, { watch: 'flag', loaders: { languageChange: ['getNotice'] } });
    }
    async getNotice(): Promise<void> {
      this.reloads.push(constants.lang);
    }
  }

  // Returns a getter instead of the state, because `state` is assigned when the screen renders;
  // the getter reads whatever the latest render received.
  function open(): () => Notice {
    let state: Notice | undefined;
    function NoticeScreen() {
      state = useFrameState((deps) => new Notice(deps));
      return <ScreenFrame bar={{ onMenu: () => undefined }} bodyClassName="body" />;
    }
    renderScreen(() => <NoticeScreen />);
    return () => state!;
  }

  it("has the root's services and shows its messages in its own snack bar, boxed in the language's direction or plain", async () => {
    const state = open();
    // An empty async `act` lets effects and already settled promises finish before the listeners
    // are counted.
    await act(async () => undefined);
    expect(fakes.connectivity.listenerCount).toBe(1);

    act(() => state().showNoInternet());
    const text = () => screen.getByRole('status').querySelector('.snack-text')!;
    expect([text().textContent, text().getAttribute('dir')]).toEqual(['please connect to the internet', 'ltr']);
    // The message stays up while the language changes, so its box must turn from ltr to rtl
    // without a new call.
    act(() => constants.chooseLanguage('ku'));
    expect(text().getAttribute('dir')).toBe('rtl');
    // With the box off, the text carries no `dir` attribute. The expected text comes from
    // `constants.t` because the language is Kurdish by now.
    act(() => state().showNoInternet({ directionBox: false }));
    expect([text().textContent, text().hasAttribute('dir')]).toEqual([constants.t('connectInternet'), false]);
  });

  // Handles both forms of the drop-down: the likeness button shown before the select is loaded,
  // and the `ion-select` itself afterwards.
  async function pickLanguage(caption: string): Promise<void> {
    const likeness = header().querySelector<HTMLButtonElement>('.language-drop-down-likeness button');
    if (likeness !== null) {
      // The first tap loads the select, which opens its list itself.
      await act(async () => likeness.click());
      await waitFor(() => expect(document.querySelector('ion-popover')).not.toBeNull());
    } else {
      const select = header().querySelector('ion-select') as HTMLElement;
      // Ionic marks a component as `hydrated` once it is ready; a click before that could go
      // unanswered.
      await waitFor(() => expect(select.classList.contains('hydrated')).toBe(true));
      await act(async () => {
        select.click();
        await new Promise((resolve) => setTimeout(resolve, 50));
      });
    }
    // The popover is in the page before its list is drawn: a busy machine shows the gap.
    const option = await waitFor(() =>
      within(document.querySelector('ion-popover') as HTMLElement).getByRole('radio', { name: caption }),
    );
    // The short wait stays inside `act`, so state updates that follow the choice are applied
    // before the caller's checks.
    await act(async () => {
      option.click();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
  }

  it("reloads after each choice in its own drop-down: once for a new language, and for the one already shown too", async () => {
    const state = open();
    await act(async () => undefined);
    await pickLanguage('English');
    // Picking English while English is shown still adds one "en". The two Arabic picks below then
    // add one "ar" each, so a double reload for a new language would show as an extra element.
    expect([constants.lang, state().reloads]).toEqual(['en', ['en']]);
    await pickLanguage('عربى');
    await pickLanguage('عربى');
    expect([constants.lang, constants.dir, state().reloads]).toEqual(['ar', 'rtl', ['en', 'ar', 'ar']]);
  });
});
