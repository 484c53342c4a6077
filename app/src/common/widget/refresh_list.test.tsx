// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { netHealth } from '@/toolkit/http/net_health';
import { RefreshController } from './refresh_controller';
import { RefreshList, RefreshTexts } from './refresh_list';
import { RetryTexts } from './retry_view';

// The browser observers, driven by hand: whether the footer is in view, and the content's height.
let footerInView = true;
/**
 * Callbacks of the observers now observing; `disconnect` takes them out, so a callback still in a
 * set belongs to a live observer.
 */
const intersections = new Set<IntersectionObserverCallback>();
const resizes = new Set<() => void>();

/**
 * Ignores which element is observed: every instance reports the shared `footerInView`. The queued
 * first report is dropped if the observer disconnects before the microtask runs.
 */
class FakeIntersectionObserver {
  constructor(private readonly cb: IntersectionObserverCallback) {}
  observe() {
    intersections.add(this.cb);
    // like the browser: one first report right after observing
    queueMicrotask(() => intersections.has(this.cb) && this.report());
  }
  disconnect() {
    intersections.delete(this.cb);
  }
  /**
   * Only `isIntersecting` is filled in, hence the casts; code under test that reads another field
   * of the entry would get undefined.
   */
  report() {
    this.cb([{ isIntersecting: footerInView } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
}
/**
 * Unlike the intersection fake it sends no first report; its callbacks run only when
 * `contentResized` calls them.
 */
class FakeResizeObserver {
  constructor(private readonly cb: () => void) {}
  observe() {
    resizes.add(this.cb);
  }
  disconnect() {
    resizes.delete(this.cb);
  }
}

// Some tests set `footerInView` to false, so it is put back here. The fakes must be in place
// before a test renders, since the list creates its observers after that.
beforeEach(() => {
  footerInView = true;
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});
// Unmounting comes first, while the fakes are still installed, so that effect cleanups can
// disconnect from them; clearing the sets then drops whatever is left for the next test.
afterEach(() => {
  cleanup();
  intersections.clear();
  resizes.clear();
  vi.unstubAllGlobals();
});

/**
 * An empty async act lets pending microtasks, such as the fake's first report, and the React
 * updates they cause finish before the test goes on.
 */
const settle = () => act(async () => {});

/** The content grew (or shrank) to `height`. */
async function contentResized(container: HTMLElement, height: number) {
  // The content is found as the element just before the footer, so this helper depends on that
  // order in the markup. jsdom does no layout, so the height is defined by hand, and
  // `configurable` allows a second call on the same element.
  const content = container.querySelector('[data-testid="refresh-footer"]')!.previousElementSibling as HTMLElement;
  Object.defineProperty(content, 'offsetHeight', { configurable: true, value: height });
  resizes.forEach((cb) => cb());
  await settle();
}

describe('RefreshList', () => {
  it('the first refresh runs before any load; the footer still in view after it loads more', async () => {
    const order: string[] = [];
    let finishRefresh!: () => void;
    // `finishRefresh` gets its value only when the list calls `onRefresh`, so it may be used only
    // after that call. Until then the refresh stays pending, which holds open the time in which no
    // load may start.
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finishRefresh = () => (order.push('refreshed'), r()))));
    const onLoad = vi.fn(async () => void order.push('load'));
    const { container } = render(
      <RefreshList initialRefresh onRefresh={onRefresh} onLoad={onLoad}>
        <div />
      </RefreshList>,
    );
    await settle();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The footer has already reported itself in view by now, so it is the pending refresh that
    // holds the load back.
    expect(onLoad).not.toHaveBeenCalled();
    await act(async () => finishRefresh());
    await contentResized(container, 300);
    expect(order).toEqual(['refreshed', 'load']);
    // a load that changed nothing is not repeated by itself
    await settle();
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, '暂无数据'],
    [false, '没有更多了'],
  ])('no more data, empty %s: the footer says "%s" and nothing loads', async (empty, text) => {
    const onLoad = vi.fn();
    render(
      <RefreshList onLoad={onLoad} noMore empty={empty}>
        <div />
      </RefreshList>,
    );
    await settle();
    expect(screen.getByTestId('refresh-footer').textContent).toBe(text);
    expect(onLoad).not.toHaveBeenCalled();
  });

  // The columns are the outcome, the footer's text, the `refreshFailed` flag and the footer's
  // `data-state`. `onRefresh` resolves in both rows; the failure is told to the list by the flag
  // alone, as a page's controller would do.
  it.each([
    ['completed', '暂无数据', false, 'noMore'],
    ['failed', '', true, 'idle'],
  ])('an empty list whose first refresh %s: the footer says "%s" and nothing loads', async (_, text, fails, state) => {
    const onLoad = vi.fn();
    render(
      <RefreshList onRefresh={async () => {}} onLoad={onLoad} initialRefresh empty refreshFailed={fails}>
        <div />
      </RefreshList>,
    );
    await settle();
    const footer = screen.getByTestId('refresh-footer');
    expect([footer.textContent, footer.dataset.state]).toEqual([text, state]);
    expect(onLoad).not.toHaveBeenCalled();
  });

  it('after a failed load only the retry button loads', async () => {
    const onLoad = vi.fn(async () => {});
    const { container } = render(
      <RefreshList onLoad={onLoad} failed>
        <div />
      </RefreshList>,
    );
    await settle();
    // The footer is in view and the content has just changed height, which would otherwise be a
    // reason to load; the failed state must outweigh both.
    await contentResized(container, 500);
    expect(onLoad).not.toHaveBeenCalled();
    await act(async () => void fireEvent.click(screen.getByText(RefreshTexts.failed)));
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('a list that may load again (no more data reset by a refresh) looks at its footer afresh', async () => {
    const onLoad = vi.fn(async () => {});
    const view = (noMore: boolean) => (
      <RefreshList onLoad={onLoad} noMore={noMore}>
        <div />
      </RefreshList>
    );
    const { rerender } = render(view(true));
    await settle();
    // `footerInView` stays true and no observer is fired by hand, so the load has to follow from
    // the change of `noMore` itself.
    rerender(view(false));
    await settle();
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('a footer out of view loads nothing', async () => {
    footerInView = false;
    const onLoad = vi.fn(async () => {});
    const { container } = render(
      <RefreshList onLoad={onLoad}>
        <div />
      </RefreshList>,
    );
    // The resize gives the list a reason to look again, so the test shows that the footer's
    // position decides and not merely that nothing happened.
    await contentResized(container, 2000);
    expect(onLoad).not.toHaveBeenCalled();
  });
});

describe('RefreshController', () => {
  it('a completed refresh makes loading possible again; failures keep the list as it was', () => {
    const rc = new RefreshController();
    rc.loadNoData();
    expect(rc.noMore).toBe(true);
    // A failed refresh records its outcome but leaves the footer at `noMore`; only the completed
    // one below sets it back to `idle`.
    rc.refreshFailed();
    expect([rc.noMore, rc.lastRefresh]).toEqual([true, 'failed']);
    rc.refreshCompleted();
    expect([rc.footer, rc.lastRefresh]).toEqual(['idle', 'completed']);
    rc.loadFailed();
    expect(rc.loadFailedShown).toBe(true);
    rc.loadComplete();
    expect(rc.footer).toBe('idle');
  });
});

describe('RefreshList after a failed load', () => {
  // Stands in for the connection coming back by emitting the signal directly; act applies the
  // resulting React updates.
  const restore = () => act(() => netHealth.restored.emit());

  // The calls add up across the steps: one from the button, a second from the restored connection,
  // and a third from another restore once the list has items.
  it('an empty list whose refresh failed shows a retry view; the button and the connection coming back both refresh', async () => {
    const onRefresh = vi.fn(async () => {});
    const { rerender } = render(
      <RefreshList onRefresh={onRefresh} refreshFailed empty>
        <div />
      </RefreshList>,
    );
    expect(screen.getByTestId('retry-view').textContent).toContain(RetryTexts.title);
    fireEvent.click(screen.getByText(RetryTexts.retry));
    await settle();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await restore();
    await settle();
    expect(onRefresh).toHaveBeenCalledTimes(2);

    // with something shown there is no retry view; the list still refreshes when the connection is back
    rerender(
      <RefreshList onRefresh={onRefresh} refreshFailed empty={false}>
        <div />
      </RefreshList>,
    );
    expect(screen.queryByTestId('retry-view')).toBeNull();
    await restore();
    await settle();
    expect(onRefresh).toHaveBeenCalledTimes(3);
  });

  it('a failed load-more is loaded again when the connection is back; a healthy list does nothing', async () => {
    // With the footer out of view it cannot start a load, so the single `onLoad` call counted
    // below must come from the restored connection.
    footerInView = false;
    const onRefresh = vi.fn(async () => {});
    const onLoad = vi.fn(async () => {});
    const { rerender } = render(
      <RefreshList onRefresh={onRefresh} onLoad={onLoad} failed>
        <div />
      </RefreshList>,
    );
    await settle();
    await restore();
    await settle();
    // One load and no refresh: only the failed step is repeated, and the list does not start over.
    expect([onLoad.mock.calls.length, onRefresh.mock.calls.length]).toEqual([1, 0]);
    rerender(
      <RefreshList onRefresh={onRefresh} onLoad={onLoad}>
        <div />
      </RefreshList>,
    );
    await restore();
    await settle();
    // The mocks keep their earlier calls, so unchanged counts mean that the second restore did
    // nothing once `failed` was gone.
    expect([onLoad.mock.calls.length, onRefresh.mock.calls.length]).toEqual([1, 0]);
  });
});
