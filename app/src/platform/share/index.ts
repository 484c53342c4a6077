import { Share as CapShare } from '@capacitor/share';
import { CallLog } from '../call_log';
import type { ShareContent, ShareContract, ShareOutcome } from './definitions';
import { copyText } from './web';

export * from './definitions';

export const shareLog = new CallLog();

/** A closed sheet is not a failure; both the plugin and the browser say so in their message. */
const cancelled = (e: unknown) => /cancel|abort/i.test(e instanceof Error ? `${e.name} ${e.message}` : String(e));

/**
 * The system share sheet through the official Capacitor plugin (the browser's Web Share on
 * the web); where there is none, the link is copied.
 */
export const ShareSheet = {
  async share(content: ShareContent): Promise<ShareOutcome> {
    shareLog.record('share', content);
    let canShare: boolean;
    try {
      canShare = (await CapShare.canShare()).value;
    } catch {
      canShare = false;
    }
    if (canShare) {
      try {
        await CapShare.share({ ...content, dialogTitle: '分享' });
        return 'shared';
      } catch (e) {
        if (cancelled(e)) return 'cancelled';
        // a sheet that fails to open still leaves the copy
      }
    }
    return (await copyText(content.url)) ? 'copied' : 'failed';
  },
} satisfies ShareContract;
