// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dialogs, navigator, registry, unitPx } from '@/framework';
import { CountdownService } from '@/services/countdown_service';
import { dialogClose, DateHelpers } from '@/toolkit/extension_utils';
import { AnimateAppBar, appBarValue } from './animate_app_bar';
import { DialogCountdown } from './dialog_countdown';
import { dashCount } from './dotted_line';
import { KeepAliveWrapper } from './keep_alive_wrapper';
import { LoadImage } from './load_image';

// The registry and the dialog stack are shared by the whole module, so they are emptied after each
// test; otherwise a service or dialog from one test would show up in the next. Restoring mocks
// also gives back the real window size and pixel ratio.
afterEach(() => {
  cleanup();
  registry.reset();
  dialogs.reset();
  vi.restoreAllMocks();
});

const srcOf = (el: Element) => el.getAttribute('data-src');

describe('LoadImage', () => {
  // The string 'null' and a real null must both end at the same empty-named asset.
  it.each([
    ['banner', 'assets/images/banner.webp'],
    ['null', 'assets/images/.webp'],
    [null, 'assets/images/.webp'],
  ])('shows %j as %s', (path, src) => {
    const { container } = render(<LoadImage path={path} width={100.7} />);
    expect(srcOf(container.querySelector('[data-src]')!)).toBe(src);
  });

  it('shows a placeholder box until the network image loads, and again when it fails', () => {
    const { container, rerender } = render(<LoadImage path="https:///cdn.test/a.png" width={100.7} height={50} />);
    const img = container.querySelector('img')!;
    // The path was given with three slashes after the scheme and must come out with two.
    expect(img.getAttribute('src')).toBe('https://cdn.test/a.png');
    // Doubling 100.7 would give 201.4; the expected 200 is twice its whole part.
    expect(img.dataset.decodeWidth).toBe('200');
    expect(container.querySelector('[data-placeholder]')).not.toBeNull();
    fireEvent.load(img);
    expect(container.querySelector('[data-placeholder]')).toBeNull();

    // The same mounted component gets a new path, so the earlier successful load must not hide the
    // failure of this image.
    rerender(<LoadImage path="https://cdn.test/missing.png" />);
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    // After the error the placeholder is back, and the image inside it is the empty-named asset.
    expect(srcOf(container.querySelector('[data-placeholder] [data-src]')!)).toBe('assets/images/.webp');
  });

  it("asks for our server's cover at the width it is drawn on this screen, other images as they are", () => {
    // The screen is fixed so the result can be worked out: a drawn width of 72 at pixel ratio 2
    // asks for `w=144`. Without a drawn width, or for the image on the other host, no query is
    // added.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(2);
    const src = (path: string, drawnWidth?: number) =>
      render(<LoadImage path={path} drawnWidth={drawnWidth} />).container.querySelector('img')!.getAttribute('src');
    expect(src('http://h/media/covers/cover_1.webp', 72)).toBe('http://h/media/covers/cover_1.webp?w=144');
    expect(src('http://h/media/covers/cover_1.webp')).toBe('http://h/media/covers/cover_1.webp');
    expect(src('https://cdn.test/a.png', 72)).toBe('https://cdn.test/a.png');
  });
});

describe('AnimateAppBar', () => {
  // The rows fit 1 - offset / 150 held between 0 and 1: 75 gives 0.5, 400 stays at 0, and the
  // negative offset of an overscroll stays at 1.
  it.each([
    [0, 1],
    [75, 0.5],
    [150, 0],
    [400, 0],
    [-20, 1],
  ])('scrolled %i → value %d', (offset, v) => expect(appBarValue(offset)).toBe(v));

  it('turns black on scroll, reports opaque, stops listening on unmount', () => {
    const scroller = document.createElement('div');
    // `createRef` types `current` as read-only; the cast lets the test put its own scroller there
    // before the first render.
    const ref = createRef<HTMLElement>() as { current: HTMLElement | null };
    ref.current = scroller;
    const onOpaque = vi.fn();
    const { container, unmount } = render(<AnimateAppBar title="开通会员" scrollController={ref} onOpaqueChanged={onOpaque} />);
    const bar = container.querySelector('header')!;
    const scrollTo = (top: number) => act(() => {
      // `scrollTop` holds CSS pixels, so design pixels are converted first. The numbers below then
      // mean the same at any window width.
      scroller.scrollTop = top * unitPx(); // design pixels
      // jsdom does no layout or real scrolling, so the event is sent by hand.
      scroller.dispatchEvent(new Event('scroll'));
    });
    scrollTo(75);
    expect(bar.dataset.value).toBe('0.5');
    // Halfway through the fade the bar must not yet count as opaque; 200 lies past the end at 150.
    expect(onOpaque).toHaveBeenLastCalledWith(false);
    scrollTo(200);
    expect(bar.style.backgroundColor).toBe('rgb(0, 0, 0)');
    expect(onOpaque).toHaveBeenLastCalledWith(true);
    unmount();
    // Forgets the calls made so far, so the last check sees only what happens after unmounting.
    onOpaque.mockClear();
    scroller.dispatchEvent(new Event('scroll'));
    expect(onOpaque).not.toHaveBeenCalled();
  });
});

describe('small views', () => {
  // One dash for each full 6 of width: 20 gives 3, 5.9 gives none.
  it.each([
    [20, 3],
    [5.9, 0],
    [360, 60],
  ])('DottedLine %d wide has %i dashes', (w, n) => expect(dashCount(w)).toBe(n));

  it('DialogCountdown follows the countdown service', () => {
    // Fake timers come before the service and the component, so that timers either of them starts
    // can be advanced here. The first second shows one below two hours.
    vi.useFakeTimers();
    registry.put(new CountdownService());
    render(<DialogCountdown />);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('countdown-text').textContent).toBe('01:59:59');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('countdown-text').textContent).toBe('01:59:58');
    vi.useRealTimers();
  });

  it('KeepAliveWrapper keeps a built child mounted while hidden', () => {
    // A child that has never been visible is not built at all.
    const { container, rerender } = render(<KeepAliveWrapper visible={false}><input defaultValue="x" /></KeepAliveWrapper>);
    expect(container.querySelector('input')).toBeNull();
    rerender(<KeepAliveWrapper visible><input defaultValue="x" /></KeepAliveWrapper>);
    const input = container.querySelector('input')!;
    rerender(<KeepAliveWrapper visible={false}><input defaultValue="x" /></KeepAliveWrapper>);
    // `toBe` compares the DOM node itself. Hiding by unmounting, or building the input anew, would
    // fail here, and in the app it would lose what was typed.
    expect(container.querySelector('input')).toBe(input);
  });

  it('dialogClose closes the top dialog only', () => {
    // Two dialogs are stacked and the loading state is switched on last. The click must take away
    // 'b' alone, leaving 'a' open and the loading state on, although loading came after both.
    navigator.setRoutes([{ name: '/', page: () => null }]);
    void navigator.offAllNamed('/');
    void dialogs.show(() => null, { tag: 'a' });
    void dialogs.show(() => null, { tag: 'b' });
    dialogs.loading();
    render(<>{dialogClose(<div />)}</>);
    fireEvent.click(screen.getByTestId('dialog-close'));
    expect(dialogs.dialogs.map((d) => d.tag)).toEqual(['a']);
    expect(dialogs.isLoading).toBe(true);
  });
});

describe('DateHelpers.isToday', () => {
  // Months count from 0, so this is 9 March 2025, five seconds after midnight. The row for 8 March
  // 23:59 is only 65 seconds earlier yet is not today, while 23:59 on the 9th is almost a day
  // ahead and is. The last two rows share the day number but differ in year or month.
  const now = new Date(2025, 2, 9, 0, 0, 5);
  it.each([
    [new Date(2025, 2, 9, 23, 59), true],
    [new Date(2025, 2, 8, 23, 59), false],
    [new Date(2024, 2, 9, 12), false],
    [new Date(2025, 3, 9, 12), false],
  ])('%s → %s', (d, today) => expect(DateHelpers.isToday(d, now)).toBe(today));
});
