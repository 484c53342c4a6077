import { AdPurpose } from 'contract/enums';

/** What the next rewarded ad unlocks. */
export enum AdType {
  exclusive = 'exclusive',
  video = 'video',
  other = 'other',
}

const purposeCodes: Record<AdType, number> = {
  [AdType.exclusive]: AdPurpose.exclusiveUnlock,
  [AdType.video]: AdPurpose.episodeUnlock,
  [AdType.other]: AdPurpose.other,
};

/** The purpose code reported to the server with a rewarded ad. */
export function adTypeCode(type: AdType): number {
  return purposeCodes[type];
}
