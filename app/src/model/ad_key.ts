/** Selects one entry of `AdPositionsModel`; each value is that entry's key. */
export enum AdKey {
  home = 'home',
  recommendPage = 'recommend_page',
  playbackPage = 'playback_page',
  personalCenter = 'personal_center',
  enjoyPage = 'enjoy_page',
}
