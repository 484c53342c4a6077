// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode, Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { definePage, type LazyPageDefinition, type PageDefinition } from './controllers';
import { dialogs } from './dialogs';
import { navigator as appNavigator, type Navigator } from './navigator';
import { Overlay } from './overlay';
import { usePage } from './page';
import { Logic, registry } from './registry';
import { RouterView } from './router_view';

/** These tests' own routes, on the one navigator that pages read. */
interface DemoRoutes {
  '/': undefined;
  '/demo': { id: number };
  '/suspending': undefined;
  '/lazy': { id: number };
  '/other': { id: number };
  '/late': undefined;
}
/**
 * The cast changes only the type: it is still the shared navigator, now accepting the route names
 * of these tests.
 */
const navigator = appNavigator as unknown as Navigator<DemoRoutes>;

const events: string[] = [];
let created = 0;
class DemoLogic extends Logic {
  /**
   * Numbers each instance as it is constructed, so a controller made twice would show up as 2 in
   * the view and in the events.
   */
  readonly n = ++created;
  /**
   * Read during construction, so it also checks that the navigator already answers for the right
   * route before `onInit` runs.
   */
  readonly id = (navigator.arguments as { id?: number } | undefined)?.id;
  override onInit() { events.push(`init ${this.n} ${String(this.id)}`); }
  override onReady() { events.push(`ready ${this.n}`); }
  override onClose() { events.push(`close ${this.n}`); }
}

function DemoView() {
  const logic = usePage(DemoLogic);
  return <span data-testid="demo">{logic.n}</span>;
}
const DemoPage = definePage('DemoPage', DemoLogic, DemoView);

// Suspends until the gate opens: React throws those renders away and starts over.
let gate: { open: boolean; promise: Promise<void>; release: () => void };
function newGate() {
  let release = () => {};
  const promise = new Promise<void>((r) => (release = r));
  // The flag is set before the promise resolves, so the render that React retries finds the gate
  // open and does not suspend again.
  gate = { open: false, promise, release: () => ((gate.open = true), release()) };
}
function SuspendingView() {
  const logic = usePage(DemoLogic);
  if (!gate.open) throw gate.promise;
  return <span data-testid="demo">{logic.n}</span>;
}

/** A page whose code arrives when `arrive` is called. */
function lazy(page: PageDefinition): LazyPageDefinition & { arrive(): Promise<void> } {
  let loaded: PageDefinition | undefined;
  let resolve = (_p: PageDefinition) => {};
  const loading = new Promise<PageDefinition>((r) => (resolve = r));
  return {
    name: page.name,
    // A getter, so that a lookup made after `arrive` sees the page while an earlier one sees
    // undefined.
    get loaded() {
      return loaded;
    },
    load: () => loading,
    async arrive() {
      loaded = page;
      resolve(page);
      // Waiting inside `act` lets the navigator start the page and React draw it before the caller
      // checks anything.
      await act(async () => void (await loading));
    },
  };
}

const Empty = () => null;
const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
/**
 * Tells whether a controller of this type is registered, as 0 or 1; it does not count instances.
 */
const live = () => (registry.isRegistered(DemoLogic) ? 1 : 0);

describe('page controllers', () => {
  beforeEach(() => {
    events.length = 0;
    created = 0;
    newGate();
    // The navigator's own reset drops routes without closing their controllers, so the registry
    // has to be emptied separately.
    registry.reset();
    navigator.reset();
    dialogs.reset();
    navigator.setRoutes([
      { name: '/', page: Empty },
      { name: '/demo', page: DemoPage },
      { name: '/suspending', page: definePage('SuspendingPage', DemoLogic, SuspendingView) },
    ]);
    void navigator.offAllNamed('/');
  });
  afterEach(() => {
    // Views are unmounted first, so emptying the stores afterwards has no mounted tree to update.
    cleanup();
    navigator.reset();
    dialogs.reset();
  });

  it('the navigator makes the controller on push, with the route arguments; ready after the first frame; closed on removal', async () => {
    render(<RouterView />);
    act(() => void navigator.toNamed('/demo', { id: 7 }));
    // `init` is there as soon as the push returns, while `ready` still waits for a frame.
    expect(events).toEqual(['init 1 7']);
    await frame();
    expect(events).toEqual(['init 1 7', 'ready 1']);
    act(() => navigator.back());
    expect(events).toEqual(['init 1 7', 'ready 1', 'close 1']);
    expect(live()).toBe(0);
  });

  it('under StrictMode (renders and effects run twice) there is one controller, readied once', async () => {
    const view = render(
      <StrictMode>
        <RouterView />
      </StrictMode>,
    );
    act(() => void navigator.toNamed('/demo', { id: 1 }));
    await frame();
    // A second frame gives a wrongly repeated `ready` the chance to appear.
    await frame();
    expect(view.getByTestId('demo').textContent).toBe('1');
    expect(events).toEqual(['init 1 1', 'ready 1']);
    // The controllers belong to the route's stack entry, so only closing the route ends them.
    view.unmount();
    // unmounting the views closes nothing: the route is still open
    expect(live()).toBe(1);
    act(() => navigator.back());
    expect(events.at(-1)).toBe('close 1');
  });

  it('a render React throws away (the view suspends) makes no controller', async () => {
    const view = render(
      <Suspense fallback={null}>
        <RouterView />
      </Suspense>,
    );
    act(() => void navigator.toNamed('/suspending'));
    // The view has suspended and shows nothing, yet its controller was already made by the push.
    expect(view.queryByTestId('demo')).toBeNull();
    gate.release();
    await act(async () => void (await gate.promise));
    expect(view.getByTestId('demo').textContent).toBe('1');
    expect(created).toBe(1);
  });

  it('the same page twice on the stack: each route has its own controller, the lower one stays', () => {
    const view = render(<RouterView />);
    act(() => void navigator.toNamed('/demo', { id: 1 }));
    // A different route has to come between the two: opening '/demo' while it is current does
    // nothing, even with another id.
    act(() => void navigator.toNamed('/'));
    act(() => void navigator.toNamed('/demo', { id: 2 }));
    expect(view.getAllByTestId('demo').map((e) => e.textContent)).toEqual(['1', '2']);
    act(() => navigator.back());
    expect(events).toEqual(['init 1 1', 'init 2 2', 'close 2']);
    // With the upper route closed, a lookup by type finds the lower route's controller again.
    expect(registry.find(DemoLogic).n).toBe(1);
  });

  it('a page whose code loads later starts when it arrives, reading its own route; closed before that, it never starts', async () => {
    const page = lazy(DemoPage);
    navigator.setRoutes([
      { name: '/', page: Empty },
      { name: '/lazy', page },
      { name: '/other', page: Empty },
    ]);
    const view = render(<RouterView />);
    act(() => void navigator.toNamed('/lazy', { id: 5 }));
    act(() => void navigator.toNamed('/other', { id: 6 }));
    // Opening the route constructs nothing while its code is still on the way.
    expect(events).toEqual([]);
    await page.arrive();
    // The id is 5, from the route's own arguments, although '/other' with id 6 is on top.
    expect(events).toEqual(['init 1 5']);
    expect(view.getByTestId('demo').textContent).toBe('1');

    const late = lazy(DemoPage);
    // Replacing the table affects later openings only; the routes already on the stack keep their
    // pages.
    navigator.setRoutes([
      { name: '/', page: Empty },
      { name: '/late', page: late },
    ]);
    act(() => void navigator.offAllNamed('/late'));
    // Replacing the stack closed the first lazy route, and with it controller 1.
    expect(events.at(-1)).toBe('close 1');
    act(() => void navigator.offAllNamed('/'));
    // The route has left the stack by now, and the navigator checks for that before it adds a
    // controller, so the count stays at 1 from the first half.
    await late.arrive();
    expect(created).toBe(1);
  });

  it('a dialog has its controller while open, one for a dialog shown twice by tag', () => {
    render(<Overlay />);
    act(() => void dialogs.show(() => <DemoView />, { tag: 'demo', logic: [DemoLogic] }));
    // The same tag while the first dialog is still open: no second controller is made.
    act(() => void dialogs.show(() => <DemoView />, { tag: 'demo', logic: [DemoLogic] }));
    expect(created).toBe(1);
    act(() => dialogs.dismiss());
    // The id is undefined because the dialog opens over '/', which has no argument.
    expect(events).toEqual(['init 1 undefined', 'close 1']);
    expect(live()).toBe(0);
  });
});
