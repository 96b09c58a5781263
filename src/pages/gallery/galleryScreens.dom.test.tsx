/*
 * Takes the photo viewer and the video view from loading to ready and checks what each stage
 * shows. The viewer runs as a whole screen over a routed album list, with its downloads moved on
 * by hand. The video view gets a state whose player comes from a fake factory, so the test decides
 * when it becomes ready. Updates run inside `act`, so the DOM is current when it is read.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeVideoPlayers } from '@/components/fakeVideoPlayer';
import { json } from '@/testing/answers';
import { renderScreen, renderState } from '@/testing/dom';
import { settle } from '@/testing/settle';
import { startWorld } from '@/testing/world';
import { PhotoScreen } from './PhotoScreen';
import { VideoScreenView } from './VideoScreen';
import { _VideoScreenState } from './videoState';

// The viewer's and the video screen's layouts for their states.

describe('PhotoScreen', () => {
  it('is empty while the list loads, then one page per photo tagged with its id, each showing its progress, its photo or the error picture', async () => {
    const world = await startWorld();
    // The third photo has an id but no path, so its page shows the error picture while the other
    // two are loading.
    world.fakes.http.route('GET', 'Media/GetMedia/3', json([{ path: 'https://media.test/1.svg', id: 31 }, { path: 'https://media.test/2.svg', id: 32 }, { id: 33 }]));
    renderScreen(() => <PhotoScreen albumId={3} startIndex={1} />);
    // The list has not been applied yet, so there is no slider, but the back button already works
    // as a way out.
    expect(document.querySelector('.swiper')).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    await act(() => settle());
    const pages = [...document.querySelectorAll<HTMLElement>('.photo-page')];
    expect(pages.map((p) => p.dataset.tag)).toEqual(['31', '32', '33']);
    expect(pages.map((p) => p.textContent)).toEqual(['Loading', 'Loading', '']);
    expect(pages[2]!.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe('Photo not available');
    const [first, second] = world.fakes.downloads.pending();
    act(() => {
      second!.progress(57, 100);
      first!.progress(10, null);
    });
    // A download of unknown total reads "0 %" however much has arrived; 57 of 100 reads "57 %".
    expect(pages.map((p) => p.textContent)).toEqual(['0 %', '57 %', '']);
    second!.finish('<svg/>');
    await act(() => settle());
    expect(pages[1]!.querySelector('.swiper-zoom-container img')?.getAttribute('src')).toMatch(/^blob:fake\/direct\//);
  });
});

describe('VideoScreenView', () => {
  it('spins until the player is ready, then shows the video and its bar; a tap pauses and plays with the same layout', async () => {
    const world = await startWorld();
    const players = new FakeVideoPlayers();
    const state = new _VideoScreenState({ ...world.deps, videoPath: 'https://media.test/v.webm', players: players.open });
    renderState(state, (s) => <VideoScreenView state={s} />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    await act(async () => {
      // The arguments are the aspect ratio, 2, and the length, 4 s; the ratio reaches the box as
      // `--video-ratio`.
      players.last.complete(2, 4);
      await settle();
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    const box = document.querySelector<HTMLElement>('.video-box')!;
    expect(box.style.getPropertyValue('--video-ratio')).toBe('2');
    expect(screen.getByRole('slider', { name: 'Video position' })).toBeTruthy();
    const picture = screen.getByRole('button', { name: 'Pause' });
    fireEvent.click(picture);
    expect(players.last.playing).toBe(false);
    // `toBe` compares the element itself: the button must be relabelled in place, not replaced by
    // a new one.
    expect(screen.getByRole('button', { name: 'Play' })).toBe(picture);
    fireEvent.click(picture);
    await act(() => settle());
    expect([players.last.playing, document.querySelector('.video-box')]).toEqual([true, box]);
  });
});
