// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogs, registry, unitPx } from '@/framework';
import { CategoryModel } from '@/model/category_model';
import { EpisodeListModel } from '@/model/episode_list_model';
import { HistoryModel } from '@/model/history_model';
import { PayModel } from '@/model/pay_model';
import { UserInfoModel } from '@/model/user_info_model';
import { CountdownService } from '@/services/countdown_service';
import { UserService, type UserApi } from '@/services/user_service';
import { InterstitialManager } from '@/services/ad/interstitial_sdk';
import { Result } from '@/toolkit/http/result';
import { countdownBoxes } from './drama_texts';
import { TheaterLogic } from './logic';
import { TheaterPage } from './view';
import { memoryStore } from '@/test/preferences';
import { fakeApi } from '@/test/fake_api';
import { resetFramework } from '@/test/framework';
import { renderPage } from '@/test/page';

/**
 * Names the three server calls the theater logic makes, the same three that its TheaterApi type
 * picks.
 */
const newApi = () => fakeApi('historyList', 'categoryList', 'episodeList');
let api = newApi();
/**
 * Any property read on this proxy yields a function that resolves to a failure, so the user
 * service gets no data from a server. The tests put userInfo and vipRules in place by hand
 * instead.
 */
const stubUserApi = new Proxy({}, { get: () => () => Promise.resolve(Result.failure('offline', -1)) }) as UserApi;
let user: UserService;

// Order matters here: TheaterState looks up its services in the registry while it is being
// constructed, so the framework reset and the registrations must be done before a test creates a
// TheaterLogic.
beforeEach(async () => {
  // A new fake for each test keeps recorded calls and replaced answers from leaking into the next
  // one.
  api = newApi();
  resetFramework();
  registry.put(
    await memoryStore(),
  );
  user = registry.put(new UserService({ api: () => stubUserApi }));
  // The price set here is what the buy button must show: first_price '0.01' becomes '0.01元开通'.
  runInAction(() => (user.vipRules = [PayModel.fromJson({ id: 9, type: 2, first_price: '0.01' })]));
  registry.put(new CountdownService());
  // The logic's onReady can start the daily interstitial, which shows one ad and then loads the
  // next. Both steps are stubbed so that no ad SDK runs.
  vi.spyOn(InterstitialManager, 'showInterstitialAd').mockResolvedValue();
  vi.spyOn(InterstitialManager, 'loadInterstitialAd').mockResolvedValue();
  vi.spyOn(api, 'historyList').mockResolvedValue(
    Result.success(HistoryModel.fromJson({ list: [{ id: 1, episode_number: 3, play_time: 0, episode: { id: 4, title: '长安月下', platform_id: 104 } }] })),
  );
  vi.spyOn(api, 'categoryList').mockResolvedValue(Result.success([7, 8].map((id) => CategoryModel.fromJson({ id, name: `类${id}` }))));
  // The drama takes its id and title from the category asked for, so '剧7' on screen proves that
  // category 7 was loaded. Status 0 gives the '80集全' text and status 1 the '更新至80' one. Pages
  // after page 0 are empty, which ends the paging.
  vi.spyOn(api, 'episodeList').mockImplementation(async (page, c) =>
    Result.success(EpisodeListModel.fromJson({ page, list: page === 0 ? [{ id: c, title: `剧${c}`, status: c === 7 ? 0 : 1, total: 80, online_num: 12 }] : [] })),
  );
});
// The page is unmounted first, while the services it observes are still registered.
afterEach(() => {
  cleanup();
  registry.delete(CountdownService);
  registry.reset();
  dialogs.reset();
  vi.restoreAllMocks();
});

describe('texts', () => {
  // 7199 is 1 × 3600 + 59 × 60 + 59, the last second before the hours box turns to 02. 65 checks
  // that the empty hours box and single digits are padded to two places.
  it.each([
    [7199, ['01', '59', '59']],
    [7200, ['02', '00', '00']],
    [65, ['00', '01', '05']],
  ])('%i seconds left show as %j', (seconds, boxes) => {
    expect(countdownBoxes(seconds)).toEqual(boxes);
  });
});

async function show() {
  renderPage(TheaterPage, [new TheaterLogic(api)]);
  // The empty async act lets the mocked answers resolve and React render them, so callers see the
  // loaded page.
  await act(async () => {});
  return screen.getByTestId('tab-theater');
}

function scrollBy(page: HTMLElement, designPx: number) {
  // the refresh list's own scrolling box holds the content
  const scroller = page.querySelector<HTMLElement>('[data-offer]')!.parentElement!.parentElement!;
  // jsdom does no layout, so the scroll offset is defined by hand, converted from design units to
  // pixels. It must stay configurable: a test scrolls several times, and redefining a fixed
  // property would throw.
  Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: designPx * unitPx() });
  act(() => void scroller.dispatchEvent(new Event('scroll')));
}

describe('TheaterPage', () => {
  it('loads on first display: the recently watched row and the first category\'s grid', async () => {
    const page = await show();
    expect(within(page).getByTestId('history-item').textContent).toContain('观看至3集');
    const card = within(page).getByTestId('theater-drama');
    expect(card.textContent).toContain('剧7');
    expect(card.textContent).toContain('80集全');
    expect(card.textContent).toContain('12万人在追');
    expect(screen.getAllByRole('option').map((c) => c.getAttribute('data-selected'))).toEqual(['true', 'false']);
  });

  it('tapping the selected chip asks nothing; another chip loads its category', async () => {
    await show();
    // The first display has already asked for a list, so the check compares against this count and
    // not against zero.
    const calls = vi.mocked(api.episodeList).mock.calls.length;
    const [first, second] = screen.getAllByRole('option');
    await act(async () => void fireEvent.click(first));
    expect(vi.mocked(api.episodeList).mock.calls.length).toBe(calls);
    await act(async () => void fireEvent.click(second));
    // Page 0 of category 8: switching category starts the paging over.
    expect(vi.mocked(api.episodeList).mock.calls.at(-1)).toEqual([0, 8]);
    expect(screen.getByTestId('theater-drama').textContent).toContain('更新至80');
    expect(second.getAttribute('data-selected')).toBe('true');
  });

  it('the floating offer appears once the bar is black and leaves when scrolled back', async () => {
    // The offer needs a user with a known id who is not a member, so the record is set before the
    // page is shown.
    runInAction(() => (user.userInfo = UserInfoModel.fromJson({ id: 2, vip: 0 })));
    const page = await show();
    // 149 and 150 pin the exact point at which the app bar reports itself fully black.
    scrollBy(page, 149);
    expect(screen.queryByTestId('theater-offer')).toBeNull();
    scrollBy(page, 150);
    const offer = screen.getByTestId('theater-offer');
    expect(within(offer).getByText('距离结束仅剩')).toBeTruthy();
    // The remaining time depends on the running countdown, so only its form is checked.
    expect(within(offer).getByTestId('offer-countdown').textContent).toMatch(/^0\d:\d\d:\d\d$/);
    expect(within(offer).getByTestId('theater-offer-buy').textContent).toBe('0.01元开通');
    scrollBy(page, 20);
    expect(screen.queryByTestId('theater-offer')).toBeNull();
  });

  it('a member never sees the floating offer, nor the offer card', async () => {
    runInAction(() => (user.userInfo = UserInfoModel.fromJson({ id: 1, vip: 1, nickname: '会员' })));
    const page = await show();
    // 400 is far past the 150 at which a non-member gets the offer, so its absence comes from the
    // membership alone.
    scrollBy(page, 400);
    expect(screen.queryByTestId('theater-offer')).toBeNull();
    expect(screen.queryByTestId('vip-offer-card')).toBeNull();
    expect(screen.getByTestId('vip-member-card')).toBeTruthy();
  });
});
