import type { AdPositionEntry } from '@/model/ad_position_entry';
import { HttpRequest } from '@/net/http_request';

/** "type" of "ad/position/save": the banner was drawn, or tapped. */
export const AdPositionEvent = { shown: 0, tapped: 1 } as const;

/** Reports a server banner's impression or tap; the answer is not needed, a failure changes nothing. */
export function reportAdPosition(entry: AdPositionEntry, type: (typeof AdPositionEvent)[keyof typeof AdPositionEvent]): void {
  if (entry.id !== null) void HttpRequest.appResponse.adPositionSave(Math.trunc(entry.id), type);
}
