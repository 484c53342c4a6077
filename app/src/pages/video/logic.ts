import { action, runInAction } from 'mobx';
import { dialogs, Logic, navigator, registry, screenCover, toast, watch, watchCover, logger } from '@/framework';
import { AdType } from '@/model/ad_type';
import type { EpisodeDetailModel } from '@/model/episode_detail_model';
import { HttpRequest } from '@/net/http_request';
import type { AppResponse } from '@/net/repositrty/app_response';
import { showOpenVipRemindDialog } from '@/pages/dialog/open_vip_remind_dialog/open';
import type { DramaChannel, DramaCommand, DramaCommandArgs, DramaCommandResults, DramaMethodCall } from '@/platform/drama_player';
import { normaliseSpeed, PLAYBACK_SPEEDS } from '@/platform/drama_player';
import { dramaShareUrl } from '@/services/drama_link_setup';
import { detailKey, pressedCover } from '@/services/drama_open';
import { storePlaybackSpeed } from '@/services/playback_speed';
import { startPrefetch } from '@/services/start_prefetch';
import { EpisodeUnlocker } from '@/services/ad/listener_manager';
import { unlockedRangeText } from '@/services/ad/unlock_range';
import { RetryOnRestore } from '@/toolkit/http/retry_on_restore';
import { readVideoArguments } from '@/toolkit/router_utils';
import { closeEpisodePicker, showEpisodePicker } from './open';
import { VideoState } from './state';
import { RecordType } from 'contract/enums';

/** Whether episode n is locked for this detail: beyond the unlocked count, or no count at all. */
export function isEpisodeLocked(detail: Pick<EpisodeDetailModel, 'user_episode_count'>, n: number): boolean {
  const count = detail.user_episode_count;
  return count === null || count === undefined || count < n;
}

/**
 * The `type` of a watch record: "0" for the first three episodes, then "2" for a member
 * and "1" for everyone else.
 */
export function watchRecordType(episode: number, vip: boolean): string {
  if (episode <= 3) return '0';
  return vip ? '2' : '1';
}

/** The exclusive list's record: "2" for a member past episode 3, else "1". */
export function exclusiveRecordType(episode: number, vip: boolean): string {
  return vip && episode > 3 ? '2' : '1';
}

/**
 * Where the player opens: at the stored history when there is one, unless the route asked
 * for its episode exactly (a feed's "下一集", a drama link).
 */
export function startPoint(route: { index: number; playTime: number }, history: { episodeNumber: number; playTime: number } | null, exact: boolean): { index: number; playTime: number } {
  if (exact || !history) return route;
  return { index: history.episodeNumber, playTime: history.playTime };
}

/** The user's last position in this drama, when the detail carries one. */
export function readHistory(history: unknown): { episodeNumber: number; playTime: number } | null {
  if (!history || typeof history !== 'object' || Array.isArray(history)) return null;
  const h = history as Record<string, unknown>;
  const n = typeof h.episode_number === 'number' && Number.isFinite(h.episode_number) ? h.episode_number : 1;
  const t = typeof h.play_time === 'number' && Number.isFinite(h.play_time) ? h.play_time : 0;
  return { episodeNumber: n, playTime: t };
}

/** The server calls of this page; tests hand in a fake. */
export type VideoApi = Pick<AppResponse, 'episodeDetail' | 'userWatchRecordSave' | 'episodeUserHistorySave'>;

/** Playback saves its position at least this often (seconds of playback). */
const HISTORY_EVERY_S = 5;

/** Runs `save` whenever the app goes to the background or the page is left; answers the stop. */
function onAppHidden(save: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const onVisibility = () => document.visibilityState === 'hidden' && save();
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', save);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', save);
  };
}

/**
 * The episode player: drives the drama player view, enforces the unlock rule, keeps the
 * server's watch records and play history. Ad reports reach it through the registry.
 */
export class VideoLogic extends Logic {
  readonly state = new VideoState();
  /** The speeds the viewer can choose. */
  readonly speeds: readonly number[] = PLAYBACK_SPEEDS;
  /** The position the play history last sent. */
  private savedProgress = 0;
  private stopHideWatch: (() => void) | undefined;
  private exactEpisode = false;
  private readonly unlocker: EpisodeUnlocker = {
    getEpisodeDetail: () => this.getEpisodeDetail(),
    playUnlockVideo: () => this.playUnlockVideo(),
  };
  private routeKey: number | undefined;
  private stopCoverWatch: (() => void) | undefined;
  /** Paused because something came over the page; plays again when it goes. */
  private heldByCover = false;
  /** The first detail has placed the player (episode and position). */
  private placed = false;
  /** A play start that happened under a cover; its watch record waits for the viewer. */
  private watchPending = false;
  /** The unlocked count when the user met the lock, to tell what an unlock added. */
  private unlockedBefore = 0;
  /** Told once playback is back in view after an unlock. */
  private unlockNotice: string | null = null;
  /** A video that failed to load is tried again once the connection is back. */
  private readonly reloadWhenOnline = new RetryOnRestore(() => this.send('retryLoad'));

  constructor(private readonly api: VideoApi = HttpRequest.appResponse) {
    super();
  }

  override onInit(): void {
    // the page is built as its route opens, so the top route is its own
    this.routeKey = navigator.current?.key;
    this.initData();
    super.onInit();
    registry.put(this.unlocker, { as: EpisodeUnlocker });
    const { userService } = this.state;
    this.state.userInfoWatcher = watch(
      () => userService.userInfo,
      () => void this.getEpisodeDetail().then(() => this.playPaidEpisode()),
    );
    this.stopCoverWatch = watchCover(this.routeKey, {
      onCover: () => void this.holdForCover(),
      onUncover: () => this.resumeAfterCover(),
    });
    this.state.unlockFailedWatcher = watch(
      () => userService.unlockFailedShowing,
      (showing) => {
        if (showing !== true) this.startVideo();
      },
    );
    this.stopHideWatch = onAppHidden(() => void this.savePlayHistory());
  }

  override onClose(): void {
    this.stopCoverWatch?.();
    this.state.userInfoWatcher?.();
    this.state.unlockFailedWatcher?.();
    this.stopHideWatch?.();
    this.reloadWhenOnline.cancel();
    void this.savePlayHistory();
    this.resetAdType();
    registry.delete(EpisodeUnlocker, { instance: this.unlocker });
    super.onClose();
  }

  initData(): void {
    const raw = navigator.arguments;
    logger.debug('video arguments ' + JSON.stringify(raw ?? null));
    const args = readVideoArguments(raw);
    const s = this.state;
    runInAction(() => {
      s.id = args.id;
      s.videoId = args.videoId;
      s.episodeIndex = args.index;
      s.recordType = args.recordType;
      s.playTime = args.playTime;
      s.recordId = args.recordId ?? 0;
      s.openingCover = pressedCover(args.videoId);
    });
    this.exactEpisode = args.exactEpisode === true;
    void this.getEpisodeDetail();
  }

  async getEpisodeDetail(): Promise<void> {
    const id = this.state.id;
    const r = await startPrefetch.take(detailKey(id), () => this.api.episodeDetail(id));
    runInAction(() => (this.state.detailFailed = r.isFailure));
    if (!r.isSuccess) return;
    const detail = r.data;
    runInAction(() => {
      // only the first answer places the player; later ones (after an unlock or a
      // purchase) bring new counts and must not move it
      if (!this.placed) {
        this.placed = true;
        const at = startPoint({ index: this.state.episodeIndex, playTime: this.state.playTime }, readHistory(detail.history), this.exactEpisode);
        this.state.episodeIndex = at.index;
        this.state.playTime = at.playTime;
      }
      this.state.episodeDetail = detail;
    });
    this.initUnlockData();
  }

  /** From now on a rewarded video's reward unlocks episodes of this drama. */
  initUnlockData(): void {
    const ad = this.state.adService;
    if (ad) {
      ad.adType = AdType.video;
      ad.currentVideoId = this.state.episodeDetail.id;
    }
    logger.debug('    state.adService.currentVideoId' + String(ad?.currentVideoId ?? null));
  }

  isUnLockType(n: number): boolean {
    return isEpisodeLocked(this.state.episodeDetail, n);
  }

  /** The picker's way to an episode: members pass; a locked one opens the offer instead. */
  async selectVideoIndex(n: number): Promise<void> {
    const s = this.state;
    if (!s.userService.isVip() && this.isUnLockType(n)) {
      this.meetLock(n);
      await this.stopVideo();
      void showOpenVipRemindDialog(s.episodeDetail);
      return;
    }
    const moved = await this.send('selectVideoIndex', { index: n - 1 });
    if (moved === true) runInAction(() => (s.episodeIndex = n));
    // a move starts the episode; under a cover it waits for the cover to go
    if (moved === true && this.covered) {
      this.heldByCover = true;
      await this.stopVideo();
    }
  }

  /** Plays, unless something covers the page: then it plays once the cover goes. */
  startVideo(): void {
    if (this.covered) {
      this.heldByCover = true;
      return;
    }
    void this.send('start');
  }

  private get covered(): boolean {
    return screenCover.isCovered(this.routeKey);
  }

  private meetLock(n: number): void {
    this.state.pendingUnlockIndex = n;
    this.unlockedBefore = Math.trunc(this.state.episodeDetail.user_episode_count ?? 0);
  }

  private async holdForCover(): Promise<void> {
    if ((await this.send('isPlaying')) !== true) return;
    this.heldByCover = true;
    await this.stopVideo();
  }

  private resumeAfterCover(): void {
    if (this.unlockNotice) {
      toast(this.unlockNotice, { position: 'bottom' });
      this.unlockNotice = null;
    }
    if (!this.heldByCover) return;
    this.heldByCover = false;
    // a locked episode stays stopped behind its offer
    if (!this.isUnLockType(this.state.episodeIndex)) void this.send('start');
  }

  /**
   * After a purchase the user record changes and the detail is read again: the locked
   * episode the user asked for plays now, if it is open.
   */
  private async playPaidEpisode(): Promise<void> {
    const n = this.state.pendingUnlockIndex;
    if (n === -1 || this.isUnLockType(n)) return;
    this.state.pendingUnlockIndex = -1;
    closeEpisodePicker();
    if (n !== this.state.episodeIndex) await this.selectVideoIndex(n);
    this.startVideo();
  }

  async stopVideo(): Promise<void> {
    await this.send('pause');
  }

  /** Playback reached episode n: when it is locked, pause and offer the unlock. */
  showDialog(n: number): void {
    // a member whose episode detail is still being read again after a payment is not offered
    if (this.state.userService.isVip() || !this.isUnLockType(n)) return;
    this.meetLock(n);
    void this.stopVideo();
    void showOpenVipRemindDialog(this.state.episodeDetail);
  }

  /** After an accepted unlock report (and a fresh detail): go to the episode the user wanted. */
  async playUnlockVideo(): Promise<void> {
    const s = this.state;
    if (s.pendingUnlockIndex === -1) {
      logger.warn('playUnlockVideo error');
      return;
    }
    logger.debug('playUnlockVideo ' + s.pendingUnlockIndex);
    const target = this.unlockTarget(s.pendingUnlockIndex);
    const count = Math.trunc(s.episodeDetail.user_episode_count ?? 0);
    if (count > this.unlockedBefore) this.unlockNotice = `已解锁${unlockedRangeText(this.unlockedBefore + 1, count)}，正在播放第${target}集`;
    dialogs.dismissAll();
    closeEpisodePicker();
    s.pendingUnlockIndex = -1;
    if (target !== s.episodeIndex) await this.selectVideoIndex(target);
    this.startVideo();
    // in plain view already (the ad's screen closed before the answer): say it now
    if (!this.covered) this.resumeAfterCover();
  }

  /**
   * The episode to play after an unlock: the one asked for when it is open now; when the
   * unlock fell short of it (a far episode), the first one the unlock opened.
   */
  unlockTarget(asked: number): number {
    if (!this.isUnLockType(asked)) return asked;
    const count = Math.trunc(this.state.episodeDetail.user_episode_count ?? 0);
    return count > this.unlockedBefore ? this.unlockedBefore + 1 : asked;
  }

  /** The player view is up: keep its channel and let it show its native ad fragment. */
  onPlayerCreated(channel: DramaChannel): void {
    this.state.playerChannel = channel;
    void this.send('SHOW_NATIVE_FRAGMENT');
    void this.send('setSpeedPlay', { speed: this.state.speed });
  }

  /** What "分享" hands out: a link to this drama at the episode on screen. */
  shareUrl(): string {
    const s = this.state;
    return dramaShareUrl({ id: s.episodeDetail.id ?? s.id, ep: Math.max(1, s.episodeIndex) });
  }

  /** The viewer's speed: for this episode, the next ones and the next visit. */
  chooseSpeed = action((speed: number) => {
    const v = normaliseSpeed(speed);
    this.state.speed = v;
    void storePlaybackSpeed(v);
    void this.send('setSpeedPlay', { speed: v });
  });

  onMethodCall(call: DramaMethodCall): void {
    switch (call.method) {
      case 'onDPPageChange':
        this.setEpisodeIndex(call.arguments.index);
        break;
      case 'onDPVideoPlay': {
        const n = call.arguments.index;
        void this.savePlayHistory();
        this.showDialog(n);
        if (this.covered) {
          // started under a cover: stop until the viewer can see it, and count it then
          if (!this.isUnLockType(n)) this.heldByCover = true;
          void this.stopVideo();
          this.watchPending = true;
        } else {
          void this.userWatchRecordSave();
        }
        break;
      }
      case 'onDPVideoContinue':
        void this.savePlayHistory();
        if (this.isUnLockType(call.arguments.index)) void this.stopVideo();
        else if (this.covered) {
          this.heldByCover = true;
          void this.stopVideo();
        } else if (this.watchPending) {
          this.watchPending = false;
          void this.userWatchRecordSave();
        }
        break;
      case 'onDPVideoPause':
      case 'onDPVideoCompletion':
        void this.savePlayHistory();
        break;
      case 'onDPVideoError':
        this.reloadWhenOnline.failed(`drama ${this.state.videoId} episode ${call.arguments.index}`);
        break;
      case 'onDurationChange':
        this.state.progress = call.arguments;
        // so a viewer who leaves by any way resumes within a few seconds of where they were
        if (Math.abs(call.arguments - this.savedProgress) >= HISTORY_EVERY_S) void this.savePlayHistory();
        break;
      default:
        // "onRewardDialogShow", "enterDelegate" and anything newer: nothing to do
        break;
    }
  }

  private setEpisodeIndex = action((n: number) => {
    this.state.episodeIndex = n;
  });

  /** Two records for a drama from the exclusive list, one otherwise; answers are not read. */
  async userWatchRecordSave(): Promise<void> {
    const s = this.state;
    const dramaId = s.episodeDetail.id;
    if (dramaId === null) return;
    const n = s.episodeIndex;
    const vip = s.userService.isVip();
    await this.api.userWatchRecordSave(watchRecordType(n, vip), dramaId, RecordType.drama);
    if (s.recordType === RecordType.exclusive) await this.api.userWatchRecordSave(exclusiveRecordType(n, vip), s.recordId, RecordType.exclusive);
  }

  async savePlayHistory(): Promise<void> {
    const s = this.state;
    const dramaId = s.episodeDetail.id;
    // nothing to save before the detail has arrived
    if (dramaId === null) return;
    this.savedProgress = s.progress;
    await this.api.episodeUserHistorySave(dramaId, String(s.episodeIndex), String(s.progress));
  }

  /** The episode picker; nothing without a known episode count. */
  showVideoNumber(): void {
    if (this.state.episodeDetail.total === null) return;
    void showEpisodePicker(this);
  }

  resetAdType(): void {
    this.state.adService?.resetAdType();
  }

  /** Sends a command when the view exists; before that it is skipped. */
  private async send<M extends DramaCommand>(method: M, ...args: DramaCommandArgs[M] extends undefined ? [] : [DramaCommandArgs[M]]): Promise<DramaCommandResults[M] | undefined> {
    const channel = this.state.playerChannel;
    if (!channel) return undefined;
    try {
      return await channel.invokeMethod(method, ...args);
    } catch (e) {
      logger.warn(`drama player "${method}" failed: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
  }
}
