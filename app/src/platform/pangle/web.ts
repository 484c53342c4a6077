/*
 * Imitates SDK registration in the browser: each call waits a short fixed time, then judges the
 * options and keeps the outcome in a flag. The two registrations are independent of each other.
 */
import { WebPlugin } from '@capacitor/core';
import type { InitResult, PangleAdInitOptions, PangleDramaInitOptions, PanglePlugin } from './definitions';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Browser stand-in for the Pangle SDKs: registration succeeds once an app id is given. */
export class PangleWeb extends WebPlugin implements PanglePlugin {
  adRegistered = false;
  dramaRegistered = false;

  async initAd(options: PangleAdInitOptions): Promise<InitResult> {
    await delay(120);
    this.adRegistered = options.androidAppId.trim() !== '';
    return { success: this.adRegistered };
  }

  async initVideo(options: PangleDramaInitOptions): Promise<InitResult> {
    await delay(180);
    // Blank text counts as missing, so an appChannel of spaces gives success false, not a
    // rejection.
    this.dramaRegistered = options.androidAppId.trim() !== '' && options.appChannel.trim() !== '';
    return { success: this.dramaRegistered };
  }
}
