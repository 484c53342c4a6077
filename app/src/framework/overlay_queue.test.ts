/*
 * Drives a fresh queue together with the shared navigator, dialog store and vendor layer, because
 * the queue decides from what those show whether the next turn may start. Turns record their names
 * as they run, and the cases compare that record after letting timers pass.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dialogs } from './dialogs';
import { navigator } from './navigator';
import { OverlayQueue, OverlayTurn } from './overlay_queue';
import { vendorLayer } from './vendor_layer';

const Page = () => null;
/**
 * The queue looks for its next turn in a zero-delay timer, so a test has to let timers run before
 * it checks what was shown.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

describe('OverlayQueue', () => {
  let queue: OverlayQueue;
  beforeEach(() => {
    navigator.reset();
    navigator.setRoutes([{ name: '/', page: Page }]);
    void navigator.offAllNamed('/');
    dialogs.reset();
    queue = new OverlayQueue();
  });
  afterEach(() => dialogs.reset());

  it('runs one turn at a time, in turn order, each after what the last showed is gone', async () => {
    const shown: string[] = [];
    const release = queue.hold(); // a splash ad on its way
    // Taken in the order 5, 2, 1 but expected to run as 1, 2, 5.
    void queue.take(OverlayTurn.upgrade, () => {
      shown.push('upgrade');
      void dialogs.show(() => null, { tag: 'upgrade' });
    });
    void queue.take(OverlayTurn.membership, () => {
      shown.push('membership');
      void dialogs.show(() => null, { tag: 'membership' });
    });
    let adClosed!: () => void;
    void queue.take(OverlayTurn.interstitial, () => {
      shown.push('interstitial');
      const screen = vendorLayer.open(() => null);
      // The turn ends only when this promise resolves, so the ad blocks the queue both as an open
      // screen and as a running turn.
      return new Promise<void>((resolve) => (adClosed = () => (screen.close(), resolve())));
    });
    await settle();
    expect(shown).toEqual([]);
    release();
    release(); // a second release changes nothing
    await settle();
    expect(shown).toEqual(['interstitial']);
    await settle();
    expect(shown).toEqual(['interstitial']);
    adClosed();
    await settle();
    expect(shown).toEqual(['interstitial', 'membership']);
    expect(dialogs.dialogs.map((d) => d.tag)).toEqual(['membership']);
    dialogs.dismiss();
    await settle();
    expect(shown).toEqual(['interstitial', 'membership', 'upgrade']);
    expect(queue.pending).toBe(0);
  });

  it('waits for a dialog the user opened, and a failing turn does not stall the rest', async () => {
    void dialogs.show(() => null);
    const failing = queue.take(OverlayTurn.offer, () => Promise.reject(new Error('no fill')));
    const next = queue.take(OverlayTurn.upgrade, () => 'shown');
    await settle();
    // Both turns still wait, as the open dialog keeps the queue busy.
    expect(queue.pending).toBe(2);
    dialogs.dismiss();
    await expect(failing).rejects.toThrow('no fill');
    await expect(next).resolves.toBe('shown');
  });
});
