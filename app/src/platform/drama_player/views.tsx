import type { DramaCardViewProps, DramaPlayerViewProps } from './definitions';

/** The drama player view: pages through a drama's episodes. */
export function DramaPlayerView(_props: DramaPlayerViewProps) {
  return null;
}

/** The drama card view: plays a drama's first episode. */
export function DramaCardView(_props: DramaCardViewProps) {
  return null;
}
