// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dialogs, registry } from '@/framework';
import { FollowButton } from '@/common/widget/follow_button';
import { ShareButton } from '@/common/widget/share_button';
import type { FollowService } from '@/services/follow_service';
import { ServicesProvider, type DeviceActions } from './services';

// The registry and the dialogs are shared by the whole module, so they are emptied after each
// test: the sharing cases compare the full toast list, and a toast left from one case would fail
// the next.
afterEach(() => {
  cleanup();
  registry.reset();
  dialogs.reset();
});

/** Follows in memory: what a view needs of the follow service. */
function fakeFollows(followed: number[] = []) {
  // A MobX set, so an observer that read `has` while rendering renders again when `toggle` changes
  // it.
  const ids = observable.set(followed);
  return {
    // Answers true or false for every id, never the `undefined` its type allows, so no follow
    // state is left unknown here.
    isFollowed: (id: number): boolean | undefined => ids.has(id),
    load: vi.fn(async () => {}),
    toggle: vi.fn(async (id: number) =>
      runInAction(() => {
        // `delete` returns true only if the id was there, so one line flips it: from {7},
        // `toggle(7)` leaves {}, and a second call adds 7 back.
        if (!ids.delete(id)) ids.add(id);
      }),
    ),
  };
}

describe('services through the provider', () => {
  it('a widget reads and changes the service it is given, with nothing registered', async () => {
    const follows = fakeFollows([7]);
    render(
      <ServicesProvider services={{ follow: follows as unknown as FollowService }}>
        <FollowButton dramaId={7} />
      </ServicesProvider>,
    );
    const button = screen.getByTestId('follow-button');
    expect(button.textContent).toBe('已追剧');
    // Awaiting the async `act` lets the toggle's promise and the render it causes finish before
    // the text is read.
    await act(async () => fireEvent.click(button));
    expect(follows.toggle).toHaveBeenCalledWith(7);
    expect(button.textContent).toBe('追剧');
    expect(follows.load).not.toHaveBeenCalled();
  });

  it('an inner provider replaces only what it names', () => {
    const outer = fakeFollows([1]);
    const inner = fakeFollows([]);
    render(
      <ServicesProvider services={{ follow: outer as unknown as FollowService }}>
        <FollowButton dramaId={1} testId="outer" />
        <ServicesProvider services={{ device: { launchUrl: vi.fn(), share: vi.fn() } }}>
          <FollowButton dramaId={1} testId="middle" />
          <ServicesProvider services={{ follow: inner as unknown as FollowService }}>
            <FollowButton dramaId={1} testId="inner" />
          </ServicesProvider>
        </ServicesProvider>
      </ServicesProvider>,
    );
    // The middle provider names only `device`, so its button still reads `outer`, where 1 is
    // followed; the innermost one gets the empty set.
    expect(['outer', 'middle', 'inner'].map((id) => screen.getByTestId(id).textContent)).toEqual(['已追剧', '已追剧', '追剧']);
  });

  // `as const` keeps the outcomes as literals, which `share` must resolve to, rather than plain
  // strings.
  it.each([
    ['copied', ['链接已复制']],
    ['failed', ['分享失败']],
    ['shared', []],
  ] as const)('sharing that ends %s says %j', async (outcome, said) => {
    const device: DeviceActions = { launchUrl: vi.fn(), share: vi.fn(async () => outcome) };
    render(
      <ServicesProvider services={{ device }}>
        <ShareButton title="总裁" url={() => 'https://t.example/d/3'} />
      </ServicesProvider>,
    );
    await act(async () => fireEvent.click(screen.getByTestId('share-button')));
    expect(device.share).toHaveBeenCalledWith({ title: '总裁', text: '《总裁》正在热播', url: 'https://t.example/d/3' });
    // Comparing the whole list also catches an extra toast; for `shared` it must stay empty.
    expect(dialogs.toasts.map((t) => t.text)).toEqual(said);
  });
});
