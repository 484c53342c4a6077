// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, registry, RouterView } from '@/framework';
import { EpisodeDetailModel } from '@/model/episode_detail_model';
import type { DramaPlayerParams, DramaPlayerViewProps } from '@/platform/drama_player';
import { UserService, type UserApi } from '@/services/user_service';
import type { JsonMap } from '@/toolkit/http/schema_reader';
import { netHealth } from '@/toolkit/http/net_health';
import { Result } from '@/toolkit/http/result';
import { resetFramework } from '@/test/framework';
import { fakeApi } from '@/test/fake_api';
import { routedPage } from '@/test/page';

const created = vi.hoisted(() => [] as Array<{ params: DramaPlayerParams }>);
vi.mock('@/platform/drama_player', async (original) => ({
  ...(await original<typeof import('@/platform/drama_player')>()),
  DramaPlayerView: (props: DramaPlayerViewProps) => {
    created.push({ params: props.params });
    return <div data-testid="fake-player" />;
  },
}));
vi.mock('@/pages/dialog/open_vip_remind_dialog/open', () => ({ showOpenVipRemindDialog: vi.fn() }));
vi.mock('@/services/ad_service', () => ({ AdService: class AdService {} }));

const { VideoPage } = await import('./view');
const { VideoLogic } = await import('./logic');

const fail = <T,>() => Promise.resolve(Result.failure<T>('offline', -1));
let api = fakeApi('episodeDetail', 'userWatchRecordSave', 'episodeUserHistorySave');

async function show(detail: JsonMap | null, index = 2) {
  vi.mocked(api.episodeDetail).mockImplementation(async () => (detail ? Result.success(EpisodeDetailModel.fromJson(detail)) : fail()));
  void navigator.toNamed('/video', { id: 7, videoId: 1007, index, recordType: 0, playTime: 9, recordId: null });
  render(<RouterView />);
  await act(async () => await new Promise((r) => setTimeout(r, 0)));
}

beforeEach(() => {
  created.length = 0;
  api = fakeApi('episodeDetail', 'userWatchRecordSave', 'episodeUserHistorySave');
  navigator.setRoutes([
    { name: '/home', page: () => null },
    { name: '/video', page: routedPage(VideoPage, () => [new VideoLogic(api)]) },
  ]);
  void navigator.offAllNamed('/home');
  registry.put(new UserService({ api: () => new Proxy({}, { get: () => fail }) as UserApi }));
  vi.mocked(api.episodeUserHistorySave).mockImplementation(fail);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  resetFramework();
});

describe('VideoPage', () => {
  it.each([
    [{ user_episode_count: 5.9 }, 2, 5, 2, 9],
    [{ user_episode_count: null, history: { episode_number: 4, play_time: 30 } }, 2, 0, 4, 30],
  ])('creates the player from the route and the detail (%o, route episode %i)', async (extra, routeIndex, freeSet, index, playTime) => {
    await show({ id: 7, title: '重生', status: 1, total: 8, platform_id: 1007, ...extra }, routeIndex);
    expect(created[0].params).toMatchObject({ videoId: 1007, freeSet, index, playTime });
    expect(screen.getByTestId('video-title').textContent).toBe(`第${index}集`);
    expect(screen.getByText('未完结')).toBeTruthy();
    expect(screen.getByText('共8集')).toBeTruthy();
    expect(screen.getByText('选集')).toBeTruthy();
  });

  it('without a detail the body stays empty; leaving removes the controller', async () => {
    await show(null);
    expect(screen.queryByTestId('fake-player')).toBeNull();
    expect(screen.queryByText('选集')).toBeNull();
    expect(registry.isRegistered(VideoLogic)).toBe(true);
    act(() => navigator.back());
    expect(registry.isRegistered(VideoLogic)).toBe(false);
  });

  it('a failed detail shows a retry view, which loads the drama once the connection is back', async () => {
    await show(null);
    expect(screen.getByTestId('retry-view')).toBeTruthy();
    vi.mocked(api.episodeDetail).mockResolvedValue(Result.success(EpisodeDetailModel.fromJson({ id: 7, total: 8, platform_id: 1007 })));
    await act(async () => netHealth.restored.emit());
    expect(screen.getByTestId('fake-player')).toBeTruthy();
    expect(screen.queryByTestId('retry-view')).toBeNull();
  });
});
