// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogs, registry } from '@/framework';
import { CommonBean } from '@/model/common_bean';
import type { HostMethodCall } from '@/platform/host_channel';
import { Result } from '@/toolkit/http/result';
import { renderPage } from '@/test/page';
import { logger } from '@/framework/log';

/**
 * A stand-in for the Android host: a catalogue of `total` dramas answered page by page,
 * reporting the total before each answer as the real host does.
 */
const host = vi.hoisted(() => {
  const state = {
    total: 0,
    reportTotal: true,
    requests: [] as { page: number; count: number }[],
    /** Replaces the answer of one request (page → answer or a rejection). */
    answer: null as null | ((page: number, count: number) => Promise<unknown>),
    listener: null as null | ((call: HostMethodCall) => void),
    send(call: HostMethodCall) {
      state.listener?.(call);
    },
  };
  const plugin = {
    async invoke({ method, arguments: args }: { method: string; arguments: unknown }) {
      if (method !== 'syncVideo') throw new Error(`unexpected ${method}`);
      const { page, count } = args as { page: number; count: number };
      state.requests.push({ page, count });
      if (state.answer) return { result: await state.answer(page, count) };
      if (state.reportTotal) state.send({ method: 'videoTotal', arguments: state.total });
      const from = (page - 1) * count;
      const list = Array.from({ length: Math.max(0, Math.min(count, state.total - from)) }, (_, i) => ({ id: from + i + 1, title: `剧${from + i + 1}` }));
      return { result: JSON.stringify(list) };
    },
    async addListener(_event: string, listener: (call: HostMethodCall) => void) {
      state.listener = listener;
      return { remove: async () => undefined };
    },
  };
  return { state, plugin };
});
vi.mock('@/platform/host_channel', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/platform/host_channel')>();
  return { ...m, hostChannel: new m.MethodChannel(m.HOST_CHANNEL_NAME, host.plugin) };
});

const api = vi.hoisted(() => ({ episodeCache: vi.fn(), episodeSync: vi.fn() }));

const { SyncVideoLogic, parseVideoList, progressOf, totalOf } = await import('./logic');
const { SyncVideoPage } = await import('./view');

const ok = () => Result.success(CommonBean.fromJson({}));
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
let toasts: string[] = [];

/** A promise and the functions that settle it, to hold a step mid-way. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const uploadedSizes = () => api.episodeCache.mock.calls.map((c) => (c[0] as unknown[]).length);

beforeEach(() => {
  Object.assign(host.state, { total: 0, reportTotal: true, requests: [], answer: null });
  api.episodeCache.mockImplementation(async () => ok());
  api.episodeSync.mockImplementation(async () => ok());
  toasts = [];
  vi.spyOn(dialogs, 'toast').mockImplementation((text: string) => void toasts.push(text));
  vi.spyOn(logger, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
  api.episodeCache.mockReset();
  api.episodeSync.mockReset();
});

describe('SyncVideoLogic', () => {
  it('a total of 65 in pages of 30: pages 1, 2, 3 one after the other, then one sync', async () => {
    host.state.total = 65;
    const logic = registry.put(new SyncVideoLogic(api));
    await logic.running;
    expect(host.state.requests).toEqual([{ page: 1, count: 30 }, { page: 2, count: 30 }, { page: 3, count: 30 }]);
    expect(uploadedSizes()).toEqual([30, 30, 5]);
    // the host's objects are uploaded as they came
    expect(api.episodeCache.mock.calls[2]![0]).toEqual([61, 62, 63, 64, 65].map((id) => ({ id, title: `剧${id}` })));
    expect(api.episodeSync).toHaveBeenCalledTimes(1);
    expect(logic.state).toMatchObject({ page: 4, syncCount: 65, videoTotal: 65, progress: 1, isStop: true });
    expect(toasts).toEqual(['同步完成']);
    expect(logger.debug).toHaveBeenCalledWith(expect.stringMatching(/^videoList:\[\{"id":61,"title":"剧61"\}/));
  });

  it('asks for the next page only after the previous upload succeeded', async () => {
    host.state.total = 65;
    const upload = deferred<ReturnType<typeof ok>>();
    api.episodeCache.mockImplementationOnce(() => upload.promise);
    const logic = registry.put(new SyncVideoLogic(api));
    await flush();
    expect(host.state.requests).toHaveLength(1);
    expect(logic.state.syncCount).toBe(0);
    upload.resolve(ok());
    await logic.running;
    expect(host.state.requests).toHaveLength(3);
  });

  it('leaving mid-way stops after the upload in flight and never syncs', async () => {
    host.state.total = 65;
    const second = deferred<ReturnType<typeof ok>>();
    api.episodeCache.mockImplementationOnce(async () => ok()).mockImplementationOnce(() => second.promise);
    const logic = registry.put(new SyncVideoLogic(api));
    await vi.waitFor(() => expect(api.episodeCache).toHaveBeenCalledTimes(2));
    registry.delete(SyncVideoLogic);
    second.resolve(ok());
    await logic.running;
    expect(host.state.requests.map((r) => r.page)).toEqual([1, 2]);
    expect(logic.state.syncCount).toBe(60);
    expect(api.episodeSync).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('a host that never reports its total: the first upload ends the paging and syncs', async () => {
    Object.assign(host.state, { total: 65, reportTotal: false });
    const logic = registry.put(new SyncVideoLogic(api));
    await logic.running;
    expect(host.state.requests).toHaveLength(1);
    expect(api.episodeSync).toHaveBeenCalledTimes(1);
    expect(logic.state).toMatchObject({ videoTotal: -1, syncCount: 30, progress: 0 });
  });

  it('a failed upload shows the server message and code, and nothing further is sent', async () => {
    host.state.total = 65;
    api.episodeCache.mockImplementationOnce(async () => ok()).mockImplementationOnce(async () => Result.failure('没有同步剧集的权限', 403));
    const logic = registry.put(new SyncVideoLogic(api));
    await logic.running;
    expect(toasts).toEqual(['缓存失败！！msg:没有同步剧集的权限 code:403']);
    expect(host.state.requests).toHaveLength(2);
    expect(api.episodeCache).toHaveBeenCalledTimes(2);
    expect(api.episodeSync).not.toHaveBeenCalled();
    expect(logic.state).toMatchObject({ syncCount: 30, page: 2 });
  });

  it('a failed final sync shows its message and code', async () => {
    host.state.total = 3;
    api.episodeSync.mockResolvedValue(Result.failure('网络未连接', -1));
    const logic = registry.put(new SyncVideoLogic(api));
    await logic.running;
    expect(toasts).toEqual(['同步失败！！msg:网络未连接 code:-1']);
    expect(logic.state.progress).toBe(1);
  });

  it.each([
    ['the host call fails', () => Promise.reject(new Error('SDK not ready')), 'SDK not ready'],
    ['the answer is not JSON', () => Promise.resolve('[{"id":1'), '剧集数据不是 JSON'],
    ['the answer is an object', () => Promise.resolve('{"list":[]}'), '剧集数据不是列表'],
    ['the answer is not text', () => Promise.resolve(null), '剧集数据不是文本'],
  ])('when %s the run ends with a toast and nothing is uploaded', async (_name, answer, message) => {
    host.state.answer = answer;
    const logic = registry.put(new SyncVideoLogic(api));
    await logic.running;
    expect(toasts).toEqual([`获取剧集失败！！msg:${message}`]);
    expect(api.episodeCache).not.toHaveBeenCalled();
    expect(api.episodeSync).not.toHaveBeenCalled();
  });

  it('an empty page before the total is reached ends the paging instead of asking forever', async () => {
    // the host claims 65 but only has 40
    host.state.answer = async (page, count) => {
      host.state.send({ method: 'videoTotal', arguments: 65 });
      const from = (page - 1) * count;
      return JSON.stringify(Array.from({ length: Math.max(0, Math.min(count, 40 - from)) }, (_, i) => ({ id: from + i + 1 })));
    };
    const logic = registry.put(new SyncVideoLogic(api));
    await logic.running;
    expect(host.state.requests.map((r) => r.page)).toEqual([1, 2, 3]);
    expect(uploadedSizes()).toEqual([30, 10, 0]);
    expect(api.episodeSync).toHaveBeenCalledTimes(1);
    expect(logic.state.progress).toBeCloseTo(40 / 65);
  });

  it('an empty catalogue: one empty upload, one sync, and no NaN progress', async () => {
    host.state.total = 0;
    const logic = registry.put(new SyncVideoLogic(api));
    await logic.running;
    expect(uploadedSizes()).toEqual([0]);
    expect(api.episodeSync).toHaveBeenCalledTimes(1);
    expect(logic.state).toMatchObject({ videoTotal: 0, syncCount: 0, progress: 0 });
  });

  it('host calls: "videoTotal" sets the total (0 when absent), others are ignored, none after closing', async () => {
    host.state.answer = () => new Promise(() => undefined);
    const logic = registry.put(new SyncVideoLogic(api));
    host.state.send({ method: 'showToast', arguments: 9 });
    expect(logic.state.videoTotal).toBe(-1);
    host.state.send({ method: 'videoTotal', arguments: 44 });
    expect(logic.state.videoTotal).toBe(44);
    host.state.send({ method: 'videoTotal', arguments: undefined });
    expect(logic.state.videoTotal).toBe(0);
    registry.delete(SyncVideoLogic);
    host.state.send({ method: 'videoTotal', arguments: 7 });
    expect(logic.state.videoTotal).toBe(0);
  });
});

describe('sync helpers', () => {
  it.each([
    [30, 65, 30 / 65],
    [65, 65, 1],
    [30, -1, 0],
    [0, 0, 0],
  ])('progressOf(%i, %i) is %d', (count, total, expected) => expect(progressOf(count, total)).toBeCloseTo(expected));

  it.each([
    [65, 65],
    [0, 0],
    [undefined, 0],
    [null, 0],
    ['65', 0],
    [-3, 0],
    [2.5, 0],
  ])('totalOf(%j) is %i', (arg, expected) => expect(totalOf(arg)).toBe(expected));

  it('parseVideoList keeps the host objects untouched', () => {
    expect(parseVideoList('[{"id":7,"x":{"y":[1]}},3]')).toEqual([{ id: 7, x: { y: [1] } }, 3]);
  });
});

describe('SyncVideoPage', () => {
  it('loading until the total is known, then the count with a bar, and "完成：" at the end', async () => {
    host.state.total = 65;
    const second = deferred<ReturnType<typeof ok>>();
    api.episodeCache.mockImplementationOnce(async () => ok()).mockImplementationOnce(() => second.promise);
    const firstAnswer = deferred<void>();
    host.state.answer = async (page, count) => {
      if (page === 1) await firstAnswer.promise;
      host.state.send({ method: 'videoTotal', arguments: 65 });
      const from = (page - 1) * count;
      return JSON.stringify(Array.from({ length: Math.min(count, 65 - from) }, (_, i) => ({ id: from + i + 1 })));
    };
    renderPage(SyncVideoPage, [new SyncVideoLogic(api)]);
    expect(screen.getByText('同步剧集')).toBeTruthy();
    expect(screen.getByTestId('sync-loading')).toBeTruthy();
    expect(screen.queryByTestId('sync-count')).toBeNull();

    await act(async () => firstAnswer.resolve());
    await vi.waitFor(() => expect(api.episodeCache).toHaveBeenCalledTimes(2));
    expect(screen.getByTestId('sync-count').textContent).toBe('30/65');
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe(String(30 / 65));

    await act(async () => second.resolve(ok()));
    await vi.waitFor(() => expect(screen.getByTestId('sync-count').textContent).toBe('完成：65/65'));
    expect(screen.queryByTestId('sync-loading')).toBeNull();
  });

  it('no bar while nothing is uploaded yet', async () => {
    host.state.answer = async () => {
      host.state.send({ method: 'videoTotal', arguments: 12 });
      return new Promise(() => undefined);
    };
    renderPage(SyncVideoPage, [new SyncVideoLogic(api)]);
    await vi.waitFor(() => expect(screen.getByTestId('sync-count').textContent).toBe('0/12'));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
