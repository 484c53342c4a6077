export * from './definitions';
export { dramaPlayerLog, dramaPlayerPlugin, DramaPlayer } from './plugin';
export { DramaPlayerView, DramaCardView } from './views';
export { normaliseSpeed, PLAYBACK_SPEEDS } from './player_core';
