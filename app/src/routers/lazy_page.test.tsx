// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazy_page';

afterEach(cleanup);

describe('lazy pages', () => {
  it('shows the page once its code arrives, retrying a failed fetch', async () => {
    vi.useFakeTimers();
    const load = vi
      .fn<() => Promise<{ Page: () => string }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Page: () => 'page text' });
    const Page = lazyPage('Page', load, (m) => m.Page);
    const { container } = render(<Page />);
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(container.textContent).toBe('');
    await act(async () => void (await vi.advanceTimersByTimeAsync(600)));
    expect(container.textContent).toBe('page text');
    expect(load).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
  });

  it('a page already loaded is built in the same render, and loads only once', async () => {
    const load = vi.fn(async () => ({ Page: () => 'ready' }));
    const Page = lazyPage('Page', load, (m) => m.Page);
    await Page.preload();
    await Page.preload();
    const { container } = render(<Page />);
    expect(container.textContent).toBe('ready');
    expect(load).toHaveBeenCalledOnce();
    expect(Page.displayName).toBe('Page');
  });
});
