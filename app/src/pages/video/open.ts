import { createElement } from 'react';
import { dialogs } from '@/framework';
import { EpisodePicker, type EpisodePickerSource } from './episode_picker';

const TAG = 'episode-picker';

/**
 * Opens the picker sheet (once); it stays open while the user picks, and the episode picked
 * plays in view above it.
 */
export function showEpisodePicker(logic: EpisodePickerSource): Promise<unknown> {
  return dialogs.show(() => createElement(EpisodePicker, { logic }), { tag: TAG, label: '选集', alignment: 'bottom', leavesPageInView: true, maskColor: 'rgba(0,0,0,0.3)' });
}

export function closeEpisodePicker(): void {
  while (dialogs.isOpen(TAG)) dialogs.dismiss(undefined, { tag: TAG });
}
