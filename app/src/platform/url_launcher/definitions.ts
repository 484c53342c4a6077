/** The plugin as bound by `registerPlugin('UrlLauncher')`: opens a URI with the system's default handler. */
export interface UrlLauncherPlugin {
  /** `launched` is false when no handler took the URI (e.g. WeChat is not installed for "weixin:"). */
  launchUrl(options: { url: string }): Promise<{ launched: boolean }>;
}
