// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogs, navigator, registry, RouterView, type RouteTarget } from '@/framework';
import { memoryStore } from '@/test/preferences';

/**
 * vi.mock calls are moved above the rest of the module, so a factory can rely on this spy only
 * because vi.hoisted creates it just as early.
 */
const loadInterstitialAd = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('@/services/ad/interstitial_sdk', () => ({ InterstitialManager: { loadInterstitialAd } }));
vi.mock('@/services/ad_service', () => ({ AdService: class AdService {} }));
// An empty class is enough, since it serves as the registry key under which beforeEach puts the
// fake user.
vi.mock('@/services/user_service', () => ({ UserService: class UserService {} }));
// the shell's own behaviour is under test here, not the theater tab's content
const theaterEvents = vi.hoisted(() => [] as string[]);
// Records the lifecycle calls in order, so a test can compare the whole sequence and not just the
// counts.
vi.mock('@/pages/theater/logic', () => ({
  TheaterLogic: class TheaterLogic {
    onInit() { theaterEvents.push('init'); }
    onTabShown() { theaterEvents.push('shown'); }
    onClose() { theaterEvents.push('close'); }
  },
}));
vi.mock('@/pages/theater/view', async () => {
  // The mocked class is fetched here, so the page's logic is the recording one above.
  const { TheaterLogic } = await import('@/pages/theater/logic');
  return { TheaterPage: { name: 'TheaterPage', view: () => <div data-testid="tab-theater" />, logic: [TheaterLogic] } };
});

const { UserService } = await import('@/services/user_service');
const { HomeLogic } = await import('./logic');
const { HomePage } = await import('./view');

const user = { parameter: vi.fn(async () => {}), vipRule: vi.fn(async () => {}) };
const Blank = () => null;

beforeEach(async () => {
  vi.clearAllMocks();
  // Emptied in place, because the mocked class writes to this very array.
  theaterEvents.length = 0;
  navigator.reset();
  navigator.setRoutes([
    { name: '/', page: Blank },
    { name: '/home', page: HomePage },
  ]);
  const prefs = await memoryStore();
  registry.put(prefs);
  // Has to be in place before a test opens the home route, as its logic is made then and calls
  // parameter and vipRule.
  registry.put(user, { as: UserService });
});
afterEach(() => {
  vi.useRealTimers();
  cleanup();
  dialogs.reset();
  registry.reset();
});

/** Opens the shell; the navigator makes its controller. */
function open(name: RouteTarget) {
  // The controller exists as soon as this call returns, so the promise is not awaited and find can
  // follow at once.
  void navigator.offAllNamed(name);
  return registry.find(HomeLogic);
}

describe('HomeLogic', () => {
  // Of these routes just the one spelled frist selects tab 1; type=first ends on tab 0 like a
  // missing type.
  it.each<[RouteTarget, number]>([
    ['/home?type=frist', 1],
    ['/home', 0],
    ['/home?type=first', 0],
  ])('%s opens on tab %i and loads the server settings', (name, index) => {
    const logic = open(name);
    expect(logic.state.currentIndex).toBe(index);
    expect(logic.state.pageController.page).toBe(index);
    expect(loadInterstitialAd).toHaveBeenCalledOnce();
    expect(user.parameter).toHaveBeenCalledOnce();
    expect(user.vipRule).toHaveBeenCalledOnce();
  });

  it('toPage moves the selection and the page together', () => {
    const logic = open('/home');
    logic.toPage(3);
    expect([logic.state.currentIndex, logic.state.pageController.page]).toEqual([3, 3]);
  });

  it("makes a tab's controller the first time the tab is shown, tells it of each return, and closes it with the shell", () => {
    const logic = open('/home?type=frist');
    // The shell opened on tab 1, so tab 0 has not been shown and has no controller yet.
    expect(theaterEvents).toEqual([]);
    logic.toPage(0);
    logic.toPage(0);
    // The second toPage(0) selects the tab already on show, which counts neither as a first
    // showing nor as a return.
    expect(theaterEvents).toEqual(['init']);
    logic.toPage(1);
    logic.toPage(0);
    expect(theaterEvents).toEqual(['init', 'shown']);
    void navigator.offAllNamed('/');
    expect(theaterEvents).toEqual(['init', 'shown', 'close']);
    expect(registry.isRegistered(HomeLogic)).toBe(false);
  });

  // The limit is inclusive: 1000 ms still leaves with one toast, while 1001 ms counts as a new
  // first press and shows the hint a second time.
  it.each([
    [800, true, 1],
    [1000, true, 1],
    [1001, false, 2],
    [1500, false, 2],
  ])('a second press %i ms after the first may leave: %s (%i toasts)', async (gap, leaves, toasts) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 0, 1, 12, 0, 0));
    const logic = open('/home');
    const shown: string[] = [];
    const spy = vi.spyOn(dialogs, 'toast').mockImplementation((text) => void shown.push(text));
    expect(await logic.backApp()).toBe(false);
    vi.advanceTimersByTime(gap);
    expect(await logic.backApp()).toBe(leaves);
    expect(shown).toEqual(Array(toasts).fill('再点一次,退出应用'));
    spy.mockRestore();
  });

  it('the window counts from the last press, not the first', async () => {
    vi.useFakeTimers();
    const logic = open('/home');
    await logic.backApp();
    vi.advanceTimersByTime(1500);
    await logic.backApp();
    vi.advanceTimersByTime(900);
    // Presses fall at 0, 1500 and 2400 ms. The second came too late to leave but starts a new
    // window, and 2400 - 1500 = 900 ms lies within it.
    expect(await logic.backApp()).toBe(true);
  });
});

describe('HomePage', () => {
  it('after a login shows the recommend tab; switching keeps every built tab mounted', async () => {
    render(<RouterView />);
    act(() => void navigator.offAllNamed('/home?type=frist'));
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['剧场', '推荐', '尊享', '我的']);
    expect(tabs[1].getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('tab-recommend')).toBeTruthy();
    // Tabs are built on first showing, so the theater is not merely hidden but absent.
    expect(screen.queryByTestId('tab-theater')).toBeNull();
    // the recommend tab has no customer-service tab
    expect(screen.queryByText(/联/)).toBeNull();
    fireEvent.click(tabs[0]);
    const theater = screen.getByTestId('tab-theater');
    expect(screen.getByText(/联/)).toBeTruthy();
    fireEvent.click(tabs[1]);
    // still the same element, only hidden
    expect(screen.getByTestId('tab-theater')).toBe(theater);
    expect(theater.closest('[data-keep-alive]')?.getAttribute('data-keep-alive')).toBe('hidden');
    const icon = tabs[0].querySelector('img')!;
    // The theater tab is no longer selected, so its icon has the un_ variant.
    expect(icon.getAttribute('src')).toBe('assets/images/un_theater.webp');
  });

  it('two back presses within a second close the home route in the browser', async () => {
    vi.spyOn(dialogs, 'toast').mockImplementation(() => {});
    render(<RouterView />);
    act(() => void navigator.offAllNamed('/home'));
    await act(() => navigator.handleBack());
    // The first press is used up by the toast, so the route stays; the second empties the stack.
    expect(navigator.currentName).toBe('/home');
    await act(() => navigator.handleBack());
    expect(navigator.stack).toHaveLength(0);
  });
});
