import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { navigator, OverlayTurn, overlayQueue, registry, screenCover, type Lifecycle, logger } from '@/framework';
import { AppConfig } from '@/constant/app_config';
import { HttpRequest } from '@/net/http_request';
import { AdPositionsModel } from '@/model/ad_positions_model';
import { AgreementModel } from '@/model/agreement_model';
import type { AppUpdateModel } from '@/model/app_update_model';
import type { CommonBean } from '@/model/common_bean';
import { ParameterModel } from '@/model/parameter_model';
import type { PayModel } from '@/model/pay_model';
import type { ToDayWatchCountModel } from '@/model/to_day_watch_count_model';
import { UserInfoModel } from '@/model/user_info_model';
import { DeviceInfo } from '@/platform/device';
import { PreferenceStore } from '@/platform/preferences/preference_store';
import { MembershipCache } from './membership_cache';
import type { Result } from '@/toolkit/http/result';
import { isNewerVersion } from '@/toolkit/version';
import { homeKeys, startPrefetch } from './start_prefetch';

/** The server operations the user service calls (a part of `AppResponse`). */
export interface UserApi {
  userInfo(): Promise<Result<UserInfoModel>>;
  toDayWatchCount(): Promise<Result<ToDayWatchCountModel>>;
  vipRule(): Promise<Result<PayModel[]>>;
  appUpdate(market: string): Promise<Result<AppUpdateModel>>;
  agreement(): Promise<Result<AgreementModel>>;
  parameter(): Promise<Result<ParameterModel>>;
  adPositions(): Promise<Result<AdPositionsModel>>;
  channelTerminal(): Promise<Result<CommonBean>>;
}

/** What the service needs from outside; start-up wires the ad tool and the upgrade dialog. */
export interface UserServiceDeps {
  api: () => UserApi;
  /** Asks the interstitial tool to preload an ad (it skips VIP members itself). */
  loadInterstitialAd: () => void;
  showUpgradeDialog: (content: string, forced: boolean, packageUrl: string, version: string) => void;
  /** The installed app's version name. */
  appVersion: () => Promise<string>;
  /** The device's Android ID, or null when the platform has none. */
  deviceId: () => Promise<string | null>;
  /** Where the last known membership is kept between starts. */
  membership: MembershipCache;
}

const OPEN_VIP = '/openVip';

const defaults: UserServiceDeps = {
  api: () => HttpRequest.appResponse,
  loadInterstitialAd: () => {},
  showUpgradeDialog: () => logger.info('upgrade dialog not available'),
  appVersion: () => DeviceInfo.versionName(),
  deviceId: () => DeviceInfo.androidId(),
  membership: new MembershipCache(() => registry.maybeFind(PreferenceStore)),
};

/** A whole number written as text, else null ("5" → 5; "5.5", "abc", "" → null). */
export function parseWholeNumber(text: string): number | null {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : null;
}

/**
 * May the user still be shown a rewarded ad today? With a limit of N the server accepts
 * exactly N rewarded videos a day, so one is offered only while fewer than N were watched:
 * a video that cannot unlock anything is never shown. A negative (or missing, or unreadable)
 * limit means no rewarded ads at all.
 */
export function adAllowance(adLimit: string | null, adLength: number): boolean {
  const limit = parseWholeNumber(adLimit ?? '-1') ?? -1;
  if (limit < 0) return false;
  return adLength < limit;
}

/** Who the user is and what the server has configured for them. Lives for the whole process. */
export class UserService implements Lifecycle {
  userInfo = UserInfoModel.fromJson({});
  vipRules: PayModel[] = [];
  adPositions = AdPositionsModel.fromJson({});
  parameterModel = ParameterModel.fromJson({});
  agreementModel = AgreementModel.fromJson({});
  /** Rewarded ads watched today. */
  adLength = 0;
  /** True while the unlock-failed dialog is open. */
  unlockFailedShowing = false;

  private readonly deps: UserServiceDeps;
  // Loads on their way, by name: start-up asks for the same texts from two places at once.
  private readonly loading = new Map<string, Promise<void>>();

  constructor(deps: Partial<UserServiceDeps> = {}) {
    this.deps = { ...defaults, ...deps };
    makeObservable(this, {
      userInfo: observableRef,
      vipRules: observableRef,
      adPositions: observableRef,
      parameterModel: observableRef,
      agreementModel: observableRef,
      adLength: observable,
      unlockFailedShowing: observable,
      reset: action,
      setUnlockFailedShowing: action,
    });
  }

  private get api(): UserApi {
    return this.deps.api();
  }

  onInit(): void {
    void this.agreement();
  }

  onClose(): void {}

  isVip(): boolean {
    // until this start's user record has arrived (it always says "vip"), the kept membership answers
    return this.userInfo.vip !== null ? this.userInfo.vip === 1 : this.deps.membership.isMember();
  }

  adOverLimit(): boolean {
    return adAllowance(this.parameterModel.ad_limit, this.adLength);
  }

  async getUserInfo({ isFirstOpen = false }: { isFirstOpen?: boolean } = {}): Promise<void> {
    this.deps.loadInterstitialAd();
    // After a login nothing may play until it is known whether the membership screen comes first.
    const release = isFirstOpen ? screenCover.hold() : () => {};
    const r = await startPrefetch.take(homeKeys.userInfo, () => this.api.userInfo());
    if (!r.isSuccess) {
      release();
      return;
    }
    runInAction(() => (this.userInfo = r.data));
    this.deps.membership.keep(r.data);
    if (isFirstOpen) void this.firstOpen(release);
    await Promise.all([this.vipRule(), this.getAdLength()]);
  }

  vipRule(): Promise<void> {
    return this.shared('vipRule', async () => {
      const r = await this.api.vipRule();
      if (r.isSuccess) runInAction(() => (this.vipRules = r.data));
    });
  }

  async getAdLength(): Promise<void> {
    const r = await this.api.toDayWatchCount();
    if (!r.isSuccess) return;
    const count = r.data.count;
    runInAction(() => (this.adLength = typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : 0));
  }

  /** After login: non-members see the membership screen first; the update check follows. */
  /** `release` ends the login's cover once the membership screen is up or not needed. */
  async firstOpen(release: () => void = () => {}): Promise<void> {
    if (this.isVip()) {
      release();
      return this.appUpload();
    }
    // The membership screen waits for a full-screen ad in front of it; its parting offer is
    // part of its turn, so nothing queued comes before the screen is closed again.
    const opened = await overlayQueue.take(OverlayTurn.membership, async () => {
      // opening the route that is already on top does nothing, and then no update check runs
      if (this.isVip() || navigator.currentName === OPEN_VIP) return false;
      let closed: Promise<unknown>;
      try {
        closed = navigator.toNamed(OPEN_VIP);
      } finally {
        // the membership screen now covers whatever is below it
        release();
      }
      await closed;
      return true;
    }).finally(release);
    if (opened || this.isVip()) await this.appUpload();
  }

  async appUpload(): Promise<void> {
    const r = await this.api.appUpdate(AppConfig.marketId);
    if (!r.isSuccess) return;
    let installed: string;
    try {
      installed = await this.deps.appVersion();
    } catch (e) {
      logger.warn(`installed version unknown: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    const m = r.data;
    // only a newer build is offered: an older or equal one on the server is no upgrade
    if (!isNewerVersion(m.version, installed)) return;
    this.deps.showUpgradeDialog(String(m.content ?? null), m.is_forced === 1, String(m.package_url ?? null), m.version ?? '');
  }

  agreement(): Promise<void> {
    return this.shared('agreement', async () => {
      const r = await this.api.agreement();
      if (r.isSuccess) runInAction(() => (this.agreementModel = r.data));
    });
  }

  async parameter(): Promise<void> {
    const r = await this.api.parameter();
    if (r.isSuccess) runInAction(() => (this.parameterModel = r.data));
  }

  async getAdPositions(): Promise<void> {
    const r = await this.api.adPositions();
    if (r.isSuccess) runInAction(() => (this.adPositions = r.data));
  }

  /** The device activation report; its answer is only logged. */
  async channelTerminal(): Promise<void> {
    const r = await this.api.channelTerminal();
    logger.info(r.isSuccess ? 'channel terminal reported' : `channel terminal failed: ${r.msg} (${r.code})`);
  }

  /** Puts the Android ID into every later request's "terminal_id". */
  async getDeviceInfo(): Promise<void> {
    let id: string | null = null;
    try {
      id = await this.deps.deviceId();
    } catch (e) {
      logger.warn(`device id unavailable: ${e instanceof Error ? e.message : String(e)}`);
    }
    AppConfig.netConfig['terminal_id'] = id ?? '';
  }

  /** Forgets the user's server data on logout; today's ad count stays until reloaded. */
  reset(): void {
    this.userInfo = UserInfoModel.fromJson({});
    this.deps.membership.forget();
    this.vipRules = [];
    this.adPositions = AdPositionsModel.fromJson({});
    this.parameterModel = ParameterModel.fromJson({});
    this.agreementModel = AgreementModel.fromJson({});
  }

  /** A load asked for again while it is on its way joins it instead of asking twice. */
  private shared(name: string, load: () => Promise<void>): Promise<void> {
    const running = this.loading.get(name);
    if (running) return running;
    const p = load().finally(() => this.loading.delete(name));
    this.loading.set(name, p);
    return p;
  }

  setUnlockFailedShowing(value: boolean): void {
    this.unlockFailedShowing = value;
  }
}
