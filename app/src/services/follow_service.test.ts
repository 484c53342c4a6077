/*
 * Runs the follow state against a fake server and reads the outcome back through isFollowed, the
 * request counts and the toasts. Timing is the point of these cases: calls are started without
 * awaiting them, so assertions can look between the immediate change and the server's answer.
 * Separate services and fake APIs keep the tests apart, and the spies on the shared dialogs object
 * are undone after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dialogs } from '@/framework';
import { CommonBean } from '@/model/common_bean';
import { Result } from '@/toolkit/http/result';
import { FollowService } from './follow_service';

const bean = (followed: number) => Result.success(CommonBean.fromJson({ followed }));

function fakeApi() {
  return {
    followState: vi.fn(async () => bean(0)),
    episodeFollow: vi.fn(async () => bean(1)),
    episodeUnfollow: vi.fn(async () => bean(0)),
  };
}

afterEach(() => vi.restoreAllMocks());

describe('FollowService', () => {
  it('loads, follows and unfollows, showing the change at once', async () => {
    const toast = vi.spyOn(dialogs, 'toast').mockImplementation(() => undefined as never);
    const api = fakeApi();
    const follows = new FollowService(api);
    expect(follows.isFollowed(3)).toBeUndefined();
    // views showing the drama ask at once: one request, and a later ask goes out anew
    await Promise.all([follows.load(3), follows.load(3)]);
    expect(api.followState).toHaveBeenCalledOnce();
    expect(follows.isFollowed(3)).toBe(false);
    await follows.load(3);
    expect(api.followState).toHaveBeenCalledTimes(2);
    const following = follows.toggle(3);
    expect(follows.isFollowed(3)).toBe(true);
    await following;
    await follows.toggle(3);
    expect(follows.isFollowed(3)).toBe(false);
    expect(api.episodeFollow).toHaveBeenCalledWith(3);
    expect(api.episodeUnfollow).toHaveBeenCalledWith(3);
    expect(toast.mock.calls.map(([t]) => t)).toEqual(['已追剧', '已取消追剧']);
  });

  it('a refusal puts the state back and says why; taps while a change is on its way do nothing', async () => {
    const toast = vi.spyOn(dialogs, 'toast').mockImplementation(() => undefined as never);
    const api = fakeApi();
    api.episodeFollow.mockResolvedValue(Result.failure('短剧不存在', 404) as never);
    const follows = new FollowService(api);
    // Not awaited on purpose: toggle marks drama 8 as busy before its first await, so the second
    // tap returns without a request or a toast.
    const first = follows.toggle(8);
    await follows.toggle(8);
    await first;
    expect(api.episodeFollow).toHaveBeenCalledTimes(1);
    expect(follows.isFollowed(8)).toBe(false);
    expect(toast).toHaveBeenCalledWith('短剧不存在', undefined);
  });

  it('a state answer arriving during a change does not undo it; reset forgets everything', async () => {
    vi.spyOn(dialogs, 'toast').mockImplementation(() => undefined as never);
    const api = fakeApi();
    let stateAnswer: (v: ReturnType<typeof bean>) => void = () => {};
    api.followState.mockImplementation(() => new Promise((r) => (stateAnswer = r)));
    const follows = new FollowService(api);
    const loading = follows.load(4);
    const toggling = follows.toggle(4);
    // The load noted a change count of 0 before asking, and the toggle has since raised it to 1.
    // The counts differ, so this "not followed" answer is dropped and the state stays true.
    stateAnswer(bean(0));
    await loading;
    await toggling;
    expect(follows.isFollowed(4)).toBe(true);
    follows.reset();
    expect(follows.isFollowed(4)).toBeUndefined();
  });
});
