/** Registration of the Pangle ad SDK. */
export interface PangleAdInitOptions {
  androidAppId: string;
  iosAppId: string;
  appName: string;
  useTextureView: boolean;
  allowShowNotify: boolean;
  allowShowPageWhenScreenLock: boolean;
  debug: boolean;
  supportMultiProcess: boolean;
  /** "0": personalised ads on. */
  personalise: string;
  themeStatus: number;
  /** Network type codes on which direct download is allowed, in order. */
  directDownloadNetworkType: number[];
}

/** Registration of the Pangle short-drama SDK. */
export interface PangleDramaInitOptions {
  androidAppId: string;
  iosAppId: string;
  debug: boolean;
  /** Partner fields; left unset by this app. */
  partner?: string;
  secureKey?: string;
  appChannel: string;
}

export interface InitResult {
  success: boolean;
}

export interface PanglePlugin {
  initAd(options: PangleAdInitOptions): Promise<InitResult>;
  initVideo(options: PangleDramaInitOptions): Promise<InitResult>;
}
