import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { action } from 'mobx';
import { Logic, navigator, PageControllers, toast, logger, type LogicType } from '@/framework';
import { ExclusiveLogic } from '@/pages/exclusive/logic';
import { MineLogic } from '@/pages/mine/logic';
import { RecommendLogic } from '@/pages/recommend/logic';
import { TheaterLogic } from '@/pages/theater/logic';
import { InterstitialManager } from '@/services/ad/interstitial_sdk';
import { type HomeTabId, HomeState, PageController } from './state';

/** A tab's controller; told when the shell switches back to its tab (it stays alive meanwhile). */
interface TabLogic {
  onTabShown?(): void;
}

const tabLogic: Record<HomeTabId, LogicType<TabLogic>> = {
  theater: TheaterLogic,
  recommend: RecommendLogic,
  exclusive: ExclusiveLogic,
  mine: MineLogic,
};

/** The recommend tab, opened first right after a login. */
const RECOMMEND_TAB = 1;
/** A second back press within this time leaves the app. */
const EXIT_WINDOW_MS = 1000;

export class HomeLogic extends Logic {
  readonly state = new HomeState();
  /** The tabs' controllers, each made the first time its tab is shown and closed with the shell. */
  readonly tabPages = new PageControllers();

  override onInit(): void {
    void InterstitialManager.loadInterstitialAd();
    this.openFirstTab(navigator.parameters['type']);
    this.showTab(this.state.currentIndex);
    void this.state.userService.parameter();
    void this.state.userService.vipRule();
  }

  override onClose(): void {
    this.tabPages.close();
  }

  override onReady(): void {
    void this.setStatusBarColor();
  }

  private openFirstTab = action((type: string | undefined) => {
    if (type === 'frist') this.state.currentIndex = RECOMMEND_TAB;
    this.state.pageController = new PageController(this.state.currentIndex);
  });

  /** Transparent status bar over the page, portrait only. Nothing to do in a browser. */
  async setStatusBarColor(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    try {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setStyle({ style: Style.Dark });
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    } catch (e) {
      logger.warn('system ui style not applied: ' + String(e));
    }
  }

  toPage = action((index: number) => {
    const switched = index !== this.state.currentIndex;
    this.state.currentIndex = index;
    this.state.pageController.jumpToPage(index);
    if (switched) this.showTab(index);
  });

  private showTab(index: number): void {
    const id = this.state.tabs[index]?.id as HomeTabId | undefined;
    if (!id) return;
    const type = tabLogic[id];
    const open = this.tabPages.find(type);
    if (open) open.onTabShown?.();
    else this.tabPages.add(type);
  }

  /** Answers whether this back press may leave the app: only a second one within a second. */
  async backApp(): Promise<boolean> {
    const now = Date.now();
    const last = this.state.lastBackPressed;
    this.state.lastBackPressed = now;
    if (last !== undefined && now - last <= EXIT_WINDOW_MS) return true;
    toast('再点一次,退出应用');
    return false;
  }
}
