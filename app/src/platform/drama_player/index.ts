export * from './definitions';
export { dramaPlayerLog, dramaPlayerPlugin, DramaPlayer } from './plugin';
export { DramaPlayerView, DramaCardView } from './views';
