/**
 * The short-drama SDK's two player views (the drama player and the drama card), their
 * creation parameters, the command channel the app drives them through, and the
 * callbacks they send back. Episode numbers in callbacks count from 1; the
 * "selectVideoIndex" command counts from 0.
 *
 * The drama player draws its own progress bar (drag to seek; the time shows while
 * dragging) and its pause state, and keeps the neighbouring episodes loaded so a swipe
 * shows the next picture at once.
 */

/** Creation parameters of the drama player (all numbers). */
export interface DramaPlayerParams {
  /** Logical pixels. */
  viewWidth: number;
  viewHeight: number;
  /** The drama's id on the content platform. */
  videoId: number;
  /** Episodes 1..freeSet are free; later ones may carry the player's own lock. */
  freeSet: number;
  /** Episode number to start at (from 1; 0 means the first). */
  index: number;
  /** Position to start at, in whole seconds. */
  playTime: number;
}

/** Creation parameters of the drama card (all numbers); it plays the first episode. */
export interface DramaCardParams {
  viewWidth: number;
  viewHeight: number;
  videoId: number;
  index: number;
}

/** Commands the app sends, with their arguments (undefined: none). */
export interface DramaCommandArgs {
  start: undefined;
  pause: undefined;
  selectVideoIndex: { index: number };
  isPlaying: undefined;
  SHOW_NATIVE_FRAGMENT: undefined;
  /** Playback speed for this episode and every later one (0.75, 1, 1.25, 1.5 or 2; others go to the nearest). */
  setSpeedPlay: { speed: number };
  /**
   * Loads again what failed to load (the drama, or the episode shown, which plays on from
   * where it stopped); nothing when no load error shows.
   */
  retryLoad: undefined;
}

/** What each command answers. */
export interface DramaCommandResults {
  start: null;
  /** True once paused. */
  pause: boolean;
  /** True when the player moved to the episode. */
  selectVideoIndex: boolean;
  isPlaying: boolean;
  SHOW_NATIVE_FRAGMENT: null;
  /** The speed now in force. */
  setSpeedPlay: number;
  /** True when a failed load is being tried again. */
  retryLoad: boolean;
}

export type DramaCommand = keyof DramaCommandArgs;

/** The command channel a view hands its page once created. */
export interface DramaChannel {
  invokeMethod<M extends DramaCommand>(
    method: M,
    ...args: DramaCommandArgs[M] extends undefined ? [] : [DramaCommandArgs[M]]
  ): Promise<DramaCommandResults[M]>;
}

export interface EpisodeIndexArgs {
  /** Episode number, from 1. */
  index: number;
}

/** Callbacks the views send (method name and arguments). */
export type DramaMethodCall =
  /** The episode now shown. */
  | { method: 'onDPPageChange'; arguments: EpisodeIndexArgs }
  /** An episode starts playing from its start position. */
  | { method: 'onDPVideoPlay'; arguments: EpisodeIndexArgs }
  /** A paused episode resumes. */
  | { method: 'onDPVideoContinue'; arguments: EpisodeIndexArgs }
  | { method: 'onDPVideoPause'; arguments: EpisodeIndexArgs }
  | { method: 'onDPVideoCompletion'; arguments: EpisodeIndexArgs }
  /**
   * The episode shown (index 0: the drama itself) could not be loaded; the player shows its
   * retry until a tap or "retryLoad".
   */
  | { method: 'onDPVideoError'; arguments: EpisodeIndexArgs }
  /** The playback position in whole seconds, sent whenever it changes. */
  | { method: 'onDurationChange'; arguments: number }
  | { method: 'onRewardDialogShow'; arguments: unknown }
  | { method: 'enterDelegate'; arguments: unknown };

export type DramaCallbackName = DramaMethodCall['method'];

/** Props shared by both views. */
export interface DramaViewCallbacks {
  /** Called once, when the view has been created. */
  onCreated?: (channel: DramaChannel) => void;
  onMethodCall?: (call: DramaMethodCall) => void;
}

export interface DramaPlayerViewProps extends DramaViewCallbacks {
  params: DramaPlayerParams;
}

/**
 * A standby flag the card follows the moment it changes, without waiting for its page to
 * render: a pager wakes the next card from the end of the swipe.
 */
export interface StandbySource {
  get(): boolean;
  /** Calls `onChange` after each change; returns the unsubscribe. */
  subscribe(onChange: () => void): () => void;
}

export interface DramaCardViewProps extends DramaViewCallbacks {
  params: DramaCardParams;
  /**
   * Like a card in a pager that is not on screen: it loads its drama and first episode and
   * shows the first picture, but does not play and sends no callbacks. When this turns
   * false it plays from the start (a new "onDPVideoPlay"); turned true again it pauses and
   * goes back to the start. Its channel is handed over at creation either way.
   */
  standby?: boolean | StandbySource;
}

// ---------------------------------------------------------------------------
// The content the SDK plays

export interface DramaEpisode {
  /** From 1. */
  index: number;
  url: string;
  /** Seconds. */
  duration: number;
}

export interface DramaDetail {
  id: number;
  title: string;
  cover_image: string;
  total: number;
  status: number;
  desc: string;
  type: string;
  episodes: DramaEpisode[];
}

/** The SDK's content side, reached through the bridge. */
export interface DramaPlayerPlugin {
  /** One drama with its episodes; rejects when the platform does not know the id. */
  loadDrama(options: { videoId: number }): Promise<DramaDetail>;
}
