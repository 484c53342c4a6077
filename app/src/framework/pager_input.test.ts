// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachPagerInput, NO_PAGER_DRAG } from './pager_input';

let el: HTMLDivElement;
let page: number;
let turns: number[];
let detach: () => void;

/**
 * A mouse event carrying the two pointer fields the pager reads. Moves and releases go to
 * `window`, where the pager listens once a press has begun.
 */
const pointer = (type: string, y: number, target: EventTarget = el) => {
  const e = new MouseEvent(type, { bubbles: true, cancelable: true, clientY: y, button: 0 });
  Object.assign(e, { pointerType: 'mouse', pointerId: 1 });
  target.dispatchEvent(e);
};

beforeEach(() => {
  el = document.createElement('div');
  document.body.append(el);
  // jsdom does no layout, so sizes are set by hand. At 800 px, a drag turns the page beyond 120 px
  // (0.15 of the height) unless flicked.
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 });
  el.getBoundingClientRect = () => ({ left: 0, top: 0, width: 400, height: 800, right: 400, bottom: 800, x: 0, y: 0, toJSON: () => ({}) });
  document.elementFromPoint = () => el;
  page = 3;
  turns = [];
  // `page` is read at each call, so a test can reassign it. `goTo` only records, so turns count
  // from page 3 until a test changes that.
  detach = attachPagerInput(el, { page: () => page, count: () => 5, goTo: (p) => turns.push(p) });
});
afterEach(() => {
  detach();
  el.remove();
  vi.useRealTimers();
});

describe('desktop paging', () => {
  it('a wheel gesture turns one page however many events it sends; the next gesture turns again', () => {
    vi.useFakeTimers();
    // The first 30 already passes the threshold of 24; the other nine fall in the same gesture and
    // are ignored.
    for (let i = 0; i < 10; i++) el.dispatchEvent(new WheelEvent('wheel', { deltaY: 30, cancelable: true }));
    expect(turns).toEqual([4]);
    // 300 ms exceeds the 200 ms quiet time. The pager measures it with `performance.now()`, so the
    // fake clock has to cover that too.
    vi.advanceTimersByTime(300);
    el.dispatchEvent(new WheelEvent('wheel', { deltaY: -40, cancelable: true }));
    expect(turns).toEqual([4, 2]);
    el.dispatchEvent(new WheelEvent('wheel', { deltaY: 5, deltaX: 60, cancelable: true })); // sideways
    expect(turns).toEqual([4, 2]);
  });

  it.each([
    ['ArrowDown', [4]],
    ['PageUp', [2]],
    ['Enter', []],
  ])('%s turns %j', (key, expected) => {
    window.dispatchEvent(new KeyboardEvent('keydown', { key, cancelable: true }));
    expect(turns).toEqual(expected);
  });

  it('keys leave a covered pager and the last page alone', () => {
    // The body contains the pager but is not inside it, so the pager counts as covered.
    document.elementFromPoint = () => document.body;
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown' }));
    document.elementFromPoint = () => el;
    // Page 4 is the last of 5: the step to 5 is clamped back to 4, and `goTo` is not called.
    page = 4;
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown' }));
    expect(turns).toEqual([]);
  });

  it('a mouse drag turns the page and its click is no tap; a press that barely moves is a tap', () => {
    const taps = vi.fn();
    el.addEventListener('click', taps);
    pointer('pointerdown', 600);
    pointer('pointermove', 400, window);
    // The drag ends 300 px up, past 120, so it turns forward from 3 to 4. The click after it is
    // stopped at `window` in the capture phase, before `el` sees it.
    pointer('pointerup', 300, window);
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(turns).toEqual([4]);
    expect(taps).not.toHaveBeenCalled();

    pointer('pointerdown', 600);
    // 3 px stays under the 8 px slop, so no drag starts and the click passes. The earlier click
    // already used up the one-time swallower.
    pointer('pointermove', 603, window);
    pointer('pointerup', 603, window);
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(turns).toEqual([4]);
    expect(taps).toHaveBeenCalledTimes(1);
  });

  it('a drag that starts on a control with its own gesture (the progress bar) is left to it', () => {
    const bar = document.createElement('div');
    bar.setAttribute(NO_PAGER_DRAG, '');
    el.append(bar);
    // The press is refused at the bar, so the moves find no drag, though 500 px would be enough to
    // turn.
    pointer('pointerdown', 600, bar);
    pointer('pointermove', 100, window);
    pointer('pointerup', 100, window);
    expect(turns).toEqual([]);
  });
});
