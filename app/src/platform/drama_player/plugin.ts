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

  /** Loads the web side's code ahead of the first drama (a list of dramas is on screen). */
  preload(): void {
    if (Capacitor.getPlatform() === 'web') void loadWeb();
  },

  /**
   * A player for this drama may open at episode `index`: the drama loads now, and with
   * `media` (the tap is certain) that episode's file starts loading too. Failures are left to
   * the player, which asks again.
   */
  prepare(videoId: number, index: number, { media = false }: { media?: boolean } = {}): void {
    dramaPlayerPlugin.loadDrama({ videoId }).then(
      (drama) => {
        const episode = media ? drama.episodes.find((e) => e.index === index) : undefined;
        if (episode) warmEpisode(sandboxUrl(episode.url));
      },
      () => {},
    );
  },
};
