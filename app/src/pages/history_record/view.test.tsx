// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, registry } from '@/framework';
import { HistoryModel } from '@/model/history_model';
import { fakeApi } from '@/test/fake_api';
import { Result } from '@/toolkit/http/result';
import { HistoryRecordLogic } from './logic';
import { HistoryRecordPage } from './view';
import { renderPage } from '@/test/page';

const newApi = () => fakeApi('historyList', 'historyDelete', 'historyClear');
let api = newApi();

beforeEach(() => {
  api = newApi();
  registry.reset();
  navigator.reset();
});
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * Lets the first refresh's promise resolve and React draw the result before anything is looked up.
 */
const settle = () => act(async () => {});

describe('HistoryRecordPage', () => {
  it('a row: title, progress, audience badge; only "继续观看" opens the player', async () => {
    vi.spyOn(api, 'historyList').mockResolvedValue(
      Result.success(
        HistoryModel.fromJson({
          page: 0,
          list: [{ id: 1, episode_number: 3, play_time: 40, episode: { id: 4, title: '长安月下', platform_id: 104, status: 1, total: 80, online_num: 120 } }],
        }),
      ),
    );
    // The promise never settles, so the player stays open and no reload is scheduled during the
    // test.
    const toVideo = vi.spyOn(navigator, 'toNamed').mockReturnValue(new Promise(() => {}));
    renderPage(HistoryRecordPage, [new HistoryRecordLogic(api)]);
    await settle();
    expect(screen.getByText('最近观看')).toBeTruthy();
    const row = screen.getByTestId('history-record-item');
    // textContent joins the row's parts without separators: title, progress, audience badge,
    // button. Status 1 makes the count read 更新至80集, and online_num 120 appears as 120万人在追.
    expect(row.textContent).toBe('长安月下观看至3集,更新至80集120万人在追继续观看');
    // Unlike the rows of the follow page, the row itself is not clickable; only its button is.
    fireEvent.click(screen.getByTestId('drama-title'));
    expect(toVideo).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '继续观看' }));
    expect(toVideo).toHaveBeenCalledWith('/video', { videoId: 104, index: 3, id: 4, recordType: 0, playTime: 40 });
  });

  it('an empty history shows no text at all', async () => {
    vi.spyOn(api, 'historyList').mockResolvedValue(Result.success(HistoryModel.fromJson({ page: 0, list: [] })));
    renderPage(HistoryRecordPage, [new HistoryRecordLogic(api)]);
    await settle();
    // The list element stays in place when empty; unlike the follow page there is no notice to
    // find.
    expect(screen.getByTestId('history-record-list').textContent).toBe('');
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
  });
});
