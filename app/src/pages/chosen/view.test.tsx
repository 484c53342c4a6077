// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogs, navigator, registry } from '@/framework';
import { CategoryModel } from '@/model/category_model';
import { EpisodeListModel } from '@/model/episode_list_model';
import { fakeApi } from '@/test/fake_api';
import { Result } from '@/toolkit/http/result';
import { ChosenLogic } from './logic';
import { ChosenPage } from './view';
import { resetFramework } from '@/test/framework';
import { renderPage } from '@/test/page';

/**
 * These are the two calls that ChosenApi asks for.
 */
const newApi = () => fakeApi('categoryList', 'episodeList');
/**
 * Replaced before each test, so read it inside a test body, where the logic and the spies share
 * one object.
 */
let api = newApi();

beforeEach(() => {
  api = newApi();
  resetFramework();
  // jsdom has no scrolling; a requested refresh scrolls the list to its top first
  Element.prototype.scrollTo = () => {};
  // The ids 7, 8 and 9 differ from the chip positions 0 to 2, so passing a position where an id
  // belongs fails the assertions.
  vi.spyOn(api, 'categoryList').mockResolvedValue(Result.success([7, 8, 9].map((id) => CategoryModel.fromJson({ id, name: `类${id}` }))));
  // category 9 is empty
  vi.spyOn(api, 'episodeList').mockImplementation(async (page, c) =>
    Result.success(
      EpisodeListModel.fromJson({
        page,
        list: page === 0 && c !== 9 ? [{ id: c, title: `剧${c}`, platform_id: 100 + c, status: c === 7 ? 0 : 1, total: 80, online_num: 12 }] : [],
      }),
    ),
  );
});
// Restoring the mocks also undoes the navigator spy of the first test.
afterEach(() => {
  cleanup();
  registry.reset();
  dialogs.reset();
  vi.restoreAllMocks();
});

/**
 * An empty async act lets the already resolved fake answers run through and React render their
 * result.
 */
const settle = () => act(async () => {});
/**
 * The chip row stands before the body in the page, so the strip stays the first listbox even while
 * the panel adds a second one.
 */
const strip = () => screen.getAllByRole('listbox')[0];
const selected = (box: HTMLElement) => within(box).getAllByRole('option').map((c) => c.getAttribute('data-selected') === 'true');

describe('ChosenPage', () => {
  it('opens on the first category: chips, and a cell with its label, title and audience', async () => {
    renderPage(ChosenPage, [new ChosenLogic(api)]);
    // The empty text needs a completed refresh, and no answer has arrived yet.
    expect(screen.queryByText('暂无数据')).toBeNull();
    await settle();
    expect(screen.getByText('精选短剧')).toBeTruthy();
    expect(within(strip()).getAllByRole('option').map((c) => c.textContent)).toEqual(['类7', '类8', '类9']);
    expect(selected(strip())).toEqual([true, false, false]);
    const cell = screen.getByTestId('chosen-drama');
    // Three texts run together: "80集全" from total 80 and status 0, the title "剧7", and "12万人在追"
    // from online_num 12. Category 8 has status 1 and reads "更新至80" instead.
    expect(cell.textContent).toBe('80集全剧712万人在追');
    const toVideo = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
    fireEvent.click(cell);
    // For category 7, platform_id is 100 + 7 = 107 and becomes videoId, while id stays the drama's
    // own 7.
    expect(toVideo).toHaveBeenCalledWith('/video', { videoId: 107, index: 1, id: 7, recordType: 0, playTime: 0 });
  });

  it('the panel shows every chip; choosing there loads the category and leaves the panel open', async () => {
    renderPage(ChosenPage, [new ChosenLogic(api)]);
    await settle();
    expect(screen.queryByTestId('chosen-panel')).toBeNull();
    fireEvent.click(screen.getByTestId('chosen-menu'));
    const panel = screen.getByTestId('chosen-panel');
    // The async act also waits for the list request that the tap starts; void drops the boolean
    // fireEvent returns.
    await act(async () => void fireEvent.click(within(panel).getByText('类8')));
    expect(screen.getByTestId('chosen-panel')).toBe(panel);
    // Both chip rows draw from the same selected index, so they must agree.
    expect([selected(panel), selected(strip())]).toEqual([
      [false, true, false],
      [false, true, false],
    ]);
    // A new category starts again at page 0, asked for by id 8 and not by index 1.
    expect(vi.mocked(api.episodeList).mock.calls.at(-1)).toEqual([0, 8]);
    expect(screen.getByTestId('chosen-drama').textContent).toContain('更新至80');
    // a tap beside the panel closes it
    fireEvent.click(screen.getByTestId('chosen-panel-backdrop'));
    expect(screen.queryByTestId('chosen-panel')).toBeNull();
  });

  it('an empty category shows "暂无数据" and no footer', async () => {
    renderPage(ChosenPage, [new ChosenLogic(api)]);
    await settle();
    await act(async () => void fireEvent.click(within(strip()).getByText('类9')));
    expect(screen.queryByTestId('chosen-drama')).toBeNull();
    // Exactly one, because the list must not add an empty text of its own.
    expect(screen.getAllByText('暂无数据')).toHaveLength(1);
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
  });
});
