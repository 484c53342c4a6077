import { HttpRequest } from '@/net/http_request';
import { DramaPlayer } from '@/platform/drama_player';
import { startPrefetch } from './start_prefetch';

/** The prefetch key of a drama's detail. */
export const detailKey = (id: number): string => `episode/detail?id=${id}`;

/** What a pressed drama brings to its player. */
export interface PressedDrama {
  /** the drama's id on our server */
  id: number;
  /** its id on the content platform (the player's `videoId`) */
  platformId: number;
  /** the episode the player opens at */
  index: number;
  cover: string | null;
  /** the address of the cover as the pressed cell drew it (already loaded, smaller) */
  drawn?: string;
}

/** A pressed drama's cover: the loaded small copy at once, the full one over it when it arrives. */
export interface OpeningCover {
  readonly drawn: string | null;
  readonly full: string;
}

let pressed: { platformId: number; cover: OpeningCover } | undefined;
/** The full cover being fetched and decoded, held until it is (an image nobody holds may be dropped). */
let fullCover: HTMLImageElement | undefined;

function decodeAhead(url: string): void {
  if (typeof Image === 'undefined') return;
  const img = new Image();
  img.src = url;
  fullCover = img;
  img.decode().then(
    () => fullCover === img && (fullCover = undefined),
    () => fullCover === img && (fullCover = undefined),
  );
}

/**
 * A drama's cover is pressed (a tap may follow, or a scroll): its detail, its episodes and
 * its full cover start loading now, so the first frame follows the tap rather than the page's
 * own loads; the player page shows the cover until then.
 */
export function prepareDramaOpen(drama: PressedDrama): void {
  if (drama.id > 0) startPrefetch.put(detailKey(drama.id), () => HttpRequest.appResponse.episodeDetail(drama.id));
  if (drama.platformId > 0) DramaPlayer.prepare(drama.platformId, Math.max(1, drama.index));
  pressed = drama.cover ? { platformId: drama.platformId, cover: { drawn: drama.drawn || null, full: drama.cover } } : undefined;
  if (drama.cover) decodeAhead(drama.cover);
}

/** The tap on a pressed drama is certain: its episode's file starts loading (a scroll would not fetch video). */
export function openingDrama(platformId: number, index: number): void {
  if (platformId > 0) DramaPlayer.prepare(platformId, Math.max(1, index), { media: true });
}

/** A list of dramas is on screen: the player's code loads now, so a press goes straight to the network. */
export function readyDramaOpen(): void {
  DramaPlayer.preload();
}

/** The cover last pressed for this drama, shown while its player is on its way. */
export function pressedCover(platformId: number): OpeningCover | null {
  return pressed?.platformId === platformId ? pressed.cover : null;
}
