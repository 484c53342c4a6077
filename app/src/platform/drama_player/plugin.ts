import { Capacitor, registerPlugin } from '@capacitor/core';
import { CallLog } from '../call_log';
import { sandboxUrl } from '../sandbox_url';
import type { DramaDetail, DramaPlayerPlugin } from './definitions';
import { warmEpisode } from './media_warmup';

/** View creations and commands sent to the drama views, in order. */
export const dramaPlayerLog = new CallLog();

// One web instance however many calls race to load it.
let web: Promise<DramaPlayerPlugin> | undefined;
const loadWeb = () => (web ??= import('./web').then((m) => new m.DramaPlayerWeb()));
export const dramaPlayerPlugin = registerPlugin<DramaPlayerPlugin>('DramaPlayer', { web: loadWeb });

/** The short-drama SDK's content side. */
export const DramaPlayer = {
  loadDrama(videoId: number): Promise<DramaDetail> {
    dramaPlayerLog.record('loadDrama', { videoId });
    return dramaPlayerPlugin.loadDrama({ videoId });
  },

  /**
   * A player for this drama is about to open at episode `index`: the drama and that episode's
   * file start loading now. Failures are left to the player, which asks again.
   */
  /** Loads the web side's code ahead of the first drama (a list of dramas is on screen). */
  preload(): void {
    if (Capacitor.getPlatform() === 'web') void loadWeb();
  },

  prepare(videoId: number, index: number): void {
    dramaPlayerPlugin.loadDrama({ videoId }).then(
      (drama) => {
        const episode = drama.episodes.find((e) => e.index === index);
        if (episode) warmEpisode(sandboxUrl(episode.url));
      },
      () => {},
    );
  },
};
