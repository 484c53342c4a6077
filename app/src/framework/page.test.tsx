// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logic, registry } from './registry';
import { navigator } from './navigator';
import { usePage, useRoute } from './page';
import { RouterView } from './router_view';

const events: string[] = [];
let created = 0;
class DemoLogic extends Logic {
  readonly n = ++created;
  override onInit() { events.push(`init ${this.n} ${String((navigator.arguments as { id?: number } | undefined)?.id)}`); }
  override onReady() { events.push(`ready ${this.n}`); }
  override onClose() { events.push(`close ${this.n}`); }
}
class OwnedLogic extends Logic {
  override onClose() { events.push('owned close'); }
}

function DemoPage() {
  const logic = usePage(DemoLogic);
  return <span data-testid="demo">{logic.n}</span>;
}
function OwnedPage() {
  usePage(OwnedLogic, { routeOwned: true });
  return <span>{useRoute()?.name}</span>;
}
const Empty = () => null;

const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

describe('page binding', () => {
  beforeEach(() => {
    events.length = 0;
    created = 0;
    registry.reset();
    navigator.reset();
    navigator.setRoutes([
      { name: '/', page: Empty },
      { name: '/demo', page: DemoPage },
      { name: '/owned', page: OwnedPage },
    ]);
    void navigator.offAllNamed('/');
  });
  afterEach(() => {
    cleanup();
    navigator.reset();
  });

  it('a page creates its controller on open, readies it after the first frame and closes it on leave', async () => {
    render(<RouterView />);
    act(() => void navigator.toNamed('/demo', { arguments: { id: 7 } }));
    expect(events).toEqual(['init 1 7']);
    await frame();
    expect(events).toEqual(['init 1 7', 'ready 1']);
    act(() => navigator.back());
    expect(events.at(-1)).toBe('close 1');
    expect(registry.isRegistered(DemoLogic)).toBe(false);
  });

  it('opening the page again gives a fresh controller; pages below stay mounted', async () => {
    const view = render(<RouterView />);
    act(() => void navigator.toNamed('/demo'));
    act(() => navigator.back());
    act(() => void navigator.toNamed('/demo'));
    expect(view.getByTestId('demo').textContent).toBe('2');
    act(() => void navigator.toNamed('/owned'));
    expect(view.getByTestId('demo').textContent).toBe('2');
    expect(events.filter((e) => e.startsWith('close'))).toEqual(['close 1']);
  });

  it('a route-owned controller is removed with its route', () => {
    render(<RouterView />);
    act(() => void navigator.toNamed('/owned'));
    expect(registry.isRegistered(OwnedLogic)).toBe(true);
    act(() => navigator.back());
    expect(registry.isRegistered(OwnedLogic)).toBe(false);
    expect(events).toContain('owned close');
  });
});
