// Every key the app keeps in the preference store. Installed apps hold data under these
// names, so a key never changes.

/** Text: "Bearer " + the login token. */
export const TOKEN_KEY = 'token';
/** Boolean: the privacy terms were accepted; logout sets it again. */
export const PRIVACY_KEY = '隐私';
/** Boolean: the login page's agreement checkbox. */
export const LOGIN_AGREEMENT_KEY = '隐私弹窗';
/** Whole number: time (ms since the epoch) of the last interstitial shown by the theater tab. */
export const INSERT_AD_KEY = 'toDayInsertAd';
/** Whole number: when the last known membership ends (epoch ms; 0 for none). */
export const MEMBERSHIP_UNTIL_KEY = 'membershipUntil';
/** Text: the playback speed the viewer chose last ("1.5"). */
export const PLAYBACK_SPEED_KEY = 'playbackSpeed';
/** Text: the recent searches, a JSON array of keywords, newest first. */
export const RECENT_KEY = 'recentSearches';

/** A daily counter's key: prefix + the local date as year/month/day without leading zeros. */
export function dayKey(prefix: string, date: Date = new Date()): string {
  return `${prefix}${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
}

/** Whole number: guide dialogs shown by the exclusive tab that day. */
export const guideDialogKey = (date: Date = new Date()): string => dayKey('showGuideDialogCount-', date);
/** Whole number: interstitials shown from the mine page that day. */
export const mineAdKey = (date: Date = new Date()): string => dayKey('mine-', date);
/** Boolean: a declinable upgrade offer was shown that day. */
export const upgradeDialogKey = (date: Date = new Date()): string => dayKey('showUpgradeDialog', date);
