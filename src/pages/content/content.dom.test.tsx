/*
 * Drives whole screens against faked network, connectivity, downloads and links, and checks what
 * ends up in the DOM. Before each test a signed-in world with account 7 is started in English; a
 * test that needs another language starts a second one, which replaces the shared fakes. Screens
 * that must be able to return are pushed on top of a plain one, and the helpers look only at the
 * screen now visible. Loading is asynchronous, so the order of waiting, changing a fake and
 * checking matters.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { a11yAr } from '@/lang/a11y';
import { navigatorKey } from '@/navigator/navigator';
import type { FakeServices } from '@/platform';
import { json } from '@/testing/answers';
import { renderScreen } from '@/testing/dom';
import { startWorld, type Language } from '@/testing/world';
import { ChatScreen } from './chat';
import { Eligibility } from './eligibility';
import { FundUSScreen } from './findUS';
import { PdfViewer } from './viewBook';
import { VirtualTourScreen } from './virtualTour';

// pdf.js needs a canvas and a worker: the pages stand in here, the e2e tests draw them.
vi.mock('@/components/PdfStrip', () => ({
  // The mock replaces the whole module, so this named export has to be supplied along with the
  // default one.
  warmPdfWorker: () => undefined,
  // Prints the address it is given, which lets a test read from the text what the viewer passed
  // on.
  default: ({ src }: { src: string }) => <div data-testid="pdf-pages">{src}</div>,
}));

let fakes: FakeServices;

async function start(lang: Language = 'en') {
  // The id stored here is the 7 that the tests expect in the page addresses. The outer brackets
  // are needed because a statement starting with a brace would be read as a block.
  ({ fakes } = await startWorld({ lang, stored: { id: 7 }, signedIn: true }));
}

// Returns the promise, so Vitest waits for the world to be ready before the test body runs.
beforeEach(() => start());

/**
 * Queried anew on each call, since a push or a return changes which screen is without the hidden
 * attribute.
 */
const top = () => document.querySelector<HTMLElement>('.screen:not([hidden])')!;
const header = () => top().querySelector<HTMLElement>('ion-header')!;
const frame = () => top().querySelector('iframe');
const hasDropDown = () => header().querySelector('.language-drop-down') !== null;

/** A screen on top of another, as a push from a screen leaves it. */
function onTopOf(view: () => React.ReactElement) {
  renderScreen(() => <p>below</p>);
  // The void drops the result of push, so act gets a callback that returns nothing and runs
  // synchronously.
  act(() => void navigatorKey.currentState.push(view));
}

describe('the web-page screens', () => {
  it('show the tour filling the body while online, and the "connectInternet" line while offline', async () => {
    renderScreen(() => <VirtualTourScreen />);
    await waitFor(() => expect(frame()).not.toBeNull());
    expect(frame()!.getAttribute('title')).toBe('Virtual Tour');
    // Only the query is compared, so the test does not depend on the configured host.
    expect(new URL(frame()!.getAttribute('src')!).search).toBe('?lang=en');
    // A page of the app's own origin runs in an opaque one, and never moves the app.
    expect(frame()!.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox');
    expect([within(header()).getByRole('button', { name: 'Menu' }), hasDropDown()]).toEqual([expect.anything(), true]);

    // Going offline while the page is showing must remove the frame, not just block a later load.
    act(() => fakes.connectivity.set('none'));
    await waitFor(() => expect(frame()).toBeNull());
    within(top()).getByText('please connect to the internet');
  });

  it('show the eligibility page with the language and the account once its address is built', async () => {
    // Replaces the English world from the setup step, so it has to come before the render.
    await start('ku');
    renderScreen(() => <Eligibility />);
    await waitFor(() => expect(frame()).not.toBeNull());
    expect(new URL(frame()!.getAttribute('src')!).search).toBe('?lang=ku&appID=7');
    expect(within(top()).queryByRole('progressbar')).toBeNull();
  });

  it('give the chat the fixed title "Conversation" in every language, no drop-down, and a forward arrow that returns', async () => {
    await start('ar');
    onTopOf(() => <ChatScreen />);
    await waitFor(() => expect(frame()).not.toBeNull());
    expect(new URL(frame()!.getAttribute('src')!).search).toBe('?student=7');
    expect(header().querySelector('ion-title')?.textContent).toBe('Conversation');
    // The bar keeps its English title while the frame's accessible name follows the language.
    expect(frame()!.getAttribute('title')).toBe(a11yAr.chatFrame);
    expect(hasDropDown()).toBe(false);
    expect(top().querySelector('.web-page-fill--safe')).not.toBeNull();

    await userEvent.click(within(header()).getByRole('button', { name: a11yAr.forward }));
    // Reading exactly "below" shows that the chat was taken off and the first screen is visible
    // again.
    await waitFor(() => expect(top().textContent).toBe('below'));
  });
});

describe('FundUSScreen', () => {
  it('shows the seven networks in two rows and the handle, and opens a profile outside the app', async () => {
    await start('ar');
    onTopOf(() => <FundUSScreen />);
    const rows = [...top().querySelectorAll('.find-us-row')].map((row) => within(row as HTMLElement).getAllByRole('button').map((b) => b.getAttribute('aria-label')));
    expect(rows).toEqual([
      ['Facebook', 'Twitter', 'YouTube', 'Instagram'],
      ['LinkedIn', 'Snapchat', 'TikTok'],
    ]);
    // The icon file is named by the network's key, the button by its display name.
    expect(within(top()).getByRole('button', { name: 'TikTok' }).querySelector('img')?.getAttribute('src')).toBe('assets/social-icons/tiktok.png');
    expect(top().querySelector('.find-us-background')?.getAttribute('src')).toBe('assets/bg.jpg');
    // The "@" and the configured handle must read as one text inside the left-to-right paragraph,
    // even with Arabic as the language.
    expect(within(top()).getByText('@velm').getAttribute('dir')).toBe('ltr');
    // The drop-down as title and the stack's back arrow, no menu icon.
    expect([hasDropDown(), within(header()).queryByRole('button', { name: a11yAr.menu }), within(header()).getByRole('button', { name: a11yAr.back })]).toEqual([
      true,
      null,
      expect.anything(),
    ]);

    await userEvent.click(within(top()).getByRole('button', { name: 'YouTube' }));
    // The fake records the link instead of opening it, and the screen itself stays where it is.
    expect(fakes.links.opened).toEqual(['/findus/youtube']);
  });
});

describe('PdfViewer', () => {
  const url = 'https://media.velm.example/viewbook/en.pdf';

  it('shows the spinner, the download’s progress, then the pages', async () => {
    // The answer is a list with one entry, and the route ends in the language of the world.
    fakes.http.route('GET', 'users/GetViewbook/en', json([{ url }]));
    renderScreen(() => <PdfViewer />);
    // Checked before the first await, while the address has not yet been answered.
    within(top()).getByRole('progressbar', { name: 'Loading' });
    await waitFor(() => expect(fakes.downloads.started).toHaveLength(1));
    await within(top()).findByText('0.0 %');
    act(() => void fakes.downloads.last().progress(1140, 2000));
    // 1140 of 2000 bytes is 57 percent, written with one decimal.
    within(top()).getByText('57.0 %');
    act(() => fakes.downloads.last().finish('%PDF-1.7 viewbook'));
    // The pages receive a blob address made from the finished download and not the remote one.
    // Only its beginning is matched.
    expect((await screen.findByTestId('pdf-pages')).textContent).toMatch(/^blob:fake\/viewbook\//);
  });

  it('shows the "connectInternet" line when the file can be had from neither the network nor the cache', async () => {
    // Set before the render, so the screen is offline from the start; nothing is mounted yet that
    // would need act.
    fakes.connectivity.set('none');
    renderScreen(() => <PdfViewer />);
    await within(top()).findByText('please connect to the internet');
    // Offline, the viewer must not even begin a download.
    expect(fakes.downloads.started).toEqual([]);
  });
});
