/*
 * Checks the route stack twice, at compile time and at run time, against a small route map of its
 * own. The function near the top is never called; its calls only have to be rejected or accepted
 * by the type check. The suite then gives each case a fresh navigator with '/' open, opens and
 * closes routes, and looks at the stack, the arguments and the promise each opener received.
 * Opening and closing take effect synchronously, so most cases await only those promises, while
 * the back path is awaited because a guard may answer later.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage, type PageDefinition } from './controllers';
import { Navigator, parseRouteName } from './navigator';

const Page = () => null;
/**
 * Covers the three shapes that `ArgumentsOf` tells apart: `undefined` takes no argument, a union
 * with `undefined` an optional one, a plain object a required one.
 */
interface TestRoutes {
  '/': undefined;
  '/home': undefined;
  '/lazyHome': undefined;
  '/login': undefined;
  '/video': { id: number } | undefined;
  '/openVip': undefined;
  '/webView': undefined;
  '/details': { id: number };
}
/**
 * `as const` keeps the literal names, which `setRoutes` needs; a `string[]` would not compile.
 * '/lazyHome' is left out because one case registers it itself with a page that loads late.
 */
const names = ['/', '/home', '/login', '/video', '/openVip', '/webView', '/details'] as const;

// Never run: each marked line must fail to compile, or the type check fails on the marker.
function _rejectedWhenCompiled(nav: Navigator<TestRoutes>) {
  // @ts-expect-error a route with a required argument needs it
  void nav.toNamed('/details');
  // @ts-expect-error the argument has the route's type
  void nav.toNamed('/details', { id: '3' });
  // @ts-expect-error ... with every key it needs
  void nav.offAllNamed('/details', {});
  // @ts-expect-error a route without an argument takes none
  void nav.toNamed('/home', { type: 'frist' });
  // @ts-expect-error nor does it with a query
  void nav.offAllNamed('/home?type=frist', {});
  // @ts-expect-error an unknown name, with or without a query
  void nav.toNamed('/hom?type=frist');
  // @ts-expect-error a plain string is no route name
  void nav.toNamed(String('/home'));
  // the accepted forms
  void nav.toNamed('/details', { id: 3 });
  // The query is stripped before the type lookup, so this call needs the argument of '/details'.
  void nav.toNamed('/details?from=push', { id: 3 });
  void nav.toNamed('/video');
  void nav.toNamed('/video', { id: 3 });
  void nav.offAllNamed('/home?type=frist');
}

describe('Navigator', () => {
  let nav: Navigator<TestRoutes>;
  beforeEach(() => {
    nav = new Navigator<TestRoutes>();
    // The table must be set before the first route opens, since opening a name that is not in it
    // throws.
    nav.setRoutes(names.map((name) => ({ name, page: Page })));
    void nav.offAllNamed('/');
  });

  it('pushes with arguments and completes the opener when the route closes', async () => {
    const done = nav.toNamed('/video', { id: 3 });
    expect(nav.currentName).toBe('/video');
    expect(nav.arguments).toEqual({ id: 3 });
    nav.back('result');
    await expect(done).resolves.toBe('result');
    expect(nav.currentName).toBe('/');
  });

  it('opening the current route again does nothing and gives no result', async () => {
    void nav.toNamed('/openVip');
    // Only names are compared, so this promise resolves at once instead of following the one from
    // the first call.
    const again = nav.toNamed('/openVip');
    expect(nav.stack.map((r) => r.name)).toEqual(['/', '/openVip']);
    await expect(again).resolves.toBeUndefined();
  });

  it('reads query parameters from the route name', () => {
    void nav.offAllNamed('/home?type=frist');
    expect(nav.currentName).toBe('/home');
    expect(nav.parameters).toEqual({ type: 'frist' });
    expect(parseRouteName('/home')).toEqual({ name: '/home', parameters: {} });
  });

  it('offAllNamed replaces the stack and completes every closed route', async () => {
    const video = nav.toNamed('/video');
    const web = nav.toNamed('/webView');
    void nav.offAllNamed('/login');
    expect(nav.stack.map((r) => r.name)).toEqual(['/login']);
    // A closed route whose promise was left open would make this wait until the test times out.
    await expect(Promise.all([video, web])).resolves.toEqual([undefined, undefined]);
  });

  it('until closes routes from the top until the condition holds', () => {
    void nav.toNamed('/home');
    void nav.toNamed('/video');
    void nav.toNamed('/webView');
    // Two routes close here: '/webView', then '/video'. '/home' satisfies the condition and stays.
    nav.until((r) => r.name === '/home');
    expect(nav.stack.map((r) => r.name)).toEqual(['/', '/home']);
  });

  it('a page whose code arrives after another route opened on top still reads its own arguments', async () => {
    const seen: unknown[] = [];
    class HomeLogic {
      onInit() {
        // Read while '/video' is on top; the answers come from '/lazyHome' because the navigator
        // sets it as the built route while its controllers start.
        seen.push(nav.parameters, nav.arguments);
      }
    }
    const home = definePage('HomePage', HomeLogic, Page);
    let arrive = () => {};
    const loading = new Promise<PageDefinition>((resolve) => (arrive = () => resolve(home)));
    nav.setRoutes([...names.map((name) => ({ name, page: Page })), { name: '/lazyHome', page: { name: 'HomePage', loaded: undefined, load: () => loading } }]);
    void nav.toNamed('/lazyHome?type=frist');
    void nav.toNamed('/video', { id: 7 });
    arrive();
    // The navigator attached its handler to this promise when the route opened, before this await,
    // so the controller has started once the test continues.
    await loading;
    await Promise.resolve();
    expect(seen).toEqual([{ type: 'frist' }, undefined]);
    // Once the late page is built, the getters answer for the top route again.
    expect([nav.currentName, nav.arguments]).toEqual(['/video', { id: 7 }]);
  });

  // The lookup fails before any promise is made, so the error is thrown straight at the caller and
  // is no rejection.
  it('throws for an unknown route', () => {
    // @ts-expect-error a name outside the route map does not compile either
    expect(() => nav.toNamed('/nowhere')).toThrow(/unknown route/);
  });

  describe('back path', () => {
    it('an interceptor (a dialog) consumes the press before the page', async () => {
      void nav.toNamed('/video');
      const remove = nav.interceptBack(() => true);
      await nav.handleBack();
      expect(nav.currentName).toBe('/video');
      remove();
      await nav.handleBack();
      expect(nav.currentName).toBe('/');
    });

    it('a guard can veto or delay closing', async () => {
      void nav.toNamed('/video');
      let allow = false;
      // The guard belongs to this one route's key and is asked again at each press, so changing
      // `allow` is enough to let the second press close it.
      nav.guard(nav.current!.key, () => allow);
      await nav.handleBack();
      expect(nav.currentName).toBe('/video');
      allow = true;
      await nav.handleBack();
      expect(nav.currentName).toBe('/');
    });

    it('a press on the last route leaves the app', async () => {
      const exit = vi.fn();
      nav.onExit = exit;
      await nav.handleBack();
      expect(exit).toHaveBeenCalledOnce();
      expect(nav.currentName).toBe('/');
    });
  });
});
