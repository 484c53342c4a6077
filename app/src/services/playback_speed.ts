import { registry } from '@/framework';
import { normaliseSpeed } from '@/platform/drama_player';
import { PreferenceStore } from '@/platform/preferences/preference_store';
import { PLAYBACK_SPEED_KEY } from '@/constant/preference_keys';

type SpeedStore = Pick<PreferenceStore, 'getString' | 'setString'>;

/** The speed the viewer chose last, for every drama; 1 before any choice. */
export function storedPlaybackSpeed(store: SpeedStore | undefined = registry.maybeFind(PreferenceStore)): number {
  const raw = store?.getString(PLAYBACK_SPEED_KEY);
  return raw ? normaliseSpeed(Number(raw)) : 1;
}

/** Keeps the speed for the next episodes and the next launch. */
export function storePlaybackSpeed(speed: number, store: SpeedStore | undefined = registry.maybeFind(PreferenceStore)): Promise<void> {
  return store ? store.setString(PLAYBACK_SPEED_KEY, String(normaliseSpeed(speed))) : Promise.resolve();
}
