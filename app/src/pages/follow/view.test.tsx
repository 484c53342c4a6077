// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework';
import { FollowModel } from '@/model/follow_model';
import { fakeApi } from '@/test/fake_api';
import { FollowService } from '@/services/follow_service';
import { Result } from '@/toolkit/http/result';
import { FollowLogic } from './logic';
import { FollowPage } from './view';
import { renderPage } from '@/test/page';

const newApi = () => fakeApi('followList');
let api = newApi();

beforeEach(() => {
  api = newApi();
  registry.reset();
  // FollowState looks this service up while it is being built, so it has to be registered before a
  // test creates FollowLogic.
  registry.put(new FollowService());
});
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * An empty async act lets the pending answers resolve and React apply the updates they cause.
 */
const settle = () => act(async () => {});

describe('FollowPage', () => {
  it('a first load that fails offers a retry, which loads the follows', async () => {
    // The first call fails and later ones succeed, so the list can appear only through a second
    // request.
    const list = vi
      .spyOn(api, 'followList')
      .mockResolvedValueOnce(Result.failure('网络连接失败', -1))
      .mockResolvedValue(Result.success(FollowModel.fromJson({ page: 0, list: [{ id: 5, episode_number: 2, episode: { id: 5, title: '长安月下', platform_id: 105, total: 80 } }] })));
    renderPage(FollowPage, [new FollowLogic(api)]);
    await settle();
    // A failed load leaves the list empty too, but the notice needs a completed refresh, so it
    // must not appear here.
    expect(screen.queryByTestId('follow-empty')).toBeNull();
    await act(async () => screen.getByRole('button', { name: '重试' }).click());
    // The retry asks page 0 again instead of moving on to page 1.
    expect(list.mock.calls).toEqual([[0], [0]]);
    expect(screen.queryByTestId('retry-view')).toBeNull();
    expect(screen.getByTestId('follow-item').textContent).toContain('长安月下');
  });

  it('no follows at all says how to get some', async () => {
    vi.spyOn(api, 'followList').mockResolvedValue(Result.success(FollowModel.fromJson({ page: 0, list: [] })));
    renderPage(FollowPage, [new FollowLogic(api)]);
    await settle();
    expect(screen.getByTestId('follow-empty').textContent).toBe('还没有追的剧，看剧时点「追剧」就会出现在这里');
    expect(screen.queryByTestId('retry-view')).toBeNull();
  });
});
