/*
 * Exercises the find-us state without rendering it. The fake link opener records what was opened
 * or refused, and world.messages shows whether the user was told anything.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeServices } from '@/platform';
import { opened, settle } from '@/testing/settle';
import { startWorld, type World } from '@/testing/world';
import { _FundUSScreenState, findUsRows } from './findUSState';

let world: World;
let fakes: FakeServices;

beforeEach(async () => {
  world = await startWorld({ lang: 'en' });
  ({ fakes } = world);
});

describe('FundUSScreen', () => {
  it('opens each network’s profile setting with the link opener, in the rows’ order', async () => {
    const findUs = await opened(new _FundUSScreenState(world.deps));
    // Awaiting one profile before the next keeps the recorded order equal to the rows' order.
    for (const { network } of findUsRows.flat()) await findUs.openProfile(network);
    expect(fakes.links.opened).toEqual([
      '/findus/facebook',
      '/findus/twitter',
      '/findus/youtube',
      '/findus/instagram',
      '/findus/linkedin',
      '/findus/snapchat',
      '/findus/tiktok',
    ]);
    expect(findUsRows.map((row) => row.length)).toEqual([4, 3]);
  });

  it('shows nothing when a profile does not open, refused or failed', async () => {
    // The tiktok entry has to follow the spread, or the generated https address would overwrite
    // it.
    const profiles = { ...Object.fromEntries(findUsRows.flat().map(({ network }) => [network, `https://example.org/${network}`])), tiktok: 'javascript:alert(1)' };
    const findUs = await opened(new _FundUSScreenState({ ...world.deps, profiles: profiles as never }));
    await findUs.openProfile('tiktok');
    fakes.links.failing = true;
    // A failing opener must not reject: the button's handler drops the promise, so nobody would
    // catch it.
    await expect(findUs.openProfile('facebook')).resolves.toBeUndefined();
    expect([fakes.links.opened, fakes.links.refused, world.messages]).toEqual([[], ['javascript:alert(1)'], []]);
  });

  it('is portrait, and a connectivity result changes nothing it shows', async () => {
    const findUs = await opened(new _FundUSScreenState(world.deps));
    fakes.connectivity.set('none');
    fakes.connectivity.set('wifi');
    await settle();
    // "connected" stays false even after wifi, since this state watches with "noFlag"; nothing is
    // requested either.
    expect([fakes.orientation.calls, findUs.connected, fakes.http.requests, world.messages]).toEqual([['portrait'], false, [], []]);
    findUs.close();
    // Closing must give back the connectivity listener.
    expect(fakes.connectivity.listenerCount).toBe(0);
  });
});
