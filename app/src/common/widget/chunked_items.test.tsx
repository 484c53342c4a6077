// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChunkedItems } from './chunked_items';

afterEach(cleanup);

describe('ChunkedItems', () => {
  // Each round waits 20 ms, longer than the 16 ms of nextFrame's timer fallback, and act applies
  // the resulting state update before the next round.
  const frames = async (n: number) => {
    for (let i = 0; i < n; i++) await act(() => new Promise((r) => setTimeout(r, 20)));
  };

  it('draws every item in order, in groups of the size, and redraws only what changed', async () => {
    // One draw function serves all the renders here, since sameSlice compares it by identity and a
    // new one would redraw every group.
    const draw = vi.fn((n: number, i: number) => <i key={i}>{n}</i>);
    const items = Array.from({ length: 7 }, (_, i) => i * 10);
    const { container, rerender } = render(<ChunkedItems items={items} size={3} step={10} className="g" render={draw} />);
    const groups = () => [...container.querySelectorAll('.g')].map((g) => g.textContent);
    expect(groups()).toEqual(['01020', '304050', '60']);
    expect(draw).toHaveBeenCalledTimes(7);

    // a page more: the full groups stay as they are, the last one fills up and a new one starts
    draw.mockClear();
    rerender(<ChunkedItems items={[...items, 70, 80, 90]} size={3} step={10} className="g" render={draw} />);
    await frames(1);
    expect(groups()).toEqual(['01020', '304050', '607080', '90']);
    // The last group grew from 6..7 to 6..9, so item 6 is drawn again with 7 and 8; item 9 opens a
    // new group.
    expect(draw.mock.calls.map(([, i]) => i)).toEqual([6, 7, 8, 9]);

    // an item replaced in place is drawn afresh, with its group
    draw.mockClear();
    // Only index 4 differs (40 became 99), so the group 3..6 alone fails sameSlice. The length
    // stays 10, so no frame is awaited.
    rerender(<ChunkedItems items={[0, 10, 20, 30, 99, 50, 60, 70, 80, 90]} size={3} step={10} className="g" render={draw} />);
    expect(groups()).toEqual(['01020', '309950', '607080', '90']);
    expect(draw.mock.calls.map(([, i]) => i)).toEqual([3, 4, 5]);
  });

  it('draws everything again when the way of drawing changes (an edit mode)', () => {
    const items = [1, 2, 3, 4];
    const { container, rerender } = render(<ChunkedItems items={items} size={2} step={2} className="g" render={(n, i) => <b key={i}>{n}</b>} />);
    rerender(<ChunkedItems items={items} size={2} step={2} className="g" render={(n, i) => <b key={i}>-{n}</b>} />);
    expect(container.textContent).toBe('-1-2-3-4');
  });

  it('draws the first items at once, and the items of a new page a step a frame', async () => {
    const many = (n: number) => Array.from({ length: n }, (_, i) => i);
    const view = (items: number[]) => <ChunkedItems items={items} size={4} step={3} className="g" render={(n, i) => <i key={i}>{n}</i>} />;
    const shown = () => document.querySelectorAll('i').length;
    const { rerender } = render(view([]));
    // The empty list left the limit at 0, which lets the first ten items in during the same
    // render.
    rerender(view(many(10)));
    expect(shown()).toBe(10);
    // The limit is still 10, so the seven new items wait for the effect to raise it by 3 a frame.
    rerender(view(many(17)));
    expect(shown()).toBe(10);
    await frames(1);
    expect(shown()).toBe(13);
    // The limit goes 13, 16, 19 and the count is capped at 17, so two more frames suffice and the
    // third is slack.
    await frames(3);
    expect(shown()).toBe(17);
    // a refresh to a shorter list shows it at once, and grows by steps from there
    rerender(view(many(5)));
    expect(shown()).toBe(5);
    // The shorter list pulled the limit down to 5, so growth restarts there: 8, then 11, capped at
    // 9 items.
    rerender(view(many(9)));
    expect(shown()).toBe(5);
    await frames(2);
    expect(shown()).toBe(9);
  });
});
