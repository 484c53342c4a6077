import { makeObservable, observable, observableRef } from 'mobx';
import { registry, type Disposer } from '@/framework';
import { EpisodeDetailModel } from '@/model/episode_detail_model';
import type { DramaChannel } from '@/platform/drama_player';
import { AdService } from '@/services/ad_service';
import type { OpeningCover } from '@/services/drama_open';
import { storedPlaybackSpeed } from '@/services/playback_speed';
import { UserService } from '@/services/user_service';

/** The episode player's state: the route's values, the drama detail and the player channel. */
export class VideoState {
  /** The drama's id on the server. */
  id = 0;
  /** The exclusive group the drama was opened from (with `recordType` 1). */
  recordId = 0;
  /** The drama's id on the content platform, handed to the player view. */
  videoId = 0;
  /** The episode now shown, from 1. */
  episodeIndex = 0;
  episodeDetail = EpisodeDetailModel.fromJson({});
  /** The last detail request failed: the page offers a retry. */
  detailFailed = false;
  /** Set once the player view has been created. */
  playerChannel: DramaChannel | null = null;
  userInfoWatcher: Disposer | undefined = undefined;
  unlockFailedWatcher: Disposer | undefined = undefined;
  /** The player's last "onDurationChange" value (whole seconds). */
  progress = 0;
  /** 1 when opened from the exclusive list. */
  recordType = 0;
  /** Where the player starts, in seconds. */
  playTime = 0;
  readonly userService = registry.find(UserService);
  /** Registered at consent; every way into the player passes it. */
  readonly adService = registry.maybeFind(AdService);
  /** The locked episode the user asked for; -1 when none. */
  pendingUnlockIndex = -1;
  /** The pressed drama's cover, shown with a spinner until the player is there. */
  openingCover: OpeningCover | null = null;
  /** Playback speed, the viewer's last choice on any drama. */
  speed = storedPlaybackSpeed();

  constructor() {
    makeObservable(this, { episodeIndex: observable, episodeDetail: observableRef, detailFailed: observable, speed: observable, openingCover: observableRef });
  }
}
