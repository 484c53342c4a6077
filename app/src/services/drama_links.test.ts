/*
 * Checks how drama links are read and built, then when `DramaLinkService` follows one. The service
 * tests replace the player with a list of opened links, and move the real navigator by hand
 * between login, home and the membership screen. Timers are faked because the service opens a link
 * one zero-delay timer after the home shell shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/framework';
import { appDramaLink, DramaLinkService, parseDramaLink, webDramaLink } from './drama_links';

describe('parseDramaLink', () => {
  // Bad episodes fall back to 1, but a bad id rejects the link: 0 matches the pattern and fails
  // the range check, while 99999999999 has eleven digits where the pattern allows ten. The last
  // text still resolves as a relative path, one that fits neither form.
  it.each([
    ['https://app.example/#/drama/12?ep=3', { id: 12, ep: 3 }],
    ['/#/drama/12', { id: 12, ep: 1 }],
    ['https://app.example/#/drama/12/?ep=0', { id: 12, ep: 1 }],
    ['https://app.example/#/drama/12?ep=abc', { id: 12, ep: 1 }],
    ['https://app.example/drama/7?ep=20', { id: 7, ep: 20 }],
    ['https://app.example/drama/7', { id: 7, ep: 1 }],
    ['https://app.example/#/drama/0?ep=2', null],
    ['https://app.example/#/drama/99999999999', null],
    ['https://app.example/#/drama/-1', null],
    ['https://app.example/#/video?id=3', null],
    ['https://app.example/drama/7/extra', null],
    ['https://app.example/', null],
    ['not a url at all ::', null],
  ])('%s', (url, link) => {
    expect(parseDramaLink(url)).toEqual(link);
  });

  it('the links it builds read back', () => {
    const link = { id: 42, ep: 6 };
    expect(parseDramaLink(webDramaLink('https://a.example', link))).toEqual(link);
    expect(parseDramaLink(appDramaLink('https://a.example', link))).toEqual(link);
  });
});

describe('DramaLinkService', () => {
  const page = () => null;
  let signedIn = false;
  let opened: unknown[] = [];
  let links: DramaLinkService;
  beforeEach(() => {
    vi.useFakeTimers();
    navigator.setRoutes((['/', '/home', '/login', '/openVip', '/video'] as const).map((name) => ({ name, page })));
    void navigator.offAllNamed('/');
    signedIn = false;
    opened = [];
    // `signedIn` is read afresh on each call, so a test can change the variable midway.
    links = new DramaLinkService({ open: async (l) => void opened.push(l), signedIn: () => signedIn });
  });
  afterEach(() => {
    // The watcher follows the shared navigator and would outlive its test; stopping comes first so
    // that a pending timer is cleared on the fake clock that made it.
    links.stop();
    vi.useRealTimers();
  });

  it('waits for start-up to reach the home shell with the viewer signed in, then opens once', async () => {
    links.take('https://a.example/#/drama/5?ep=3');
    links.start();
    void navigator.offAllNamed('/login');
    await vi.runAllTimersAsync();
    void navigator.offAllNamed('/home');
    await vi.runAllTimersAsync();
    expect(opened).toEqual([]);
    signedIn = true;
    // the account arrives and, in the same turn, the membership screen opens over the home shell
    void navigator.toNamed('/home?type=frist');
    await vi.runAllTimersAsync();
    // Both moves happen before any timer runs, so a check scheduled by the first finds the
    // membership screen on top and leaves the link pending.
    void navigator.offAllNamed('/home');
    void navigator.toNamed('/openVip');
    await vi.runAllTimersAsync();
    expect(opened).toEqual([]);
    navigator.back();
    await vi.runAllTimersAsync();
    expect(opened).toEqual([{ id: 5, ep: 3 }]);
    expect(links.pending).toBeNull();
    // Coming back to the home shell opens nothing now, because the link was cleared when it was
    // followed.
    void navigator.toNamed('/video', { videoId: 0, index: 1, id: 9, recordType: 0, playTime: 0 });
    navigator.back();
    await vi.runAllTimersAsync();
    expect(opened).toHaveLength(1);
  });

  it('a link that arrives while the home shell shows opens at once; anything else is ignored', async () => {
    signedIn = true;
    void navigator.offAllNamed('/home');
    links.start();
    // Neither call yields a link, so `pending` stays null and no timer is set.
    links.take('https://a.example/#/settings');
    links.take(null);
    await vi.runAllTimersAsync();
    expect(opened).toEqual([]);
    links.take('https://a.example/drama/9?ep=2');
    await vi.runAllTimersAsync();
    expect(opened).toEqual([{ id: 9, ep: 2 }]);
  });
});
