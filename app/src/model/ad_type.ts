/** What the next rewarded ad unlocks. */
export enum AdType {
  exclusive = 'exclusive',
  video = 'video',
  other = 'other',
}

const purposeCodes: Record<AdType, number> = { [AdType.exclusive]: 1, [AdType.video]: 0, [AdType.other]: 2 };

/** The purpose code reported to the server with a rewarded ad. */
export function adTypeCode(type: AdType): number {
  return purposeCodes[type];
}
